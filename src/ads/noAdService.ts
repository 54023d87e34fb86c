/*
 * Gives the app a complete ad service that touches no network: each load hands one shared error to
 * the caller's failure callback before the call returns.
 */
import type {
  AdError,
  AdService,
  FullScreenAdLoadCallback,
  NativeAd,
  NativeAdOptions,
} from '../platform/ports';

const DISABLED: AdError = { code: 'disabled', message: 'This build shows no ads' };

/** The ad network of a build without ads: every load fails, so every slot stays empty. */
export class NoAdService implements AdService {
  async initialize(): Promise<void> {}

  createNativeAd({ adUnitId, factoryId, listener }: NativeAdOptions): NativeAd {
    const ad: NativeAd = {
      adUnitId,
      factoryId,
      content: null,
      load: () => listener.onAdFailedToLoad(ad, DISABLED),
      release: () => {},
    };
    return ad;
  }

  loadInterstitial(_adUnitId: string, callback: FullScreenAdLoadCallback): void {
    // Because the failure arrives synchronously, `InterstitialAdClass` retries from inside this
    // call: from a fresh counter, failures 1 to 3 each load again and the 4th ends the chain.
    callback.onAdFailedToLoad(DISABLED);
  }

  loadAppOpen(_adUnitId: string, _orientation: 'portrait', callback: FullScreenAdLoadCallback): void {
    callback.onAdFailedToLoad(DISABLED);
  }
}
