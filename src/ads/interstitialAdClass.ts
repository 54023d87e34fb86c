import type { AdService, FullScreenAd } from '../platform/ports';
import type { AdHelper } from './adHelper';

/** How long after a dismissal the interstitial still counts as on screen. */
export const INTERSTITIAL_SHOWING_AFTER_DISMISSAL_MS = 1000;

/** Failed loads in a row that are retried at once; after that each call makes one request. */
const IMMEDIATE_RETRIES = 3;

/**
 * The app's one interstitial: kept loaded ahead of time, shown at a few navigation points and
 * paced by `count`. One instance is made by the composition root and shared by every caller.
 */
export class InterstitialAdClass {
  /** The loaded interstitial that has not been shown yet. */
  interstitialAd: FullScreenAd | null = null;
  /** Pacing counter: a shown interstitial sets it to 0, counted navigations add 1. */
  count = 0;
  private _interstitialAdLoadAttempts = 0;
  private _isInterstitialShowing = false;
  private _clearShowingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _adService: AdService,
    private readonly _adHelper: Pick<AdHelper, 'interstitialAd'>,
  ) {}

  /** Failed loads in a row since the last successful one. */
  get interstitialAdLoadAttempts(): number {
    return this._interstitialAdLoadAttempts;
  }

  /** On screen, or dismissed less than a second ago; the app-open ad waits while it is set. */
  get isInterstitialShowing(): boolean {
    return this._isInterstitialShowing;
  }

  createInterstitialAd(): void {
    this._adService.loadInterstitial(this._adHelper.interstitialAd, {
      onAdLoaded: (ad) => {
        this.interstitialAd = ad;
        this._interstitialAdLoadAttempts = 0;
      },
      onAdFailedToLoad: () => {
        this._interstitialAdLoadAttempts += 1;
        this.interstitialAd = null;
        if (this._interstitialAdLoadAttempts <= IMMEDIATE_RETRIES) this.createInterstitialAd();
      },
    });
  }

  showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (!ad) return;
    // Once on its way to the screen it is no longer the one waiting to be shown, so a second
    // call while it shows does nothing.
    this.interstitialAd = null;
    clearTimeout(this._clearShowingTimer);
    this._isInterstitialShowing = true;
    this.count = 0;
    ad.show({
      onAdDismissedFullScreenContent: () => {
        ad.release();
        this.createInterstitialAd();
        this._clearShowingTimer = setTimeout(() => {
          this._isInterstitialShowing = false;
        }, INTERSTITIAL_SHOWING_AFTER_DISMISSAL_MS);
      },
      onAdFailedToShowFullScreenContent: () => {
        ad.release();
        this._isInterstitialShowing = false;
        this.createInterstitialAd();
      },
    });
  }

  /**
   * A navigation that may bring an interstitial (tab switch, menu entries): adds 1 to `count`
   * and shows the interstitial when it stood at 1, so every second such navigation shows one.
   */
  countNavigation(): void {
    const before = this.count;
    this.count += 1;
    if (before === 1) this.showInterstitialAd();
  }
}
