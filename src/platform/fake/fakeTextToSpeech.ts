import type { TextToSpeech } from '../ports';

export interface Utterance {
  readonly text: string;
  readonly language: string;
}

/** A speech engine handle that records what it was asked; this machine has no voices. */
export class FakeTextToSpeech implements TextToSpeech {
  languages: readonly string[] | Error = ['en-US', 'hi-IN'];
  /** Every text read, with the language it was read in. */
  readonly utterances: Utterance[] = [];
  stops = 0;

  get spoken(): readonly string[] {
    return this.utterances.map((utterance) => utterance.text);
  }

  async getLanguages(): Promise<readonly string[]> {
    if (this.languages instanceof Error) throw this.languages;
    return this.languages;
  }

  async speak(text: string, language: string): Promise<boolean> {
    if (text === '') return false;
    this.utterances.push({ text, language });
    return true;
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }
}
