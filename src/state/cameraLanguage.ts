import type { KeyValueStore } from '../platform/ports';
import { LANGUAGE_CATALOGUE, type LanguageEntry } from './languageCatalogue';
import { DETECT_ENTRY } from './languageNames';
import { Notifier } from './notifier';

/** The setting that keeps the camera's language: its position in the catalogue. */
export const CAMERA_LANGUAGE_KEY = 'cameraLanguage';
/** Kept in place of a position when the camera is to detect the language. */
const DETECT_KEPT = -1;

function english(): LanguageEntry {
  const found = LANGUAGE_CATALOGUE.find((entry) => entry.code === 'en');
  if (!found) throw new RangeError('No English in the catalogue');
  return found;
}

function keptLanguage(position: number | undefined): LanguageEntry | undefined {
  if (position === DETECT_KEPT) return DETECT_ENTRY;
  return position === undefined ? undefined : LANGUAGE_CATALOGUE[position];
}

/**
 * The language the camera tab reads pictures in and translates from: its own, apart from the
 * shared pair's source, and kept across starts. English until the user picks another.
 */
export class CameraLanguage extends Notifier {
  language: LanguageEntry = english();
  private _store: Promise<KeyValueStore | undefined> = Promise.resolve(undefined);
  private _chosen = false;

  /**
   * Reads the kept choice. A choice made before the settings arrive wins, and is kept once they
   * have; without settings the choice lasts for this run.
   */
  load(store: Promise<KeyValueStore>, onError: (error: unknown) => void): Promise<void> {
    this._store = store.then(
      (loaded) => loaded,
      (error: unknown) => {
        onError(error);
        return undefined;
      },
    );
    return this._store.then((loaded) => {
      const kept = keptLanguage(loaded?.getNumber(CAMERA_LANGUAGE_KEY));
      if (this._chosen || !kept || kept === this.language) return;
      this.language = kept;
      this.notifyListeners();
    });
  }

  /** `language` is a catalogue entry or `DETECT_ENTRY`; anything else is refused. */
  choose(language: LanguageEntry, onError: (error: unknown) => void): void {
    const position = language === DETECT_ENTRY ? DETECT_KEPT : LANGUAGE_CATALOGUE.indexOf(language);
    if (position === -1 && language !== DETECT_ENTRY) {
      throw new RangeError(`${language.countryName} is not in the catalogue`);
    }
    this._chosen = true;
    this.language = language;
    this.notifyListeners();
    void this._store.then((loaded) => loaded?.setNumber(CAMERA_LANGUAGE_KEY, position)).catch(onError);
  }
}
