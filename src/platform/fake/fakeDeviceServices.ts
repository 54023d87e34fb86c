/*
 * In-memory fakes for the device ports. What the app asks of them is kept in public fields that a
 * test reads afterwards, and answers such as `outcome` or `refusal` come from fields the test sets
 * beforehand. Events run the other way: the test calls `emit` or `press`, and subscribers hear it
 * inside that call through `Listeners`. The async methods never await, so whatever they record is
 * visible as soon as the call returns, before its promise is awaited.
 */
import { Listeners } from '../listeners';
import type {
  Analytics,
  BackButton,
  Clipboard,
  CrashReporter,
  KeyboardVisibility,
  KeyValueStore,
  Lifecycle,
  LifecycleState,
  Orientation,
  FileShareOutcome,
  OutgoingFile,
  Share,
  ShareContent,
  ShareOutcome,
  StatusBarLook,
  StoreLauncher,
  SystemOverlay,
  SystemUi,
} from '../ports';

/**
 * One map serves all three types, so a key holds one value at a time: after `setString('n', 'a')`
 * replaces a number, `getNumber('n')` answers undefined.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, number | boolean | string>();

  constructor(initial: Record<string, number | boolean | string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getNumber(key: string): number | undefined {
    // Testing the type rather than truthiness lets a stored 0 come back as 0; a missing key and a
    // value of another type both give undefined.
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getBoolean(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setNumber(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async setBoolean(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  /**
   * A fresh plain object each time, so later writes do not alter a snapshot already taken.
   */
  snapshot(): Record<string, number | boolean | string> {
    return Object.fromEntries(this.values);
  }
}

/** Subscribers of one kind of event, told in order; fakes emit when the test says. */
export class Emitter<T> {
  private readonly _listeners = new Listeners<T>();

  subscribe(listener: (value: T) => void): () => void {
    return this._listeners.add(listener);
  }

  get listenerCount(): number {
    // Counts subscriptions, not distinct functions: one function subscribed twice counts as 2, and
    // a leak shows as a count above 0 after teardown.
    return this._listeners.size;
  }

  /**
   * Nothing is replayed: a listener added afterwards never hears this value. A listener that
   * throws stops the round, and the error reaches the test.
   */
  emit(value: T): void {
    this._listeners.notify(value);
  }
}

export class FakeLifecycle extends Emitter<LifecycleState> implements Lifecycle {}

export class FakeKeyboard extends Emitter<boolean> implements KeyboardVisibility {}

export class FakeBackButton implements BackButton {
  private readonly _presses = new Emitter<void>();
  exits = 0;

  subscribe(onBack: () => void): () => void {
    return this._presses.subscribe(onBack);
  }

  press(): void {
    this._presses.emit();
  }

  exitApp(): void {
    this.exits += 1;
  }
}

export class FakeShare implements Share {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }

  /** Every set of files handed over, in order. */
  readonly sharedFiles: Array<readonly OutgoingFile[]> = [];
  filesOutcome: FileShareOutcome = 'shared';

  async shareFiles(files: readonly OutgoingFile[]): Promise<FileShareOutcome> {
    this.sharedFiles.push(files);
    return this.filesOutcome;
  }
}

export class FakeClipboard implements Clipboard {
  text: string | undefined;
  /** Set: the browser refuses the write (no permission, page not focused). */
  refusal: Error | undefined;

  async writeText(text: string): Promise<void> {
    // Thrown in an async method, so the caller sees a rejected promise, and `text` keeps what was
    // last written.
    if (this.refusal) throw this.refusal;
    this.text = text;
  }
}

export class FakeStoreLauncher implements StoreLauncher {
  readonly opened: Array<{ storeId: string; writeReview: boolean }> = [];

  async openStorePage(storeId: string, options: { readonly writeReview: boolean }): Promise<void> {
    this.opened.push({ storeId, writeReview: options.writeReview });
  }
}

export class FakeSystemUi implements SystemUi {
  readonly calls: Array<readonly SystemOverlay[]> = [];
  readonly looks: StatusBarLook[] = [];

  async setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
    // Copied, so a caller that changes its array later does not rewrite the recorded call.
    this.calls.push([...overlays]);
  }

  async setStatusBarLook(look: StatusBarLook): Promise<void> {
    this.looks.push(look);
  }
}

export class FakeOrientation implements Orientation {
  locked = false;

  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}

export class FakeCrashReporter implements CrashReporter {
  initialized = false;
  readonly errors: Array<{ error: unknown; context: string }> = [];

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  /**
   * Does not look at `initialized`: errors reported before `initialize` are kept as well.
   */
  recordError(error: unknown, context: string): void {
    this.errors.push({ error, context });
  }
}

export class FakeAnalytics implements Analytics {
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }
}
