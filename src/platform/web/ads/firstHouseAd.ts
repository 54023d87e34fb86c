import { readAdSettings, type AdSettings } from '../../../config/adSettings';
import type { AdError, NativeAdContent } from '../../ports';
import { houseAdContent } from './houseCreative';

/**
 * The splash's house ad is drawn into the page at build time, kept in a template of this id, and
 * shown by the page's first script once the creative file confirms it: the ad then appears
 * without waiting for the app's code.
 */
export const FIRST_AD_TEMPLATE_ID = 'first-house-ad';

/** The native ad the creative file gives the web build's native unit, its images under `base`. */
export function firstHouseAdContent(
  file: unknown,
  base: string,
  settings: AdSettings = readAdSettings(),
): NativeAdContent | AdError {
  return houseAdContent(
    file,
    settings.web.nativeAd,
    new URL(settings.houseCreativeUrl, base),
    settings.companionStoreUrl,
  );
}

/** The content as the template records it: addresses on the page's own origin without it. */
export function recordedContent(content: NativeAdContent, origin: string): string {
  return JSON.stringify(content).replaceAll(origin, '');
}
