import { lazy } from 'react';
import { useOptionalAppState } from '../../shell/AppContext';

const AboutThisAdDialog = lazy(() =>
  import('./AboutThisAdDialog').then((module) => ({ default: module.AboutThisAdDialog })),
);

/**
 * The mark every ad carries so it is never taken for the app's own content. A tap on it tells
 * about the ad and leads to the privacy statement; it keeps its small size, while its touch area
 * reaches 48 by 48 around it. Its look is in `adStyles`.
 */
export function AdBadge({ id }: { readonly id?: string }) {
  const navigator = useOptionalAppState()?.navigator;
  const about = () =>
    void navigator?.push({ kind: 'dialog', content: { render: () => <AboutThisAdDialog /> } });
  return (
    <button type="button" className="ad-badge" aria-label="About this ad" onClick={about}>
      <span id={id} className="ad-badge__mark">
        Ad
      </span>
    </button>
  );
}
