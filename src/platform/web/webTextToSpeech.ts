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
    const synthesis = this._engine();
    const utterance = new SpeechSynthesisUtterance(text);
    // Without these the browser reads every text in the page's language.
    if (language) {
      utterance.lang = language;
      const voice = voiceFor(synthesis.getVoices(), language);
      if (voice) utterance.voice = voice;
    }
    synthesis.speak(utterance);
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
