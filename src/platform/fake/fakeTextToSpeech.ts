import type { TextToSpeech } from '../ports';

/** A speech engine handle that records what it was asked; this machine has no voices. */
export class FakeTextToSpeech implements TextToSpeech {
  languages: readonly string[] | Error = ['en-US', 'hi-IN'];
  readonly spoken: string[] = [];
  /** The language each spoken text was given with, in the same order. */
  readonly spokenLanguages: Array<string | undefined> = [];
  stops = 0;
  /** Set to have the engine fail while reading, as an engine without a working voice does. */
  readingError: Error | undefined;
  /** While true a reading goes on, as a real one takes its time, until it is finished or stopped. */
  holdReadings = false;
  private readonly _readings = new Set<(readToEnd: boolean) => void>();

  get reading(): boolean {
    return this._readings.size > 0;
  }

  async getLanguages(): Promise<readonly string[]> {
    if (this.languages instanceof Error) throw this.languages;
    return this.languages;
  }

  async speak(text: string, language?: string): Promise<boolean> {
    if (text === '') return false;
    this.spoken.push(text);
    this.spokenLanguages.push(language);
    if (this.readingError) throw this.readingError;
    if (!this.holdReadings) return true;
    return new Promise((resolve) => this._readings.add(resolve));
  }

  /** The readings still going on reach their end. */
  finishReading(): void {
    this._settle(true);
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this._settle(false);
  }

  private _settle(readToEnd: boolean): void {
    for (const settle of this._readings) settle(readToEnd);
    this._readings.clear();
  }
}
