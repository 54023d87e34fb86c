import type { AdHelper } from '../ads/adHelper';
import type { InterstitialAdClass } from '../ads/interstitialAdClass';
import type { RecordIdSource } from '../model/recordId';
import type { Platform } from '../platform/platform';
import type { ConversationSettings } from '../state/conversationSettings';
import type { FavouriteItem } from '../state/favouriteItem';
import type { Flags } from '../state/flags';
import type { HistoryItem } from '../state/historyItem';
import type { ThemeChoice } from '../state/themeChoice';
import type { WidgetProvider } from '../state/widgetProvider';
import type { Messenger } from './messenger';
import type { AppNavigator } from './navigation/appNavigator';
import type { AppSettings } from '../config/appSettings';

export type { Platform };

/** What every screen, dialog and sheet can reach: the shared state objects and the app's services. */
export interface AppServices {
  readonly historyItem: HistoryItem;
  /** Ids of new history records: the time in microseconds, each later than the one before. */
  readonly recordIds: RecordIdSource;
  readonly flags: Flags;
  readonly favouriteItem: FavouriteItem;
  readonly widgetProvider: WidgetProvider;
  /** The light or dark look, chosen or the system's. */
  readonly themeChoice: ThemeChoice;
  /** What the conversation tab keeps across starts: reading aloud, and the input mode. */
  readonly conversationSettings: ConversationSettings;
  readonly navigator: AppNavigator;
  readonly messenger: Messenger;
  readonly platform: Platform;
  readonly settings: AppSettings;
  readonly adHelper: AdHelper;
  /** The app's one interstitial and its pacing. */
  readonly interstitialAdClass: InterstitialAdClass;
}
