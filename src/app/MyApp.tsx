import { CacheProvider, Global, type EmotionCache } from '@emotion/react';
import { useEffect, useState, type ReactNode } from 'react';
import { RecordIdSource } from '../model/recordId';
import type { TableChanges } from '../platform/ports';
import { CameraLanguage } from '../state/cameraLanguage';
import { ConversationSettings } from '../state/conversationSettings';
import { FavouriteItem } from '../state/favouriteItem';
import { Flags } from '../state/flags';
import { HistoryItem } from '../state/historyItem';
import type { StoreFailure } from '../state/storeFailures';
import { ThemeChoice } from '../state/themeChoice';
import { WidgetProvider } from '../state/widgetProvider';
import { AppProvider } from '../shell/AppContext';
import { AppErrorBoundary } from './AppErrorBoundary';
import type { AdHelper } from '../ads/adHelper';
import { InterstitialAdClass } from '../ads/interstitialAdClass';
import type { AppServices, Platform } from '../shell/appServices';
import { Messenger } from '../shell/messenger';
import { Navigator } from '../shell/navigation/navigator';
import type { AppRouteContent } from '../shell/navigation/appNavigator';
import { RouteView } from '../shell/navigation/RouteView';
import { ROUTES } from '../shell/routeNames';
import { preloadScreens, resolveRoute } from './routes';
import type { AppSettings } from '../config/appSettings';
import { baseStyles } from '../shell/baseStyles';
import { MessageBar } from '../shell/MessageBar';
import { ColourSchemeSync } from '../shell/colourScheme';
import { createLogger } from '../platform/logger';
import { watchDroppedFocus } from '../shell/focusReturn';

const log = createLogger('app');
// Errors carry the part that failed as their context: it names them in crash reports.
const settingsLog = createLogger('conversation settings');
const screensLog = createLogger('loading screens');
const renderLog = createLogger('render');

export interface MyAppProps {
  readonly platform: Platform;
  readonly settings: AppSettings;
  readonly adHelper: AdHelper;
  /** Where new history ids come from; the web build keeps tabs apart with lanes. */
  readonly recordIds?: RecordIdSource;
  /** What the app's other open pages store and delete, for the lists shown here. */
  readonly tableChanges?: TableChanges;
  readonly styleCache: EmotionCache;
  /** The route stack to start with, bottom first; the splash screen unless a test starts elsewhere. */
  readonly initialRoutes?: readonly InitialRoute[];
  /** Drawn once above every route (the full-screen ad host); it wraps in `Themed` what needs the toolkit. */
  readonly overlay?: ReactNode;
  /** What "Start again" does after a screen failed to draw. */
  readonly onReload?: () => void;
  /** Whether history and favourites are all on file; without it the error screen promises nothing. */
  readonly storageSafe?: () => boolean;
  /** Tells when the device's storage fills (true) and has room again (false); gives an unsubscribe. */
  readonly onStorageFull?: (listener: (full: boolean) => void) => () => void;
  /** Lets a test hold the services the app builds. */
  readonly createServices?: typeof createAppServices;
}

/** Said once each time the storage fills; what is stored stays, and new writes wait for room. */
export const STORAGE_FULL_TEXT = 'Storage is full: new translations are not being saved.';
const STORAGE_FULL_MS = 6_000;

/** Said when the store refused a write for good; the list then shows what is stored. */
export const STORE_FAILURE_TEXTS: Readonly<Record<StoreFailure, string>> = {
  save: 'The translation could not be saved.',
  delete: 'The translation could not be deleted.',
  clear: 'The history could not be deleted.',
  favourite: 'The favourite could not be saved.',
  unfavourite: 'The favourite could not be removed.',
};
const STORE_FAILURE_MS = 2_000;

/** A named route of the route table, or a page of its own (a test's or a harness's). */
export type InitialRoute =
  { readonly name: string; readonly arguments?: unknown } | { readonly page: () => ReactNode };

/** Builds the objects every screen shares, once, in the order screens rely on. */
export function createAppServices(
  props: Pick<
    MyAppProps,
    'platform' | 'settings' | 'adHelper' | 'recordIds' | 'tableChanges' | 'initialRoutes'
  >,
): AppServices {
  const historyItem = new HistoryItem(props.tableChanges);
  const flags = new Flags();
  const cameraLanguage = new CameraLanguage();
  // The tab host reports settings that cannot be read; here the camera just stays in English.
  void cameraLanguage.load(props.platform.loadKeyValueStore(), (error) =>
    log.debug('The camera language was not read', { error }),
  );
  const favouriteItem = new FavouriteItem(props.tableChanges);
  const widgetProvider = new WidgetProvider();
  const navigator = new Navigator<AppRouteContent>({
    resolveName: resolveRoute,
    onExit: () => props.platform.backButton.exitApp(),
  });
  for (const route of props.initialRoutes ?? [{ name: ROUTES.splash }]) {
    void ('page' in route
      ? navigator.push({ kind: 'page', content: { render: route.page } })
      : navigator.pushNamed(route.name, route.arguments));
  }
  return {
    historyItem,
    recordIds: props.recordIds ?? new RecordIdSource(),
    flags,
    cameraLanguage,
    favouriteItem,
    widgetProvider,
    themeChoice: new ThemeChoice(),
    conversationSettings: new ConversationSettings(widgetProvider, (error) =>
      settingsLog.error('The conversation settings could not be kept', { error }),
    ),
    navigator,
    messenger: new Messenger(),
    platform: props.platform,
    settings: props.settings,
    adHelper: props.adHelper,
    interstitialAdClass: new InterstitialAdClass(props.platform.adService, props.adHelper),
  };
}

/** The root view: shared state, theme, the route stack and the message bar. */
export function MyApp(props: MyAppProps) {
  const [services] = useState(() => (props.createServices ?? createAppServices)(props));
  const { navigator, platform, messenger } = services;

  useEffect(() => platform.backButton.subscribe(() => void navigator.handleBack()), [platform, navigator]);
  // A dialog opened after a control gave up its focus gives the focus back there.
  useEffect(() => watchDroppedFocus(document), []);
  const { onStorageFull } = props;
  useEffect(
    () =>
      onStorageFull?.((full) => {
        if (!full) return;
        messenger.hideCurrentSnackBar();
        messenger.show(STORAGE_FULL_TEXT, STORAGE_FULL_MS);
      }),
    [onStorageFull, messenger],
  );
  const { historyItem, conversationSettings } = services;
  useEffect(() => {
    // Read before the conversation tab is first drawn: the splash counts for seconds.
    platform.loadKeyValueStore().then(
      (store) => conversationSettings.load(store),
      (error: unknown) => settingsLog.error('The conversation settings could not be read', { error }),
    );
  }, [platform, conversationSettings]);
  useEffect(
    () =>
      historyItem.failures.subscribe((failure) => {
        messenger.hideCurrentSnackBar();
        messenger.show(STORE_FAILURE_TEXTS[failure], STORE_FAILURE_MS);
      }),
    [historyItem, messenger],
  );
  useEffect(() => {
    // Once the first screen is up: the screens behind the splash load while it counts, each part
    // when the page is idle, so none holds up its frames for long.
    let stopped = false;
    const pause = () =>
      new Promise<void>((resolve, reject) => {
        const go = () => (stopped ? reject(new Error('stopped')) : resolve());
        if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 1_500 });
        else setTimeout(go, 0);
      });
    preloadScreens(pause).catch((error: unknown) => {
      if (!stopped) screensLog.error('The screens could not be loaded', { error });
    });
    return () => {
      stopped = true;
    };
  }, [platform]);

  return (
    <CacheProvider value={props.styleCache}>
      <Global styles={baseStyles} />
      <ColourSchemeSync themeChoice={services.themeChoice} platform={platform} />
      <AppProvider value={services}>
        <main className="app-column">
          <AppErrorBoundary
            onError={(error) => renderLog.error('A screen failed to draw', { error })}
            onReload={props.onReload ?? (() => undefined)}
            storageSafe={props.storageSafe ?? (() => false)}
          >
            <RouteView navigator={navigator} />
          </AppErrorBoundary>
        </main>
        <MessageBar messenger={messenger} />
        {props.overlay}
      </AppProvider>
    </CacheProvider>
  );
}
