import { AdMob } from '@capacitor-community/admob';
import { InAppReview } from '@capacitor-community/in-app-review';
import { NativeMarket } from '@capacitor-community/native-market';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { SpeechRecognition } from '@capgo/capacitor-speech-recognition';
import { CapacitorPluginMlKitTextRecognition } from '@pantrist/capacitor-plugin-ml-kit-text-recognition';
import type { Platform } from '../platform';
import type { AdService, AppUpdates, SqlDatabaseOpener, StorageRoom, TableChanges } from '../ports';
import { ConsoleCrashReporter, NoAnalytics } from '../web/webReporting';
import { WebFilePicker } from '../web/webFilePicker';
import { AdMobAdService } from './adMobAdService';
import { NativeBackButton, NativeLifecycle } from './nativeAppEvents';
import { NativeConnectivity } from './nativeConnectivity';
import { nativeFetch } from './nativeFetch';
import { NativeImagePicker } from './nativeImagePicker';
import { NativeKeyboardVisibility, NativeSystemUi, PackagedOrientation } from './nativeScreen';
import { NativeClipboard, NativeShare, NativeStoreLauncher } from './nativeSharing';
import { NativeSpeechRecognizer } from './nativeSpeechRecognizer';
import { NativeSqlDatabases } from './nativeSqlDatabases';
import { NativeTextRecognizer } from './nativeTextRecognizer';
import { NativeTextToSpeech } from './nativeTextToSpeech';
import { PreferencesKeyValueStore } from './preferencesKeyValueStore';
import { showPicture } from '../web/shownPicture';

export interface NativeSideOptions {
  /** Serves the screens' native ad slots, which the ad network's plugin has no format for. */
  readonly nativeAds: AdService;
  /** false when the build shows no ads: `nativeAds` then serves every format. */
  readonly fullScreenAds: boolean;
}

/** Everything the Android and iOS packages put in place of the browser's services. */
export interface NativeSide {
  readonly platform: Platform;
  readonly adPlatform: 'android' | 'ios';
  readonly databases: SqlDatabaseOpener;
  readonly storageRoom: StorageRoom;
  /** The app has one page on a phone: no other page is there to tell. */
  readonly tableChanges: TableChanges;
  /** A new version comes from the store, not from the app. */
  readonly appUpdates: AppUpdates & { start(): void };
}

export function createNativeSide(options: NativeSideOptions): NativeSide {
  const clipboard = new NativeClipboard(Clipboard);
  const textToSpeech = new NativeTextToSpeech(TextToSpeech);
  const platform = {
    loadKeyValueStore: () => PreferencesKeyValueStore.load(Preferences),
    lifecycle: new NativeLifecycle(App),
    backButton: new NativeBackButton(App),
    share: new NativeShare(Share, clipboard, Filesystem),
    clipboard,
    storeLauncher: new NativeStoreLauncher(NativeMarket, InAppReview, App),
    systemUi: new NativeSystemUi(StatusBar),
    keyboard: new NativeKeyboardVisibility(Keyboard),
    orientation: new PackagedOrientation(),
    // No crash service is configured for the packages yet: errors go to the device log.
    crashReporter: new ConsoleCrashReporter(),
    analytics: new NoAnalytics(),
    adService: options.fullScreenAds ? new AdMobAdService(AdMob, options.nativeAds) : options.nativeAds,
    // The handles share the one engine, as the port asks.
    createTextToSpeech: () => textToSpeech,
    connectivity: new NativeConnectivity(Network),
    speechRecognizer: new NativeSpeechRecognizer(SpeechRecognition),
    imagePicker: new NativeImagePicker(Camera),
    showPicture,
    filePicker: new WebFilePicker(),
    createTextRecognizer: (options) => new NativeTextRecognizer(CapacitorPluginMlKitTextRecognition, options),
    translationFetch: nativeFetch(CapacitorHttp),
  } satisfies Platform;
  return {
    platform,
    adPlatform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    databases: new NativeSqlDatabases(CapacitorSQLite),
    // The plugin tells a full disk from no other failure: the files' own failure handling serves.
    storageRoom: { storageFull: false, onStorageFull: () => () => undefined },
    tableChanges: { publish: () => undefined, subscribe: () => () => undefined } satisfies TableChanges,
    appUpdates: { start: () => undefined, subscribe: () => () => undefined, applyUpdate: () => undefined },
  };
}
