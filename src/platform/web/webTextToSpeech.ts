import type { TextToSpeech } from '../ports';

/**
 * A voice for a catalogue code: one whose locale is that language ("hi" → "hi-IN"), the
 * browser's default among them first. Undefined when none is listed; the language alone then
 * lets the browser choose.
 */
export function voiceFor(
  voices: readonly SpeechSynthesisVoice[],
  language: string,
): SpeechSynthesisVoice | undefined {
  const code = language.toLowerCase();
  const matches = voices.filter((voice) => {
    const locale = voice.lang.toLowerCase().replace('_', '-');
    return locale === code || locale.startsWith(`${code}-`);
  });
  return matches.find((voice) => voice.default) ?? matches[0];
}

/** How often, and how many times in a row, the engine must be found silent to end its readings. */
const SILENCE_CHECK_MS = 500;
const SILENT_CHECKS = 3;

interface Reading {
  /** Held so that the browser cannot collect it mid-sentence and never tell its end. */
  readonly utterance: SpeechSynthesisUtterance;
  /** An error when the engine failed to read it. */
  settle(outcome: boolean | Error): void;
}

/** The engine's errors that only say a reading was stopped or replaced. */
const STOPPED = new Set(['canceled', 'interrupted']);

/**
 * The page's one speech engine, shared by every handle. It keeps each reading until the engine
 * says it is over, so that a stop through any handle ends them all; and since some engines drop
 * the end of a reading (after a cancel, or when the audio device goes), an engine found silent
 * a few times in a row ends the readings it forgot.
 */
export class WebSpeechEngine {
  private readonly _readings = new Set<Reading>();
  private _silenceWatch: ReturnType<typeof setInterval> | undefined;

  constructor(readonly synthesis: SpeechSynthesis | undefined = globalThis.speechSynthesis) {}

  read(utterance: SpeechSynthesisUtterance): Promise<boolean> {
    const synthesis = this.engine();
    return new Promise<boolean>((resolve, reject) => {
      const reading: Reading = {
        utterance,
        settle: (outcome) => {
          if (!this._readings.delete(reading)) return;
          if (this._readings.size === 0) this._stopWatching();
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        },
      };
      this._readings.add(reading);
      utterance.addEventListener('end', () => reading.settle(true));
      utterance.addEventListener('error', (event) => {
        const code = (event as Partial<SpeechSynthesisErrorEvent>).error;
        reading.settle(
          code === undefined || STOPPED.has(code) ? false : new Error(`The speech engine failed: ${code}`),
        );
      });
      synthesis.speak(utterance);
      this._watchForSilence(synthesis);
    });
  }

  cancel(): void {
    this.synthesis?.cancel();
    for (const reading of [...this._readings]) reading.settle(false);
  }

  engine(): SpeechSynthesis {
    if (!this.synthesis) throw new Error('This browser has no speech engine');
    return this.synthesis;
  }

  private _watchForSilence(synthesis: SpeechSynthesis): void {
    if (this._silenceWatch !== undefined) return;
    let silent = 0;
    this._silenceWatch = setInterval(() => {
      silent = synthesis.speaking || synthesis.pending ? 0 : silent + 1;
      if (silent < SILENT_CHECKS) return;
      for (const reading of [...this._readings]) reading.settle(false);
    }, SILENCE_CHECK_MS);
  }

  private _stopWatching(): void {
    clearInterval(this._silenceWatch);
    this._silenceWatch = undefined;
  }
}

/**
 * A handle on the browser's speech engine. Voices arrive asynchronously on some browsers, so
 * the list waits briefly for the first `voiceschanged` when it is still empty.
 */
export class WebTextToSpeech implements TextToSpeech {
  constructor(private readonly _engine: WebSpeechEngine) {}

  async getLanguages(): Promise<readonly string[]> {
    const synthesis = this._engine.engine();
    let voices = synthesis.getVoices();
    if (voices.length === 0) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          synthesis.removeEventListener('voiceschanged', done);
          resolve();
        };
        const timer = setTimeout(done, 1_000);
        synthesis.addEventListener('voiceschanged', done);
      });
      voices = synthesis.getVoices();
    }
    return voices.map((voice) => voice.lang);
  }

  async speak(text: string, language?: string): Promise<boolean> {
    if (text === '') return false;
    const synthesis = this._engine.engine();
    const utterance = new SpeechSynthesisUtterance(text);
    // Without these the browser reads every text in the page's language.
    if (language) {
      utterance.lang = language;
      const voice = voiceFor(synthesis.getVoices(), language);
      if (voice) utterance.voice = voice;
    }
    return this._engine.read(utterance);
  }

  async stop(): Promise<void> {
    this._engine.cancel();
  }
}
