import type { TextToSpeech } from '../ports';

/** A speech engine handle that records what it was asked; this machine has no voices. */
export class FakeTextToSpeech implements TextToSpeech {
  languages: readonly string[] | Error = ['en-US', 'hi-IN'];
  readonly spoken: string[] = [];
  /** The language each spoken text was given with, in the same order. */
  readonly spokenLanguages: Array<string | undefined> = [];
  stops = 0;

  async getLanguages(): Promise<readonly string[]> {
    if (this.languages instanceof Error) throw this.languages;
    return this.languages;
  }

  async speak(text: string, language?: string): Promise<boolean> {
    if (text === '') return false;
    this.spoken.push(text);
    this.spokenLanguages.push(language);
    return true;
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }
}
