import {
  AppOpenAdPluginEvents,
  InterstitialAdPluginEvents,
  type AdMobError,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AdError,
  AdService,
  FullScreenAd,
  FullScreenAdFormat,
  FullScreenAdLoadCallback,
  FullScreenContentCallbacks,
  NativeAd,
  NativeAdOptions,
} from '../ports';
import { errorCodeOf, errorMessageOf } from './pluginListener';

export type AdMobApi = Pick<
  AdMobPlugin,
  'initialize' | 'prepareInterstitial' | 'showInterstitial' | 'loadAppOpen' | 'showAppOpen' | 'addListener'
>;

/** The plugin's events that tell how a shown ad went, for each format. */
const SHOW_EVENTS = {
  interstitial: {
    showed: InterstitialAdPluginEvents.Showed,
    dismissed: InterstitialAdPluginEvents.Dismissed,
    failed: InterstitialAdPluginEvents.FailedToShow,
  },
  appOpen: {
    showed: AppOpenAdPluginEvents.Opened,
    dismissed: AppOpenAdPluginEvents.Closed,
    failed: AppOpenAdPluginEvents.FailedToShow,
  },
} as const;

function adErrorOf(error: unknown): AdError {
  return { code: errorCodeOf(error) ?? 'unknown', message: errorMessageOf(error) };
}

/** The listener registration the plugin's typings split per event, as one signature. */
type AddListener = (
  eventName: string,
  listener: (error?: AdMobError) => void,
) => Promise<PluginListenerHandle>;

/**
 * The plugin's one loaded ad of a format. The plugin keeps no handle of its own: showing it
 * shows whatever it last loaded, and a released ad is simply never shown.
 */
class AdMobFullScreenAd implements FullScreenAd {
  private _spent = false;

  constructor(
    readonly format: FullScreenAdFormat,
    readonly adUnitId: string,
    private readonly _plugin: AdMobApi,
  ) {}

  show(callbacks: FullScreenContentCallbacks): void {
    if (this._spent) {
      callbacks.onAdFailedToShowFullScreenContent?.(this, {
        code: 'spent',
        message: 'The ad was shown or released',
      });
      return;
    }
    this._spent = true;
    const events = SHOW_EVENTS[this.format];
    const addListener = this._plugin.addListener as AddListener;
    let over = false;
    const handles: Promise<PluginListenerHandle>[] = [];
    const finish = (report: () => void) => {
      if (over) return;
      over = true;
      for (const handle of handles) void handle.then((arrived) => arrived.remove());
      report();
    };
    handles.push(
      addListener(events.showed, () => over || callbacks.onAdShowedFullScreenContent?.(this)),
      addListener(events.dismissed, () => finish(() => callbacks.onAdDismissedFullScreenContent?.(this))),
      addListener(events.failed, (error) =>
        finish(() => callbacks.onAdFailedToShowFullScreenContent?.(this, adErrorOf(error))),
      ),
    );
    // Listening first: the ad may be on screen before the show call settles.
    void Promise.all(handles)
      .then(() =>
        this.format === 'interstitial' ? this._plugin.showInterstitial() : this._plugin.showAppOpen(),
      )
      .catch((error: unknown) =>
        finish(() => callbacks.onAdFailedToShowFullScreenContent?.(this, adErrorOf(error))),
      );
  }

  release(): void {
    this._spent = true;
  }
}

/**
 * Google's ad network through the AdMob plugin, for the formats it has: interstitials and
 * app-open ads. It has no native ads, so the screens' native ad slots are served by `nativeAds`
 * (the house ads). Requests carry no targeting.
 */
export class AdMobAdService implements AdService {
  constructor(
    private readonly _plugin: AdMobApi,
    private readonly _nativeAds: Pick<AdService, 'createNativeAd'>,
  ) {}

  async initialize(): Promise<void> {
    await this._plugin.initialize();
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    return this._nativeAds.createNativeAd(options);
  }

  loadInterstitial(adUnitId: string, callback: FullScreenAdLoadCallback): void {
    this._load('interstitial', adUnitId, this._plugin.prepareInterstitial({ adId: adUnitId }), callback);
  }

  loadAppOpen(adUnitId: string, _orientation: 'portrait', callback: FullScreenAdLoadCallback): void {
    this._load('appOpen', adUnitId, this._plugin.loadAppOpen({ adId: adUnitId }), callback);
  }

  private _load(
    format: FullScreenAdFormat,
    adUnitId: string,
    loading: Promise<unknown>,
    callback: FullScreenAdLoadCallback,
  ): void {
    loading.then(
      () => callback.onAdLoaded(new AdMobFullScreenAd(format, adUnitId, this._plugin)),
      (error: unknown) => callback.onAdFailedToLoad(adErrorOf(error)),
    );
  }
}
