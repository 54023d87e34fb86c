import { useCallback } from 'react';
import type { HouseAdService } from '../../ads/web/houseAdService';
import { useAppState } from '../../shell/AppContext';
import { useBackInterceptor } from '../../shell/navigation/RouteView';
import { HouseAdOverlay } from './HouseAdOverlay';

/** The house ads' full-screen overlay inside the app, where system back closes a full-screen ad. */
export function HouseAdHost({ service }: { readonly service: HouseAdService }) {
  const { navigator } = useAppState();
  useBackInterceptor(
    navigator,
    useCallback(() => {
      // Back closes a full-screen ad, as it does on a phone, and goes no further.
      if (!service.onScreen) return false;
      service.dismiss();
      return true;
    }, [service]),
  );
  return <HouseAdOverlay service={service} />;
}
