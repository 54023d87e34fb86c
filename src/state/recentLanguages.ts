import type { KeyValueStore } from '../platform/ports';
import { LANGUAGE_CATALOGUE, type LanguageEntry } from './languageCatalogue';
import { Notifier } from './notifier';
import { createLogger } from '../platform/logger';

const log = createLogger('languages');

/** The setting that keeps the recent languages across starts: their display names, newest first. */
export const RECENT_LANGUAGES_KEY = 'recentLanguages';
const RECENT_LIMIT = 5;

function byName(name: unknown): LanguageEntry | undefined {
  return LANGUAGE_CATALOGUE.find((language) => language.countryName === name);
}

/** The last languages chosen in the picker, newest first, on either side; kept across starts. */
export class RecentLanguages extends Notifier {
  private _entries: readonly LanguageEntry[] = [];
  private _store: KeyValueStore | undefined;
  private _loading: Promise<void> | undefined;

  get entries(): readonly LanguageEntry[] {
    return this._entries;
  }

  /**
   * Reads the kept list once; languages chosen before it arrived stay in front. A store that
   * cannot be read leaves the list to this run.
   */
  loadFrom(load: () => Promise<KeyValueStore>): Promise<void> {
    this._loading ??= load().then(
      (store) => {
        this._store = store;
        const chosenMeanwhile = this._entries.length > 0;
        this._entries = this._merged(this._entries, this._read(store));
        this.notifyListeners();
        if (chosenMeanwhile) this._keep();
      },
      (error: unknown) => log.warn('The recent languages could not be read', { error }),
    );
    return this._loading;
  }

  use(language: LanguageEntry): void {
    this._entries = this._merged([language], this._entries);
    this.notifyListeners();
    this._keep();
  }

  private _keep(): void {
    this._store
      ?.setString(RECENT_LANGUAGES_KEY, JSON.stringify(this._entries.map((entry) => entry.countryName)))
      .catch((error: unknown) => log.warn('The recent languages could not be kept', { error }));
  }

  private _read(store: KeyValueStore): LanguageEntry[] {
    try {
      const names: unknown = JSON.parse(store.getString(RECENT_LANGUAGES_KEY) ?? '[]');
      if (!Array.isArray(names)) return [];
      return names.map(byName).filter((entry) => entry !== undefined);
    } catch {
      return [];
    }
  }

  private _merged(first: readonly LanguageEntry[], then: readonly LanguageEntry[]): LanguageEntry[] {
    const merged: LanguageEntry[] = [];
    for (const entry of [...first, ...then]) if (!merged.includes(entry)) merged.push(entry);
    return merged.slice(0, RECENT_LIMIT);
  }
}
