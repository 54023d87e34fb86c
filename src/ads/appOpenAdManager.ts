import type { AdService, FullScreenAd } from '../platform/ports';
import type { WidgetProvider } from '../state/widgetProvider';
import type { AdHelper } from './adHelper';

/** Keeps one app-open ad loaded ahead of time and shows it on request. One per owner. */
export class AppOpenAdManager {
  /** The loaded ad that has not been shown yet; it never expires. */
  appOpenAd: FullScreenAd | null = null;
  private _adOnScreen: FullScreenAd | null = null;

  constructor(
    private readonly _adService: AdService,
    private readonly _adHelper: Pick<AdHelper, 'openAppAd'>,
  ) {}

  /** A failed load is silent and not retried; the next `showAdIfAvailable` loads again. */
  loadAd(): void {
    this._adService.loadAppOpen(this._adHelper.openAppAd, 'portrait', {
      onAdLoaded: (ad) => {
        // Two loads may be in flight; the last to arrive wins, and the one it replaces is given up
        // unless it is the one on screen.
        if (this.appOpenAd && this.appOpenAd !== this._adOnScreen) this.appOpenAd.release();
        this.appOpenAd = ad;
      },
      onAdFailedToLoad: () => {},
    });
  }

  showAdIfAvailable(widgetProvider: WidgetProvider): void {
    const ad = this.appOpenAd;
    if (!ad) {
      this.loadAd();
      return;
    }
    // The shown report may still be on its way; the same ad is never shown twice.
    if (widgetProvider.isAppOpenAdShowing || this._adOnScreen) return;
    this._adOnScreen = ad;
    ad.show({
      onAdShowedFullScreenContent: () => widgetProvider.toggleOpenAppAdToTrue(),
      onAdDismissedFullScreenContent: () => {
        widgetProvider.toggleOpenAppAdToFalse();
        this._dropShownAd(ad);
        this.loadAd();
      },
      onAdFailedToShowFullScreenContent: () => {
        widgetProvider.toggleOpenAppAdToFalse();
        this._dropShownAd(ad);
      },
    });
  }

  private _dropShownAd(ad: FullScreenAd): void {
    ad.release();
    if (this.appOpenAd && this.appOpenAd !== ad) this.appOpenAd.release();
    this.appOpenAd = null;
    this._adOnScreen = null;
  }
}
