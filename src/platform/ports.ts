/**
 * The app's own small interfaces to everything the platform provides. Logic layers depend on
 * these only; `platform/web/` implements them for browsers, `platform/fake/` for tests, and the
 * native packages will add their own. Each section is one concern.
 */

// ── Key-value settings ──────────────────────────────────────────────────────────────────────

/** Settings that persist across starts. A key never written reads as undefined. */
export interface KeyValueStore {
  getNumber(key: string): number | undefined;
  getBoolean(key: string): boolean | undefined;
  setNumber(key: string, value: number): Promise<void>;
  setBoolean(key: string, value: boolean): Promise<void>;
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

export interface Share {
  share(content: ShareContent): Promise<ShareOutcome>;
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

export interface SystemUi {
  /** Shows exactly the given system bars: 'top' is the status bar, 'bottom' the navigation bar. */
  setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void>;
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
