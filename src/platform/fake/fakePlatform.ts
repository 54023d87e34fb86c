/*
 * Builds one object that answers the `Platform` interface with fakes, while its type still shows
 * their test controls. Single services are created once per call, so two platforms share nothing
 * unless they are given the same store. Speech handles, text recognizers and shown pictures are
 * made on demand, and each is added to a list through which the test finds it.
 */
import type { Platform } from '../platform';
import {
  FakeAnalytics,
  FakeBackButton,
  FakeClipboard,
  FakeCrashReporter,
  FakeKeyboard,
  FakeLifecycle,
  FakeOrientation,
  FakeShare,
  FakeStoreLauncher,
  FakeSystemUi,
  MemoryKeyValueStore,
} from './fakeDeviceServices';
import { FakeAdService } from './fakeAdService';
import { FakeConnectivity } from './fakeConnectivity';
import { FakeSpeechRecognizer } from './fakeSpeechRecognizer';
import { FakeTextToSpeech } from './fakeTextToSpeech';
import { FakeImagePicker } from './fakeImagePicker';
import { FakeFilePicker } from './fakeFilePicker';
import { FakeTextRecognizer } from './fakeTextRecognizer';
import type { PickedImage, ShownPicture, TextRecognizerOptions } from '../ports';

/** Every port answered by its fake, for tests and for drawing the app where no platform runs. */
export function createFakePlatform(store = new MemoryKeyValueStore()) {
  return {
    store,
    // Resolves to the same object as `store`, so a test can seed values before the app loads them
    // and see its writes without a reload.
    loadKeyValueStore: async () => store,
    lifecycle: new FakeLifecycle(),
    backButton: new FakeBackButton(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    storeLauncher: new FakeStoreLauncher(),
    systemUi: new FakeSystemUi(),
    keyboard: new FakeKeyboard(),
    orientation: new FakeOrientation(),
    crashReporter: new FakeCrashReporter(),
    analytics: new FakeAnalytics(),
    adService: new FakeAdService(),
    /** Every handle the app made, in order. */
    speechHandles: [] as FakeTextToSpeech[],
    // Reaches the list through `this`, so it must be called on the platform object; pulled off it
    // as a bare function, it would throw.
    createTextToSpeech(): FakeTextToSpeech {
      const handle = new FakeTextToSpeech();
      this.speechHandles.push(handle);
      return handle;
    },
    connectivity: new FakeConnectivity('wifi'),
    speechRecognizer: new FakeSpeechRecognizer(),
    imagePicker: new FakeImagePicker(),
    /** Every copy shown, in order, with whether it was given up. */
    shownPictures: [] as Array<{ name: string; released: boolean }>,
    async showPicture(image: PickedImage): Promise<ShownPicture> {
      // The object in the list is the one `release` marks, so the test sees `released` turn true
      // in place. Showing one image twice adds two entries, each released on its own.
      const shown = { name: image.name, released: false };
      this.shownPictures.push(shown);
      return { url: `fake:${image.name}`, width: 400, height: 300, release: () => (shown.released = true) };
    },
    filePicker: new FakeFilePicker(),
    /** Every recognizer the app made, in order. */
    recognizers: [] as FakeTextRecognizer[],
    createTextRecognizer(options: TextRecognizerOptions): FakeTextRecognizer {
      const recognizer = new FakeTextRecognizer(options);
      this.recognizers.push(recognizer);
      return recognizer;
    },
  } satisfies Platform & {
    /**
     * An object literal under `satisfies` may not carry a key the checked type lacks, so the
     * members tests read are named here.
     */
    store: MemoryKeyValueStore;
    speechHandles: FakeTextToSpeech[];
    recognizers: FakeTextRecognizer[];
    shownPictures: Array<{ name: string; released: boolean }>;
  };
}

/**
 * Derived from the returned object, so `share` is a `FakeShare` with its `shared` list, not just
 * the port.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
