import type { AdHelper } from '../ads/adHelper';
import type { InterstitialAdClass } from '../ads/interstitialAdClass';
import type { Platform } from '../platform/platform';
import type { FavouriteItem } from '../state/favouriteItem';
import type { Flags } from '../state/flags';
import type { HistoryItem } from '../state/historyItem';
import type { WidgetProvider } from '../state/widgetProvider';
import type { Messenger } from './messenger';
import type { AppNavigator } from './navigation/RouteView';
import type { AppSettings } from './settings';

export type { Platform };

/** What every screen, dialog and sheet can reach: the shared state objects and the app's services. */
export interface AppServices {
  readonly historyItem: HistoryItem;
  readonly flags: Flags;
  readonly favouriteItem: FavouriteItem;
  readonly widgetProvider: WidgetProvider;
  readonly navigator: AppNavigator;
  readonly messenger: Messenger;
  readonly platform: Platform;
  readonly settings: AppSettings;
  readonly adHelper: AdHelper;
  /** The app's one interstitial and its pacing. */
  readonly interstitialAdClass: InterstitialAdClass;
}
