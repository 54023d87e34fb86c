/*
 * Builds the object through which the rest of the app reaches the browser. Most adapters are
 * created at once, when the function is called, while the key-value store, text to speech and the
 * text recognizer are given as functions that do their work on demand. The clipboard and the
 * speech engine are created first because other members are built on them.
 */
import type { Platform } from '../platform';
import { HistoryBackButton } from './historyBackButton';
import { WebKeyboardVisibility } from './webKeyboardVisibility';
import { LocalKeyValueStore } from './localKeyValueStore';
import { VisibilityLifecycle } from './visibilityLifecycle';
import { ConsoleCrashReporter, NoAnalytics } from './webReporting';
import { WebOrientation, WebSystemUi } from './webScreen';
import { WebConnectivity } from './webConnectivity';
import { WebClipboard, WebShare, WebStoreLauncher } from './webSharing';
import { WebSpeechRecognizer } from './webSpeechRecognizer';
import { WebSpeechEngine, WebTextToSpeech } from './webTextToSpeech';
import { WebImagePicker } from './webImagePicker';
import { WebFilePicker } from './webFilePicker';
import { WebTextRecognizer } from './ocr/webTextRecognizer';
import { showPicture } from './shownPicture';

/** The browser's implementations of every platform port but ads, which depend on the build's settings. */
export function createWebPlatform(): Omit<Platform, 'adService'> {
  // One instance serves both as the clipboard port and as the fallback of sharing, which copies
  // the text when no share sheet takes it.
  const clipboard = new WebClipboard();
  const speechEngine = new WebSpeechEngine();
  return {
    loadKeyValueStore: () => LocalKeyValueStore.load(),
    lifecycle: new VisibilityLifecycle(),
    backButton: new HistoryBackButton(),
    share: new WebShare(clipboard),
    clipboard,
    storeLauncher: new WebStoreLauncher(),
    systemUi: new WebSystemUi(),
    keyboard: new WebKeyboardVisibility(),
    orientation: new WebOrientation(),
    crashReporter: new ConsoleCrashReporter(),
    analytics: new NoAnalytics(),
    // Every call makes a new object, but all of them are given the same speech engine.
    createTextToSpeech: () => new WebTextToSpeech(speechEngine),
    connectivity: new WebConnectivity(),
    speechRecognizer: new WebSpeechRecognizer(),
    imagePicker: new WebImagePicker(),
    showPicture,
    filePicker: new WebFilePicker(),
    createTextRecognizer: (options) => new WebTextRecognizer(options),
  };
}
