import type {
  AdService,
  Analytics,
  BackButton,
  Clipboard,
  Connectivity,
  FilePicker,
  CrashReporter,
  ImagePicker,
  PickedImage,
  ShownPicture,
  KeyboardVisibility,
  KeyValueStore,
  Lifecycle,
  Orientation,
  Share,
  SpeechRecognizer,
  StoreLauncher,
  SystemUi,
  TextRecognizer,
  TextRecognizerOptions,
  TextToSpeech,
} from './ports';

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
  readonly keyboard: KeyboardVisibility;
  readonly orientation: Orientation;
  readonly crashReporter: CrashReporter;
  readonly analytics: Analytics;
  readonly adService: AdService;
  /** A new handle on the one speech engine. */
  readonly createTextToSpeech: () => TextToSpeech;
  /** The one app-wide network monitor. */
  readonly connectivity: Connectivity;
  /** The process's one speech recognizer; the tab host's speech session wraps it. */
  readonly speechRecognizer: SpeechRecognizer;
  readonly imagePicker: ImagePicker;
  /** A copy of a picked picture small enough to show; rejects for a file that is no picture. */
  readonly showPicture: (image: PickedImage) => Promise<ShownPicture>;
  /** Opens files the user chooses, such as an export to import. */
  readonly filePicker: FilePicker;
  /** A new on-device text recognizer; each camera screen makes its own. */
  readonly createTextRecognizer: (options: TextRecognizerOptions) => TextRecognizer;
  /** How translation requests travel, where the page's own `fetch` cannot reach the service. */
  readonly translationFetch?: typeof fetch;
}
