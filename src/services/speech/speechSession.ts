import type {
  RecognitionResult,
  RecognizerError,
  RecognizerStatus,
  SpeechRecognizer,
} from '../../platform/ports';
import { Notifier } from '../../state/notifier';
import { Listeners } from '../../platform/listeners';
import { createLogger } from '../../platform/logger';

const log = createLogger('speech input');

export type SpeechEvent =
  | { readonly kind: 'partial'; readonly result: RecognitionResult }
  | { readonly kind: 'final'; readonly result: RecognitionResult }
  | { readonly kind: 'error'; readonly error: RecognizerError }
  | { readonly kind: 'done' }
  | { readonly kind: 'status'; readonly status: RecognizerStatus };

/**
 * The limits count from the moment the recognizer starts capturing, not from the request: the
 * browser may first ask the user for the microphone, and that time is not listening time.
 */
export interface SessionLimits {
  /** From the start of capture. */
  readonly listenForMs: number;
  /** From the start of capture, or from the last time the recognised words changed. */
  readonly pauseForMs: number;
  /** After a stop, how long the recognizer has to deliver its own final result. */
  readonly finalAfterStopMs: number;
}

export const SESSION_LIMITS: SessionLimits = {
  listenForMs: 10_000,
  pauseForMs: 20_000,
  finalAfterStopMs: 2_000,
};

/** The words of a result: those of its first alternative, or the empty text. */
export function wordsOf(result: RecognitionResult | undefined): string {
  return result?.alternates[0]?.recognizedWords ?? '';
}

/** One listening session, from `listen` until its final result, error or end. */
interface Run {
  /** Stopped by request or limit, or ended by the recognizer: later errors are not passed on. */
  stopped: boolean;
  /** Its final result or error has been told; nothing more of it is. */
  finished: boolean;
  /** The recognizer has said it captures: the limits run from then on. */
  capturing: boolean;
  readonly timers: Set<ReturnType<typeof setTimeout>>;
  pauseTimer?: ReturnType<typeof setTimeout>;
}

/**
 * The app's one speech recognition session over the platform's recognizer. It adds what every
 * listening screen relies on: the time limits, the final result after a stop, one event per
 * recognizer report, and a notification after every event, stop and change of availability.
 */
export class SpeechSession extends Notifier {
  private _available = false;
  private _listening = false;
  private _lastResult: RecognitionResult | undefined;
  private _initializing: Promise<boolean> | undefined;
  private _run: Run | undefined;
  private readonly _handlers = new Listeners<SpeechEvent>();

  constructor(
    private readonly _recognizer: SpeechRecognizer,
    private readonly _limits: SessionLimits = SESSION_LIMITS,
  ) {
    super();
  }

  get available(): boolean {
    return this._available;
  }

  /** Whether the platform has a recognizer at all; known before initialisation. */
  get supported(): boolean {
    return this._recognizer.supported ?? true;
  }

  /** How long after a stop a final result may still come. */
  get finalAfterStopMs(): number {
    return this._limits.finalAfterStopMs;
  }

  get listening(): boolean {
    return this._listening;
  }

  get lastResult(): RecognitionResult | undefined {
    return this._lastResult;
  }

  /** Every later event goes to `handler` until the returned function is called. */
  subscribeEvents(handler: (event: SpeechEvent) => void): () => void {
    return this._handlers.add(handler);
  }

  /** Runs once per session object; later calls share the first one's outcome. */
  initialize(): Promise<boolean> {
    this._initializing ??= this._recognizer
      .initialize({
        onError: (error) => this._onError(error),
        onStatus: (status) => this._onStatus(status),
      })
      .catch((error: unknown) => {
        log.debug('speech recognizer failed to initialise', { error });
        return false;
      })
      .then((available) => {
        this._available = available;
        this.notifyListeners();
        return available;
      });
    return this._initializing;
  }

  /**
   * Starts a session in `localeId`, passed on unchanged. Refused (false, and no event follows)
   * while the session is unavailable or still listening.
   */
  listen(localeId: string): boolean {
    if (!this._available || this._listening) return false;
    if (this._run) this._clearTimers(this._run);
    const run: Run = { stopped: false, finished: false, capturing: false, timers: new Set() };
    this._run = run;
    this._lastResult = undefined;
    this._listening = true;
    this._recognizer
      .listen({
        localeId,
        partialResults: true,
        onDevice: false,
        onResult: (result) => this._onResult(run, result),
      })
      .catch((error: unknown) => {
        // A recognizer that cannot start says so as an error, so the dialog does not wait for ever.
        if (run === this._run && !run.finished) {
          this._finish(run);
          this._emit({ kind: 'error', error: { errorMsg: String(error), permanent: false } });
        }
      });
    this.notifyListeners();
    return true;
  }

  stop(): void {
    const run = this._run;
    if (run && !run.stopped && !run.finished) this._stopRun(run);
    this.notifyListeners();
  }

  private _stopRun(run: Run): void {
    run.stopped = true;
    this._clearTimers(run);
    this._listening = false;
    this._recognizer.stop().catch((error: unknown) => log.debug('speech recognizer stop failed', { error }));
    // The recognizer may still deliver its final result; when it does not, the last one stands in.
    this._after(run, this._limits.finalAfterStopMs, () => {
      const last = this._lastResult;
      if (run !== this._run || run.finished || !last) return;
      this._finish(run);
      this._emit({ kind: 'final', result: { ...last, finalResult: true } });
    });
    this.notifyListeners();
  }

  private _onResult(run: Run, result: RecognitionResult): void {
    if (run !== this._run || run.finished) return;
    if (run.capturing && !run.stopped && wordsOf(result) !== wordsOf(this._lastResult)) {
      this._restartPause(run);
    }
    this._lastResult = result;
    if (result.finalResult) {
      this._finish(run);
      this._emit({ kind: 'final', result });
    } else {
      this._emit({ kind: 'partial', result });
    }
  }

  private _onError(error: RecognizerError): void {
    if (error.permanent) this._available = false;
    const run = this._run;
    if (run && !run.stopped && !run.finished) {
      this._finish(run);
      this._emit({ kind: 'error', error });
    } else if (error.permanent) {
      this.notifyListeners();
    }
  }

  private _onStatus(status: RecognizerStatus): void {
    const run = this._run;
    if (status === 'listening' && run && !run.stopped && !run.capturing) {
      run.capturing = true;
      this._after(run, this._limits.listenForMs, () => this._stopRun(run));
      this._restartPause(run);
    }
    if (status !== 'listening' && run && !run.stopped) {
      // The recognizer ended on its own: it listens no more, and no limit needs to stop it.
      run.stopped = true;
      this._clearTimers(run);
      this._listening = false;
    }
    this._emit(status === 'done' ? { kind: 'done' } : { kind: 'status', status });
  }

  private _finish(run: Run): void {
    run.finished = true;
    run.stopped = true;
    this._clearTimers(run);
    this._listening = false;
  }

  private _emit(event: SpeechEvent): void {
    this._handlers.notify(event);
    this.notifyListeners();
  }

  private _restartPause(run: Run): void {
    if (run.pauseTimer !== undefined) {
      clearTimeout(run.pauseTimer);
      run.timers.delete(run.pauseTimer);
    }
    run.pauseTimer = this._after(run, this._limits.pauseForMs, () => this._stopRun(run));
  }

  private _after(run: Run, ms: number, action: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      run.timers.delete(timer);
      action();
    }, ms);
    run.timers.add(timer);
    return timer;
  }

  private _clearTimers(run: Run): void {
    for (const timer of run.timers) clearTimeout(timer);
    run.timers.clear();
    run.pauseTimer = undefined;
  }
}
