import type { AdService, NativeAd } from '../platform/ports';

/** The platform-side layout that draws the app's native ads on Android and iOS. */
export const NATIVE_AD_FACTORY_ID = 'listTile';

export interface NativeAdLoad {
  /** The screen's native ad, loading or loaded. */
  readonly ad: NativeAd;
  /** The screen is gone: a report still on its way is ignored, and the ad given up when `release`. */
  tearDown(release: boolean): void;
}

/**
 * Starts the one native ad of a screen. `onLoaded` hears of it once it has loaded; an ad that
 * fails is released and not asked for again during the screen's life, which `onFailed` hears.
 */
export function loadNativeAd(
  adService: AdService,
  adUnitId: string,
  onLoaded: (ad: NativeAd) => void,
  onFailed: () => void = () => undefined,
): NativeAdLoad {
  let screenIsUp = true;
  const ad = adService.createNativeAd({
    adUnitId,
    factoryId: NATIVE_AD_FACTORY_ID,
    listener: {
      onAdLoaded: (loaded) => {
        if (screenIsUp) onLoaded(loaded);
      },
      onAdFailedToLoad: (failed) => {
        if (!screenIsUp) return;
        failed.release();
        onFailed();
      },
    },
  });
  ad.load();
  return {
    ad,
    tearDown(release) {
      screenIsUp = false;
      if (release) ad.release();
    },
  };
}
