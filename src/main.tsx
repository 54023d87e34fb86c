import type { CapacitorGlobal } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AdHelper, type AdPlatform } from './ads/adHelper';
import { readAdSettings } from './config/adSettings';
import { NoAdService } from './ads/noAdService';
import { HouseAdService } from './platform/web/ads/houseAdService';
import { HouseAdHost } from './widgets/ads/HouseAdHost';
import { keepFirstPaintAd, takeFirstPaintAd } from './widgets/ads/firstPaintAd';
import { FIRST_AD_TEMPLATE_ID } from './platform/web/ads/firstHouseAd';
import { pageCreativeUrl } from './shell/firstPaintPage';
import { MyApp } from './app/MyApp';
import { prepareTabs } from './app/routes';
import { UpdateOffer } from './app/UpdateOffer';
import { readSettings, type AppSettings } from './config/appSettings';
import { DEFAULT_TRANSLATE_UPSTREAM } from './config/translateService';
import { startUp } from './app/startUp';
import { createStyleCache } from './app/styleCache';
import { BroadcastTableChanges } from './platform/web/broadcastTableChanges';
import { ServiceWorkerUpdates } from './platform/web/serviceWorkerUpdates';
import { createWebPlatform } from './platform/web/webPlatform';
import type { Platform } from './platform/platform';
import type { AppUpdates, SqlDatabaseOpener, StorageRoom, TableChanges } from './platform/ports';
import { nextTask } from './shell/nextTask';
import { ROUTES } from './shell/routeNames';
import type { PageSplash } from './screens/splash/pageSplash';
import { DatabaseHelper } from './storage/databaseHelper';
import { FavDbHelper } from './storage/favDbHelper';
import { startRecordIds } from './platform/web/sqlite/recordLane';
import { letGoWhenCached, WebSqlDatabases } from './platform/web/sqlite/webSqlDatabases';
import {
  consoleTransport,
  crashReportTransport,
  createLogger,
  recentLogText,
  setLogTransports,
} from './platform/logger';

const log = createLogger('start');
const renderLog = createLogger('render');
const storageLog = createLogger('opening storage');

// The one place that picks the platform's implementations.
const settings = readSettings();
const adSettings = readAdSettings();
const houseAds =
  adSettings.provider === 'house'
    ? new HouseAdService({
        // Fetched again from where the page fetched it, should the page's fetch have failed.
        creativeUrl: pageCreativeUrl(document, FIRST_AD_TEMPLATE_ID) ?? adSettings.houseCreativeUrl,
        companionStoreUrl: adSettings.companionStoreUrl,
      })
    : undefined;

/** The services of the side the app runs on: the browser, or the phone's own in the packages. */
interface Side {
  readonly platform: Platform;
  readonly adPlatform: AdPlatform;
  readonly databases: SqlDatabaseOpener;
  readonly storageRoom: StorageRoom;
  readonly tableChanges: TableChanges;
  readonly appUpdates: AppUpdates & { start(): void };
  readonly settings: AppSettings;
}

function webSide(): Side {
  // One worker serves both files; it starts with the first query, after the splash has painted.
  const databases = new WebSqlDatabases();
  letGoWhenCached(databases);
  return {
    platform: { ...createWebPlatform(), adService: houseAds ?? new NoAdService() },
    adPlatform: 'web',
    databases,
    storageRoom: databases,
    // Records and deletes carried out here reach the lists shown in the app's other open pages.
    tableChanges: new BroadcastTableChanges(),
    appUpdates: new ServiceWorkerUpdates(),
    settings,
  };
}

// The packages' bridge announces itself before any script runs; their adapters are a chunk the
// browser never loads.
const side: Promise<Side> = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor?.isNativePlatform()
  ? import('./platform/native/nativeSide').then((native) => ({
      ...native.createNativeSide({
        nativeAds: houseAds ?? new NoAdService(),
        fullScreenAds: houseAds !== undefined,
      }),
      // The packages have no server of their own to forward translations: unless the build names
      // one, they ask the service itself.
      settings: { ...settings, translateBaseUrl: settings.translateBaseUrl || DEFAULT_TRANSLATE_UPSTREAM },
    }))
  : Promise.resolve(webSide());
const { ids: recordIds } = startRecordIds();

/** Runs `work` once the page and everything its first paint asked for have loaded. */
function afterPageLoad(work: () => void): void {
  const run = () => setTimeout(work);
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

/** What the page's first script hands over (see boot.ts). */
export interface PageHandover {
  /** The house ads' creative file, when the page has fetched it already. */
  readonly creativeFile?: Promise<unknown>;
  /** The splash the page has kept counting, which the app's own takes over. */
  readonly splash?: PageSplash;
}

export async function start(handover: PageHandover = {}): Promise<void> {
  if (handover.creativeFile) houseAds?.adoptCreativeFile(handover.creativeFile);
  const { platform, adPlatform, databases, storageRoom, tableChanges, appUpdates, settings } = await side;
  // A developer reads the console; in the field only errors are reported. The last entries stay
  // in memory either way, for a bug report: `vocatraLog()` in the page's console gives them.
  setLogTransports(import.meta.env.DEV ? [consoleTransport] : [crashReportTransport(platform.crashReporter)]);
  Object.assign(window, { vocatraLog: recentLogText });
  DatabaseHelper.storeIn(databases, tableChanges);
  FavDbHelper.storeIn(databases, tableChanges);
  const adHelper = new AdHelper(adPlatform, adSettings);
  await startUp(platform, window);
  // The splash is on screen already: let the browser breathe between reading the code and
  // drawing the app over it, so neither holds the page for one long stretch.
  await nextTask();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const report = (error: unknown) => renderLog.error('The app failed to draw', { error });
  const firstAd = takeFirstPaintAd(container);
  handover.splash?.stop();
  // Errors inside the app reach the reporter through its error boundary.
  createRoot(container, { onUncaughtError: report, onRecoverableError: report }).render(
    <StrictMode>
      <MyApp
        platform={platform}
        settings={settings}
        adHelper={adHelper}
        recordIds={recordIds}
        tableChanges={tableChanges}
        styleCache={createStyleCache()}
        initialRoutes={[{ name: ROUTES.splash, arguments: handover.splash }]}
        overlay={
          <>
            {houseAds && <HouseAdHost stage={houseAds} />}
            <UpdateOffer updates={appUpdates} />
          </>
        }
        onReload={() => window.location.reload()}
        storageSafe={() =>
          !DatabaseHelper.hasFailed() && !FavDbHelper.hasFailed() && !storageRoom.storageFull
        }
        onStorageFull={(listener) => storageRoom.onStorageFull(listener)}
      />
    </StrictMode>,
  );
  if (firstAd) keepFirstPaintAd(container, firstAd);
  // The splash counts for five seconds: time enough to start the database worker after the page
  // has painted and loaded, so the history is ready when the conversation tab first asks for it.
  // On a weak link its engine is the largest download of all: it waits for what Start opens.
  afterPageLoad(
    () =>
      void prepareTabs()
        .catch(() => undefined)
        .then(() => openStorage(appUpdates)),
  );
}

/** Opens both database files, and afterwards fetches the offline copy of the app. */
function openStorage(appUpdates: Side['appUpdates']): void {
  for (const helper of [DatabaseHelper, FavDbHelper]) {
    helper
      .database()
      .catch((error: unknown) => storageLog.error('A database could not be opened', { error }));
  }
  // New ids stay above the stored ones even when the clock has been set back since.
  DatabaseHelper.getNewestId()
    .then((newest) => newest !== undefined && recordIds.observe(newest))
    .catch((error: unknown) => log.warn('The newest record id could not be read', { error }));
  // The offline copy of the app is fetched last; the development server has no worker, and the
  // packages are updated by their store.
  if (import.meta.env.PROD) appUpdates.start();
}
