import { useCallback, useEffect } from 'react';
import type { FullScreenAdStage } from '../../platform/ports';
import { useAppState } from '../../shell/AppContext';
import { lazyComponent } from '../../shell/lazyComponent';
import { useBackInterceptor } from '../../shell/navigation/RouteView';
import { Themed } from '../../shell/toolkit';
import { useOnceTrue } from '../../shell/useOnceTrue';
import { useAdOnScreen } from './useAdOnScreen';

// Drawn with the UI toolkit from the first full-screen ad on; its code arrives while the splash counts.
const overlay = lazyComponent(
  () => import('./HouseAdOverlay'),
  (module) => module.HouseAdOverlay,
);

export const preloadHouseAdOverlay = overlay.preload;

/** The house ads' full-screen overlay inside the app, where system back closes a full-screen ad. */
export function HouseAdHost({ stage }: { readonly stage: FullScreenAdStage }) {
  const { navigator } = useAppState();
  useBackInterceptor(
    navigator,
    useCallback(() => {
      // Back closes a full-screen ad, as it does on a phone, and goes no further.
      if (!stage.onScreen) return false;
      stage.dismiss();
      return true;
    }, [stage]),
  );
  // Full-screen ads can show from the start: one asked for before the overlay's code has
  // arrived is drawn as soon as it has.
  useEffect(() => stage.attachHost(), [stage]);
  const onScreen = useAdOnScreen(stage);
  // Drawn from the first time it is needed on, so it can finish showing what it shows.
  if (!useOnceTrue(onScreen !== null)) return null;
  return (
    <Themed>
      <overlay.Component stage={stage} />
    </Themed>
  );
}
