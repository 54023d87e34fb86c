import type { AdService, FullScreenAd } from '../platform/ports';
import type { WidgetProvider } from '../state/widgetProvider';
import type { AdHelper } from './adHelper';
import { createLogger } from '../platform/logger';

const log = createLogger('ads');

/**
 * How long after show() an app-open ad has to report that it is on screen or cannot be. Google's
 * SDK reports as soon as its full-screen activity starts or fails to, well within a second on a
 * phone, and the house ads report within show() itself; 5 s leaves a slow, busy phone
 * five times that. Past it the ad counts as failed to show: a provider that never reports then
 * keeps the next return to the foreground (seconds away at the earliest) from its ad only briefly,
 * rather than every later one.
 */
export const APP_OPEN_SHOW_REPORT_MS = 5_000;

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
    let givenUp = false;
    const bound = setTimeout(() => {
      // The provider has lost the ad: it counts as failed to show, so it blocks nothing more.
      givenUp = true;
      log.debug('The app-open ad did not report after show(); counted as failed to show');
      this._dropShownAd(ad);
    }, APP_OPEN_SHOW_REPORT_MS);
    const answer = () => clearTimeout(bound);
    // After giving up, a late report only tells whether the ad is on screen, when no other is.
    const lateReport = (onScreen: boolean) => {
      if (this._adOnScreen) return;
      if (onScreen) widgetProvider.toggleOpenAppAdToTrue();
      else widgetProvider.toggleOpenAppAdToFalse();
    };
    ad.show({
      onAdShowedFullScreenContent: () => {
        if (givenUp) return lateReport(true);
        answer();
        widgetProvider.toggleOpenAppAdToTrue();
      },
      onAdDismissedFullScreenContent: () => {
        if (givenUp) return lateReport(false);
        answer();
        widgetProvider.toggleOpenAppAdToFalse();
        this._dropShownAd(ad);
        this.loadAd();
      },
      onAdFailedToShowFullScreenContent: () => {
        if (givenUp) return lateReport(false);
        answer();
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
