import type { Lifecycle, LifecycleState } from '../platform/ports';
import type { WidgetProvider } from '../state/widgetProvider';
import type { AppOpenAdManager } from './appOpenAdManager';
import type { InterstitialAdClass } from './interstitialAdClass';

/**
 * The tab host's reaction to the app's lifecycle: a return to the foreground after a trip to the
 * background asks its manager for an app-open ad, unless an interstitial is (or just was) on screen.
 */
export class AppOpenAdLifecycleObserver {
  /** The app went to the background since the last app-open ad request. */
  isPaused = false;

  constructor(
    private readonly _appOpenAdManager: Pick<AppOpenAdManager, 'showAdIfAvailable'>,
    private readonly _interstitials: Pick<InterstitialAdClass, 'isInterstitialShowing'>,
    private readonly _widgetProvider: WidgetProvider,
  ) {}

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'paused') this.isPaused = true;
    if (state === 'resumed' && this.isPaused && !this._interstitials.isInterstitialShowing) {
      this._appOpenAdManager.showAdIfAvailable(this._widgetProvider);
      this.isPaused = false;
    }
  }

  /** Follows `lifecycle` until the returned function is called. */
  listenTo(lifecycle: Lifecycle): () => void {
    return lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
  }
}
