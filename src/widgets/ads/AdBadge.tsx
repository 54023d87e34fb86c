import { lazy } from 'react';
import { useOptionalAppState } from '../../shell/AppContext';
import type { AppNavigator } from '../../shell/navigation/appNavigator';
import { AD_BADGE_CLASS } from './adMarks';

const AboutThisAdDialog = lazy(() =>
  import('./AboutThisAdDialog').then((module) => ({ default: module.AboutThisAdDialog })),
);

/** Tells about the ads the app shows and leads to the privacy statement. */
export function openAboutThisAd(navigator: AppNavigator): void {
  void navigator.push({ kind: 'dialog', content: { render: () => <AboutThisAdDialog /> } });
}

/**
 * The mark every ad carries so it is never taken for the app's own content. A tap on it tells
 * about the ad and leads to the privacy statement; it keeps its small size, while its touch area
 * reaches 48 by 48 around it. Its look is in `adStyles`.
 */
export function AdBadge({ id }: { readonly id?: string }) {
  const navigator = useOptionalAppState()?.navigator;
  const about = () => navigator && openAboutThisAd(navigator);
  return (
    <button type="button" className={AD_BADGE_CLASS} aria-label="About this ad" onClick={about}>
      <span id={id} className="ad-badge__mark">
        Ad
      </span>
    </button>
  );
}
