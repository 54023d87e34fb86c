import type { TextToSpeech } from '../ports';

/**
 * The browser's speech engine. Voices arrive asynchronously on some browsers, so the list waits
 * briefly for the first `voiceschanged` when it is still empty.
 */
export class WebTextToSpeech implements TextToSpeech {
  constructor(private readonly _synthesis: SpeechSynthesis | undefined = globalThis.speechSynthesis) {}

  async getLanguages(): Promise<readonly string[]> {
    const synthesis = this._engine();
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
    // No voice is set: the engine reads with its own settings, in the text's language if known.
    const utterance = new SpeechSynthesisUtterance(text);
    if (language) utterance.lang = language;
    this._engine().speak(utterance);
    return true;
  }

  async stop(): Promise<void> {
    this._synthesis?.cancel();
  }

  private _engine(): SpeechSynthesis {
    if (!this._synthesis) throw new Error('This browser has no speech engine');
    return this._synthesis;
  }
}
