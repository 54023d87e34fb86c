import type { ListenOptions, RecognitionResult, RecognizerReports, SpeechRecognizer } from '../ports';

/** The parts of the Web Speech API's recognizer we use; the DOM typings do not carry it. */
interface BrowserRecognitionAlternative {
  readonly transcript: string;
  readonly confidence: number;
}

interface BrowserRecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: BrowserRecognitionAlternative | undefined;
}

interface BrowserResultEvent extends Event {
  readonly results: {
    readonly length: number;
    readonly [index: number]: BrowserRecognitionResult | undefined;
  };
}

interface BrowserErrorEvent extends Event {
  readonly error: string;
}

interface BrowserRecognition extends EventTarget {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onaudiostart: ((event: Event) => void) | null;
  onresult: ((event: BrowserResultEvent) => void) | null;
  onerror: ((event: BrowserErrorEvent) => void) | null;
  onend: ((event: Event) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionConstructor = new () => BrowserRecognition;

export interface RecognizerGlobals {
  readonly SpeechRecognition?: RecognitionConstructor;
  readonly webkitSpeechRecognition?: RecognitionConstructor;
  readonly navigator?: { readonly permissions?: Pick<Permissions, 'query'> };
}

/** Refusals that last: the user or the browser will not let the page use the microphone. */
const PERMANENT_ERRORS = new Set(['not-allowed', 'service-not-allowed']);
/** Its service could not be reached. */
const OFFLINE_ERROR = 'network';

/**
 * The recognizer's results so far as one result: the browser splits a session into pieces,
 * and the words of the session are all of them, joined.
 */
export function resultOf(event: Pick<BrowserResultEvent, 'results'>): RecognitionResult {
  const { results } = event;
  let words = '';
  let confidence = 1;
  let finalResult = results.length > 0;
  for (let index = 0; index < results.length; index += 1) {
    const piece = results[index];
    const best = piece?.[0];
    if (best) {
      words += best.transcript;
      confidence = Math.min(confidence, best.confidence || 1);
    }
    finalResult &&= piece?.isFinal ?? false;
  }
  return { alternates: words === '' ? [] : [{ recognizedWords: words, confidence }], finalResult };
}

/**
 * The browser's speech recognizer. Each session gets an instance of its own; the instance of a
 * session that was abandoned is cut off first, so nothing of it is reported any more.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private _reports: RecognizerReports | undefined;
  private _current: BrowserRecognition | undefined;

  constructor(private readonly _globals: RecognizerGlobals = globalThis as RecognizerGlobals) {}

  get supported(): boolean {
    return this._constructor() !== undefined;
  }

  async initialize(reports: RecognizerReports): Promise<boolean> {
    this._reports = reports;
    if (!this._constructor()) return false;
    // Asking now would pop the browser's prompt at start-up; a refusal made earlier is known.
    const state = await this._globals.navigator?.permissions
      ?.query({ name: 'microphone' as PermissionName })
      .then((status) => status.state)
      .catch(() => undefined);
    return state !== 'denied';
  }

  async listen(options: ListenOptions): Promise<void> {
    const Recognition = this._constructor();
    if (!Recognition) throw new Error('This browser has no speech recognizer');
    this._cutOff();
    const recognition = new Recognition();
    recognition.lang = options.localeId;
    recognition.interimResults = options.partialResults;
    // One utterance per session: the recognizer ends when the speaker stops, as on phones.
    recognition.continuous = false;
    recognition.maxAlternatives = 1;
    // Capture begins at audiostart, once the user has let the page have the microphone; the
    // session's limits count from there, not from the permission prompt.
    recognition.onaudiostart = () => this._reports?.onStatus('listening');
    recognition.onresult = (event) => options.onResult(resultOf(event));
    recognition.onerror = (event) =>
      this._reports?.onError({
        errorMsg: event.error,
        permanent: PERMANENT_ERRORS.has(event.error),
        ...(event.error === OFFLINE_ERROR && { offline: true }),
      });
    recognition.onend = () => {
      if (this._current === recognition) this._current = undefined;
      this._reports?.onStatus('notListening');
      this._reports?.onStatus('done');
    };
    this._current = recognition;
    recognition.start();
  }

  async stop(): Promise<void> {
    this._current?.stop();
  }

  private _cutOff(): void {
    const old = this._current;
    if (!old) return;
    old.onaudiostart = old.onresult = old.onerror = old.onend = null;
    old.abort();
    this._current = undefined;
  }

  private _constructor(): RecognitionConstructor | undefined {
    return this._globals.SpeechRecognition ?? this._globals.webkitSpeechRecognition;
  }
}
