/**
 * The app's own small interfaces to everything the platform provides. Logic layers depend on
 * these only; `platform/web/` implements them for browsers, `platform/native/` for the Android and
 * iOS packages, and `platform/fake/` for tests. Each section is one concern.
 */

// ── Key-value settings ──────────────────────────────────────────────────────────────────────

/** Settings that persist across starts. A key never written reads as undefined. */
export interface KeyValueStore {
  getNumber(key: string): number | undefined;
  getBoolean(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setNumber(key: string, value: number): Promise<void>;
  setBoolean(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

// ── App lifecycle ───────────────────────────────────────────────────────────────────────────

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface Lifecycle {
  /** Tells every change of the app's lifecycle state from now on. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

// ── System back ─────────────────────────────────────────────────────────────────────────────

export interface BackButton {
  /** Tells each press of the system back button (or gesture). */
  subscribe(onBack: () => void): () => void;
  /** Leaves the app, as the system would after back on its last screen. */
  exitApp(): void;
}

// ── Sharing, clipboard, store ───────────────────────────────────────────────────────────────

export interface ShareContent {
  readonly text: string;
  readonly subject?: string;
}

/** 'copied' when the platform has no share sheet and the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

/** A file the app made, such as an export of the translations. */
export interface OutgoingFile {
  readonly name: string;
  /** Its media type, such as "application/json". */
  readonly type: string;
  readonly data: Blob;
}

/** 'saved' when the platform has no share sheet for files and they were saved (downloaded) instead. */
export type FileShareOutcome = 'shared' | 'saved' | 'dismissed' | 'unavailable';

export interface Share {
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Hands files to the share sheet together, or saves them where there is none for files. */
  shareFiles(files: readonly OutgoingFile[]): Promise<FileShareOutcome>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface StoreLauncher {
  /** Opens the store page of the app with `storeId`, asking for a review when `writeReview`. */
  openStorePage(storeId: string, options: { readonly writeReview: boolean }): Promise<void>;
}

// ── Screen and system interface ─────────────────────────────────────────────────────────────

export type SystemOverlay = 'top' | 'bottom';

/** How the status bar (on the web, the browser's bar around the page) is drawn. */
export interface StatusBarLook {
  /** Its background, as #rrggbb. */
  readonly background: string;
  /** Dark icons and text, for a light background, or light ones. */
  readonly content: 'dark' | 'light';
}

export interface SystemUi {
  /** Shows exactly the given system bars: 'top' is the status bar, 'bottom' the navigation bar. */
  setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void>;
  setStatusBarLook(look: StatusBarLook): Promise<void>;
}

export interface KeyboardVisibility {
  /** Tells each time the on-screen keyboard comes up (true) or goes down (false). */
  subscribe(listener: (visible: boolean) => void): () => void;
}

export interface Orientation {
  /** Allows portrait-up and portrait-down only. */
  lockPortrait(): Promise<void>;
}

// ── Crash reporting and analytics ───────────────────────────────────────────────────────────

export interface CrashReporter {
  initialize(): Promise<void>;
  /** Records an error the UI reported; `context` says where it was caught. */
  recordError(error: unknown, context: string): void;
}

export interface Analytics {
  /** The app logs no events of its own; it only starts the service. */
  initialize(): Promise<void>;
}

// ── Speech output ───────────────────────────────────────────────────────────────────────────

/**
 * A handle on the platform's text-to-speech engine. Every screen and card makes its own, but all
 * lead to the one engine: a stop through any handle silences whatever the app is reading. The
 * app never sets the engine's rate, pitch or volume.
 */
export interface TextToSpeech {
  /** One entry per language or locale the engine offers, such as "en-US". */
  getLanguages(): Promise<readonly string[]>;
  /**
   * Reads the text in `language`, a code of the catalogue ("hi"), with a voice of that language
   * where the engine has one. Without a language the engine reads in its default one, so a Hindi
   * text would come out in an English voice. Settles once the reading is over: true when it was
   * read to the end, false when the text is empty or the reading was stopped; it fails when the
   * engine could not read it.
   */
  speak(text: string, language?: string): Promise<boolean>;
  /** Stops all the app's speech, and so ends every reading still running, on any handle. */
  stop(): Promise<void>;
}

// ── SQLite files (history and favourites stores) ────────────────────────────────────────────

/**
 * A value SQLite stores or returns. Integers beyond 2^53 come back as bigint so nothing is
 * silently rounded; the app's own values are text and integers below that bound.
 */
export type SqlValue = string | number | bigint | null;

/** One result row: column name to value. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * How a file is laid out: `create` builds a new file at version 1, and `upgrades[n]` takes a file
 * from version n + 1 to n + 2, so `version` is always one more than the number of upgrades. The
 * version is kept in the file (`PRAGMA user_version`).
 */
export interface SqlSchema {
  readonly version: number;
  readonly create: readonly string[];
  readonly upgrades?: ReadonlyArray<readonly string[]>;
}

/**
 * A write carried out. `order` counts the changes carried out in the file, this one included,
 * by whichever page made them: later changes have larger numbers.
 */
export interface SqlWritten {
  readonly order: number;
  /** Rows the statement changed. */
  readonly changed: number;
}

/** A query's rows, and the count of changes carried out in the file when it read them. */
export interface SqlRead {
  readonly rows: readonly SqlRow[];
  readonly order: number;
}

/**
 * One connection to one database file. Statements are carried out one at a time in the order
 * they were issued, so a query issued after a write sees that write.
 */
export interface SqlDatabase {
  /**
   * Issues a statement that changes the file. Once this returns, the statement counts as
   * accepted: it is carried out even if the page goes away right after. The promise settles
   * when it has been carried out.
   */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlWritten>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRead>;
  /**
   * Writes the file has been given but not yet carried out that came from elsewhere than this
   * connection's `execute` (the journal of a page that is gone), oldest first. A read does not
   * see them yet; they are kept, and carried out once the file can take them.
   */
  waiting?(): readonly WaitingStatement[];
}

/** A write statement that waits to be carried out. */
export interface WaitingStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** Whether the device has room for the files' writes, and word when that changes. */
export interface StorageRoom {
  /** Writes are waiting for room at the moment. */
  readonly storageFull: boolean;
  /** `listener` hears true when room runs out, false when there is room again. */
  onStorageFull(listener: (full: boolean) => void): () => void;
}

export interface SqlDatabaseOpener {
  /**
   * The connection to the named file, creating the file with `schema` when it does not exist
   * yet. Opening a name again gives the connection that is already open.
   */
  open(fileName: string, schema: SqlSchema): Promise<SqlDatabase>;
}

// ── Changes between the app's open pages ────────────────────────────────────────────────────

/**
 * A change that one page carried out on a table of the history or favourites files, with its
 * place in the file's order of changes (`SqlWritten.order`).
 */
export type TableChange = { readonly table: string; readonly order: number } & (
  | { readonly kind: 'saved'; readonly row: SqlRow }
  | { readonly kind: 'deleted'; readonly id: number }
  | { readonly kind: 'cleared' }
);

/** Lets every open page of the app show what another one stored or deleted. */
export interface TableChanges {
  /** Tells the app's other open pages; this page itself is not told. */
  publish(change: TableChange): void;
  /** Tells each change that another page published from now on. */
  subscribe(listener: (change: TableChange) => void): () => void;
}

// ── Ads ─────────────────────────────────────────────────────────────────────────────────────

/** Why an ad did not load or show. Nothing is shown to the user; it is for the debug log. */
export interface AdError {
  readonly code: string;
  readonly message: string;
}

/**
 * What the app needs to draw a native ad itself (the web). Where the platform draws the ad with
 * its own layout (the factory id), the app gets no content and only reserves the space.
 */
export interface NativeAdContent {
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiser: string;
  readonly iconUrl: string;
  readonly imageUrl?: string;
  /** Where a tap on the ad leads. */
  readonly targetUrl: string;
}

export interface NativeAdListener {
  onAdLoaded(ad: NativeAd): void;
  onAdFailedToLoad(ad: NativeAd, error: AdError): void;
}

export interface NativeAdOptions {
  readonly adUnitId: string;
  /** The platform-side layout registered under this id draws the ad on native platforms. */
  readonly factoryId: string;
  readonly listener: NativeAdListener;
}

export interface NativeAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  /** Set once loaded where the app draws the ad; null where the platform draws it. */
  readonly content: NativeAdContent | null;
  /** Starts the one load of this ad; the outcome goes to the listener it was made with. */
  load(): void;
  /** Gives the ad up; a released ad reports nothing more. */
  release(): void;
}

export interface FullScreenContentCallbacks {
  onAdShowedFullScreenContent?(ad: FullScreenAd): void;
  onAdDismissedFullScreenContent?(ad: FullScreenAd): void;
  onAdFailedToShowFullScreenContent?(ad: FullScreenAd, error: AdError): void;
}

export type FullScreenAdFormat = 'interstitial' | 'appOpen';

/** An interstitial or app-open ad that has loaded and can be shown once. */
export interface FullScreenAd {
  readonly format: FullScreenAdFormat;
  readonly adUnitId: string;
  /** Shows the ad over the app; what happens then arrives through `callbacks`. */
  show(callbacks: FullScreenContentCallbacks): void;
  release(): void;
}

export interface FullScreenAdLoadCallback {
  onAdLoaded(ad: FullScreenAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/** A full-screen ad the app draws itself, with what it shows. */
export interface AdOnScreen {
  readonly ad: FullScreenAd;
  readonly content: NativeAdContent;
}

/**
 * Where the app draws full-screen ads itself rather than the ad network (the web's house ads):
 * an overlay follows `onScreen`, and while no overlay is attached such an ad fails to show.
 */
export interface FullScreenAdStage {
  /** The ad to draw now; a new object each time another is shown. */
  readonly onScreen: AdOnScreen | null;
  /** Tells `listener` after every change of `onScreen`. */
  subscribe(listener: () => void): () => void;
  /** The overlay says it is there, until the returned function is called. */
  attachHost(): () => void;
  /** The user closed the ad on screen. */
  dismiss(): void;
}

/** The ad network. Every request is a default one: the app sends no targeting. */
export interface AdService {
  /** Started at start-up and not waited for; loads made before it settles still work. */
  initialize(): Promise<void>;
  createNativeAd(options: NativeAdOptions): NativeAd;
  loadInterstitial(adUnitId: string, callback: FullScreenAdLoadCallback): void;
  loadAppOpen(adUnitId: string, orientation: 'portrait', callback: FullScreenAdLoadCallback): void;
}

// ── Connectivity, speech ────────────────────────────────────────────────────────────────────

/** The kind of network the device is on. Every kind but none is online. */
export type ConnectivityResult = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none';

/** The one app-wide connectivity monitor. */
export interface Connectivity {
  /** The current network state; rejects when the platform cannot tell. */
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Tells every later change of the network state, in the order they happen. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
}

export interface RecognitionAlternative {
  readonly recognizedWords: string;
  /** 0 to 1; 1 where the recognizer gives no confidence. */
  readonly confidence: number;
}

export interface RecognitionResult {
  /** Best first; may be empty when nothing was recognised. */
  readonly alternates: readonly RecognitionAlternative[];
  readonly finalResult: boolean;
}

export interface RecognizerError {
  /** The recognizer's own name for it, for the debug log. */
  readonly errorMsg: string;
  /** The user or the system refused the microphone: listening cannot work in this run. */
  readonly permanent: boolean;
  /** The recognizer could not reach its speech service: the connection is to blame, not the speaker. */
  readonly offline?: boolean;
}

/**
 * 'listening' when capture has begun (after any permission prompt; the session's limits count
 * from it); 'notListening' then 'done' when a session has ended.
 */
export type RecognizerStatus = 'listening' | 'notListening' | 'done';

export interface RecognizerReports {
  onError(error: RecognizerError): void;
  onStatus(status: RecognizerStatus): void;
}

export interface ListenOptions {
  /** A language code of the catalogue, passed on unchanged ("en", "hi", "zh-tw"). */
  readonly localeId: string;
  readonly partialResults: boolean;
  readonly onDevice: boolean;
  /** Every result of this session, partial or final. */
  readonly onResult: (result: RecognitionResult) => void;
}

/** The platform's one speech recognizer. It keeps no limits of its own; the speech session does. */
export interface SpeechRecognizer {
  /** False where the platform has no recognizer at all (some browsers); left out, it has one. */
  readonly supported?: boolean;
  /** Wires the recognizer's reports to `reports`; true when it can be used. */
  initialize(reports: RecognizerReports): Promise<boolean>;
  /** Starts a session; a session still running is abandoned first. Rejects when it cannot start. */
  listen(options: ListenOptions): Promise<void>;
  /** Ends the session; a final result may still follow. */
  stop(): Promise<void>;
}

// ── Images and text recognition ─────────────────────────────────────────────────────────────

export type ImageSource = 'camera' | 'gallery';

/** A picture the user chose; `name` is for the debug log only. */
export interface PickedImage {
  readonly name: string;
  readonly data: Blob;
}

/** Opens the platform's picker for one image; every call opens a new one. */
export interface ImagePicker {
  /**
   * The picked image, or null when the user cancelled. Rejects when the picker cannot be used
   * (for example when access to the camera or the pictures is refused).
   */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

/** A file the user chose; `name` is for the debug log only. */
export interface PickedFile {
  readonly name: string;
  readonly data: Blob;
}

/** Opens the platform's chooser for one file of the given kinds; every call opens a new one. */
export interface FilePicker {
  /**
   * The chosen file, or null when the user cancelled. `accept` lists media types or file name
   * endings (".json"), as a file input's `accept` does.
   */
  pickFile(accept: readonly string[]): Promise<PickedFile | null>;
}

/** A place on a picture: left, top, right and bottom, in the pixels of the picture upright. */
export interface PictureBox {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

export interface RecognisedLine {
  readonly text: string;
  /** Where the line stands, in the pixels of `RecognisedText.picture`; unknown for some recognizers. */
  readonly box?: PictureBox;
}

export interface RecognisedBlock {
  /** In the recognizer's reading order. */
  readonly lines: readonly RecognisedLine[];
}

export interface RecognisedText {
  /** All the text found; empty when the image holds none. */
  readonly text: string;
  /** In the recognizer's reading order. */
  readonly blocks: readonly RecognisedBlock[];
  /**
   * The size of the picture, upright, that the lines' boxes are measured on: the picked one or a
   * copy scaled in proportion, so a box is placed on any copy by its share of this size.
   */
  readonly picture?: { readonly width: number; readonly height: number };
}

/** A scaled copy of a picked picture, upright, for the screen to show. */
export interface ShownPicture {
  /** An address an image element shows the copy from. */
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** Gives the copy up; the address then shows nothing. */
  release(): void;
}

/**
 * Why a picture was not read, in the cases the user can act on: the file is no picture the
 * device can decode (`unreadablePicture`), the recognizer's files did not arrive
 * (`recognizerUnavailable`; the next image tries the download again), or the recognizer has
 * nothing that reads the language's writing (`unreadableLanguage`), or, told to detect the
 * language, did not know the picture's writing (`unrecognisedWriting`).
 */
export type TextRecognitionFailureReason =
  'unreadablePicture' | 'recognizerUnavailable' | 'unreadableLanguage' | 'unrecognisedWriting';

export class TextRecognitionFailure extends Error {
  override readonly name = 'TextRecognitionFailure';

  constructor(
    readonly reason: TextRecognitionFailureReason,
    options?: { readonly cause?: unknown },
  ) {
    super(reason, options);
  }
}

/**
 * The language code of "Detect language": as a source, the translation service is to find the
 * language; as the recognizer's language, it is to tell the writing itself.
 */
export const DETECT_CODE = 'auto';

/**
 * How far the recognizer's first start has come: a fraction from 0 to 1 while its files
 * download, null when there is nothing to count (the files are here, or it is recognising).
 */
export type RecognizerProgress = number | null;

export interface TextRecognizerOptions {
  /** The language of the text, as the catalogue codes it ("fr"), or `DETECT_CODE`. */
  readonly language: string;
  readonly onProgress?: (progress: RecognizerProgress) => void;
}

/**
 * An on-device text recognizer. It may prepare its engine as soon as it is made, so that the
 * first image does not wait for it. `close` ends the current engine but keeps the handle: the
 * next image is read by a fresh one (one still starting, which has read nothing, is kept for it;
 * an image waiting for that one is given up).
 */
export interface TextRecognizer {
  /** Rejects with a `TextRecognitionFailure` where the user can be told why. */
  processImage(image: PickedImage): Promise<RecognisedText>;
  close(): Promise<void>;
  /** Gives the handle up for good, with anything it was preparing; nothing may follow. */
  dispose(): void;
}

// ── App updates ─────────────────────────────────────────────────────────────────────────────

/** A newer version of the installed app, fetched in the background and waiting to take over. */
export interface AppUpdates {
  /** Tells once a new version waits (at once when one already does). */
  subscribe(onUpdateReady: () => void): () => void;
  /** Lets the waiting version take over now; the app then starts again in it. */
  applyUpdate(): void;
}
