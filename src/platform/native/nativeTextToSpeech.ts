import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { TextToSpeech } from '../ports';

export type TextToSpeechApi = Pick<TextToSpeechPlugin, 'getSupportedLanguages' | 'speak' | 'stop'>;

/**
 * The engine's own locale for a catalogue code ("hi" → "hi-IN"), since some engines know only
 * full locales; the code itself when the engine lists none of that language.
 */
export function localeFor(locales: readonly string[], language: string): string {
  const code = language.toLowerCase();
  const normal = (locale: string) => locale.toLowerCase().replace('_', '-');
  return (
    locales.find((locale) => normal(locale) === code) ??
    locales.find((locale) => normal(locale).startsWith(`${code}-`)) ??
    language
  );
}

/**
 * The phone's speech engine. Every handle reaches the same engine, so a stop through any of them
 * silences all speech; a new text replaces the one being read.
 */
export class NativeTextToSpeech implements TextToSpeech {
  private _locales: Promise<readonly string[]> | undefined;
  private readonly _readings = new Set<(readToEnd: boolean) => void>();

  constructor(private readonly _plugin: TextToSpeechApi) {}

  getLanguages(): Promise<readonly string[]> {
    const listed = this._plugin.getSupportedLanguages().then(({ languages }) => languages);
    // A failed list is asked for again next time.
    listed.catch(() => (this._locales = undefined));
    this._locales = listed;
    return listed;
  }

  async speak(text: string, language?: string): Promise<boolean> {
    if (text === '') return false;
    const lang = language ? localeFor(await (this._locales ?? this.getLanguages()), language) : undefined;
    // The plugin settles once the text has been read out; a stop ends the reading at once,
    // whether or not the engine then settles what it was reading.
    return new Promise<boolean>((resolve, reject) => {
      const settle = (readToEnd: boolean) => {
        if (this._readings.delete(settle)) resolve(readToEnd);
      };
      this._readings.add(settle);
      this._plugin.speak(lang ? { text, lang } : { text }).then(
        () => settle(true),
        // A stopped reading is settled already; this is the engine failing to read it.
        (error: unknown) => {
          if (this._readings.delete(settle))
            reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  async stop(): Promise<void> {
    for (const settle of [...this._readings]) settle(false);
    await this._plugin.stop();
  }
}
