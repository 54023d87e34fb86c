import type { Page } from '@playwright/test';

/**
 * Chromium here has no microphone and no voices. These stubs stand in for the browser's
 * `SpeechRecognition` / `webkitSpeechRecognition` and `speechSynthesis`, so that the app's own
 * web adapters run unchanged while the test speaks for the user and reads what was spoken.
 */

export type MicrophonePermission = 'granted' | 'prompt' | 'denied';

export interface SpeechStubOptions {
  /** The `lang` of each voice the engine offers. */
  readonly voices?: readonly string[];
  /** What `navigator.permissions` answers for the microphone; "denied" also refuses `start`. */
  readonly microphone?: MicrophonePermission;
  /** Whether `stop()` delivers what was heard as a final result, as Chromium does. */
  readonly finalOnStop?: boolean;
}

export interface RecognitionRecord {
  readonly lang: string;
  readonly interimResults: boolean;
  readonly continuous: boolean;
  /** starting → listening → (stopping →) ended; "aborted" when the page abandoned it. */
  readonly state: 'starting' | 'listening' | 'stopping' | 'ended' | 'aborted';
}

export interface UtteranceRecord {
  readonly text: string;
  /** The language and the voice's name the page set; empty and null when it set none. */
  readonly lang: string;
  readonly voice: string | null;
}

/** `window.__speech` in the page. */
export interface SpeechStubControl {
  /** Every recognition the page started, oldest first. */
  readonly recognitions: readonly RecognitionRecord[];
  /** Whether the newest recognition is capturing speech. */
  readonly listening: boolean;
  /** The recognizer hears `words` (the whole transcript so far); final ends the session. */
  say(words: string, options?: { final?: boolean }): void;
  /** The recognizer reports `error` ("no-speech", "network", …) and ends. */
  fail(error: string): void;
  /** The recognizer ends without a result or error. */
  end(): void;
  /** Every text given to `speechSynthesis.speak`, oldest first. */
  readonly spoken: readonly UtteranceRecord[];
  /** How often `speechSynthesis.cancel` was called. */
  readonly cancels: number;
  readonly speaking: boolean;
  /** The engine reaches the end of what it reads. */
  finishSpeaking(): void;
  setVoices(langs: readonly string[]): void;
}

declare global {
  interface Window {
    __speech: SpeechStubControl;
  }
}

/**
 * Runs in the page before any of its scripts. It must be self-contained: Playwright sends its
 * source text, not its closure.
 */
function installStubs(options: Required<SpeechStubOptions>): void {
  type Mutable<T> = { -readonly [K in keyof T]: T[K] };
  type Handler = ((event: Event) => void) | null;

  const recognitions: Array<Mutable<RecognitionRecord>> = [];
  const spoken: UtteranceRecord[] = [];
  let voices = [...options.voices];
  let cancels = 0;
  let speaking = false;
  // Read one after another, as the engine queues them; each is told its end.
  let reading: EventTarget[] = [];
  const endReadings = (event: () => Event) => {
    const ended = reading;
    reading = [];
    speaking = false;
    for (const utterance of ended) utterance.dispatchEvent(event());
  };
  // Every recognition started, so the newest is the one the test speaks to.
  const started: StubRecognition[] = [];
  const newest = () => started.at(-1);

  const later = (action: () => void) => setTimeout(action, 0);

  class StubRecognition extends EventTarget {
    lang: string;
    interimResults: boolean;
    continuous: boolean;
    maxAlternatives: number;
    onstart: Handler;
    onaudiostart: Handler;
    onresult: Handler;
    onerror: Handler;
    onend: Handler;
    record: Mutable<RecognitionRecord> | undefined;
    heard: string;

    constructor() {
      super();
      this.lang = '';
      this.interimResults = false;
      this.continuous = false;
      this.maxAlternatives = 1;
      this.onstart = this.onaudiostart = this.onresult = this.onerror = this.onend = null;
      this.record = undefined;
      this.heard = '';
    }

    start(): void {
      if (this.record) throw new DOMException('recognition has already started', 'InvalidStateError');
      const record: Mutable<RecognitionRecord> = {
        lang: this.lang,
        interimResults: this.interimResults,
        continuous: this.continuous,
        state: 'starting',
      };
      this.record = record;
      recognitions.push(record);
      started.push(this);
      later(() => {
        if (record.state !== 'starting') return;
        if (options.microphone === 'denied') {
          this.fire('error', { error: 'not-allowed', message: '' });
          this.finish();
          return;
        }
        record.state = 'listening';
        this.fire('start');
        this.fire('audiostart');
      });
    }

    stop(): void {
      const record = this.record;
      if (!record || (record.state !== 'listening' && record.state !== 'starting')) return;
      record.state = 'stopping';
      later(() => {
        if (record.state !== 'stopping') return;
        if (options.finalOnStop && this.heard !== '') this.result(this.heard, true);
        else this.finish();
      });
    }

    abort(): void {
      const record = this.record;
      if (!record || record.state === 'ended' || record.state === 'aborted') return;
      record.state = 'aborted';
      this.fire('error', { error: 'aborted', message: '' });
      this.fire('end');
    }

    result(words: string, final: boolean): void {
      this.heard = words;
      const piece = { 0: { transcript: words, confidence: 0.9 }, length: 1, isFinal: final };
      this.fire('result', { resultIndex: 0, results: { 0: piece, length: 1 } });
      if (final && !this.continuous) this.finish();
    }

    finish(): void {
      if (this.record) this.record.state = 'ended';
      this.fire('end');
    }

    fire(type: string, fields: Record<string, unknown> = {}): void {
      const event = Object.assign(new Event(type), fields);
      this.dispatchEvent(event);
      const handler = (this as unknown as Record<string, Handler>)[`on${type}`];
      if (typeof handler === 'function') handler.call(this, event);
    }
  }

  const active = (): StubRecognition => {
    const current = newest();
    const state = current?.record?.state;
    if (!current || (state !== 'listening' && state !== 'stopping')) {
      throw new Error(`No recognition is listening (the newest is ${state ?? 'none'})`);
    }
    return current;
  };

  for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
    Object.defineProperty(window, name, { configurable: true, writable: true, value: StubRecognition });
  }

  class StubSynthesis extends EventTarget {
    onvoiceschanged: Handler;
    constructor() {
      super();
      this.onvoiceschanged = null;
    }
    get speaking(): boolean {
      return speaking;
    }
    get pending(): boolean {
      return false;
    }
    get paused(): boolean {
      return false;
    }
    getVoices() {
      return voices.map((lang, index) => ({
        lang,
        name: `Stub voice ${lang}`,
        voiceURI: `stub:${lang}`,
        localService: true,
        default: index === 0,
      }));
    }
    speak(utterance: SpeechSynthesisUtterance): void {
      spoken.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice?.name ?? null });
      speaking = true;
      reading.push(utterance);
      later(() => utterance.dispatchEvent(new Event('start')));
    }
    cancel(): void {
      cancels += 1;
      // As Chromium does: what was being read ends with an "interrupted" error.
      endReadings(() => Object.assign(new Event('error'), { error: 'interrupted' }));
    }
    pause(): void {}
    resume(): void {}
  }
  // Chromium's own utterance takes only its own voice objects, which a page cannot make.
  class StubUtterance extends EventTarget {
    text: string;
    lang: string;
    voice: { name: string } | null;
    volume: number;
    rate: number;
    pitch: number;
    constructor(text = '') {
      super();
      this.text = text;
      this.lang = '';
      this.voice = null;
      this.volume = 1;
      this.rate = 1;
      this.pitch = 1;
    }
  }
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    configurable: true,
    writable: true,
    value: StubUtterance,
  });
  const synthesis = new StubSynthesis();
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => synthesis });

  const permissions = navigator.permissions as Permissions | undefined;
  if (permissions) {
    const query = permissions.query.bind(permissions);
    permissions.query = (descriptor: PermissionDescriptor) =>
      descriptor.name === ('microphone' as PermissionName)
        ? Promise.resolve(
            Object.assign(new EventTarget(), {
              name: 'microphone',
              state: options.microphone,
              onchange: null,
            }) as unknown as PermissionStatus,
          )
        : query(descriptor);
  }

  const control: SpeechStubControl = {
    get recognitions() {
      return recognitions;
    },
    get listening() {
      return newest()?.record?.state === 'listening';
    },
    say: (words, sayOptions) => active().result(words, sayOptions?.final ?? false),
    fail: (error) => {
      const recognition = active();
      recognition.fire('error', { error, message: '' });
      recognition.finish();
    },
    end: () => active().finish(),
    get spoken() {
      return spoken;
    },
    get cancels() {
      return cancels;
    },
    get speaking() {
      return speaking;
    },
    finishSpeaking: () => endReadings(() => new Event('end')),
    setVoices: (langs) => {
      voices = [...langs];
      synthesis.dispatchEvent(new Event('voiceschanged'));
    },
  };
  Object.defineProperty(window, '__speech', { configurable: true, value: control });
}

/** Stubs the speech APIs in every page the test opens from now on. */
export async function installSpeechStubs(page: Page, options: SpeechStubOptions = {}): Promise<void> {
  await page.addInitScript(installStubs, {
    voices: options.voices ?? ['en-US', 'hi-IN'],
    microphone: options.microphone ?? 'granted',
    finalOnStop: options.finalOnStop ?? true,
  });
}

/** The test's side of the stubs: speak for the user, and read what the page did. */
export function speechOf(page: Page) {
  return {
    /** Waits until the page's recognition has started capturing. */
    waitUntilListening: () => page.waitForFunction(() => window.__speech.listening),
    say: (words: string, options: { final?: boolean } = {}) =>
      page.evaluate(([text, final]) => window.__speech.say(text, { final }), [
        words,
        options.final ?? false,
      ] as const),
    fail: (error: string) => page.evaluate((name) => window.__speech.fail(name), error),
    recognitions: () => page.evaluate(() => window.__speech.recognitions),
    spoken: () => page.evaluate(() => window.__speech.spoken),
    cancels: () => page.evaluate(() => window.__speech.cancels),
    finishSpeaking: () => page.evaluate(() => window.__speech.finishSpeaking()),
  };
}
