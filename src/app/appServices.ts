import type {
  Analytics,
  BackButton,
  Clipboard,
  CrashReporter,
  KeyValueStore,
  Lifecycle,
  Orientation,
  Share,
  StoreLauncher,
  SystemUi,
} from '../platform/ports';
import type { Flags } from '../state/flags';
import type { WidgetProvider } from '../state/widgetProvider';
import type { Messenger } from './messenger';
import type { AppNavigator } from './navigation/RouteView';
import type { AppSettings } from './settings';

/** Every platform service the screens reach, picked once by the composition root. */
export interface Platform {
  /** Resolves when the settings store can be read; rejects when it cannot be had. */
  readonly loadKeyValueStore: () => Promise<KeyValueStore>;
  readonly lifecycle: Lifecycle;
  readonly backButton: BackButton;
  readonly share: Share;
  readonly clipboard: Clipboard;
  readonly storeLauncher: StoreLauncher;
  readonly systemUi: SystemUi;
  readonly orientation: Orientation;
  readonly crashReporter: CrashReporter;
  readonly analytics: Analytics;
}

/** What every screen, dialog and sheet can reach: the shared state objects and the app's services. */
export interface AppServices {
  readonly flags: Flags;
  readonly widgetProvider: WidgetProvider;
  readonly navigator: AppNavigator;
  readonly messenger: Messenger;
  readonly platform: Platform;
  readonly settings: AppSettings;
}
