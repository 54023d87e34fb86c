import { vi } from 'vitest';

interface Utterance extends EventTarget {
  readonly text: string;
  lang: string;
  voice: SpeechSynthesisVoice | null;
}

/**
 * The browser's speech engine as a page sees it, where the test machine has none: it offers a
 * voice for each locale given, reads what it is given until it is finished or cancelled, and
 * keeps what it was asked to read.
 */
export class SpeechSynthesisStub extends EventTarget {
  speaking = false;
  pending = false;
  cancels = 0;
  readonly spoken: Array<{ readonly text: string; readonly lang: string; readonly voice?: string }> = [];
  private _reading: Utterance[] = [];

  constructor(private readonly _locales: readonly string[]) {
    super();
  }

  getVoices(): SpeechSynthesisVoice[] {
    return this._locales.map(
      (lang, index) => ({ lang, name: `voice ${lang}`, default: index === 0 }) as SpeechSynthesisVoice,
    );
  }

  speak(utterance: Utterance): void {
    this.spoken.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice?.name });
    this._reading.push(utterance);
    this.speaking = true;
  }

  cancel(): void {
    this.cancels += 1;
    // As Chromium does: what was being read ends with an "interrupted" error.
    this._end(() => Object.assign(new Event('error'), { error: 'interrupted' }));
  }

  /** The engine reaches the end of what it reads. */
  finish(): void {
    this._end(() => new Event('end'));
  }

  private _end(event: () => Event): void {
    const ended = this._reading;
    this._reading = [];
    this.speaking = false;
    for (const utterance of ended) utterance.dispatchEvent(event());
  }
}

/** jsdom has no utterances either: the engine only sets their fields and listens to their events. */
export function stubUtterances(): void {
  vi.stubGlobal(
    'SpeechSynthesisUtterance',
    class extends EventTarget {
      lang = '';
      voice: SpeechSynthesisVoice | null = null;
      constructor(readonly text: string) {
        super();
      }
    },
  );
}
