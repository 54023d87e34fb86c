import type { KeyValueStore } from '../platform/ports';
import { Notifier } from './notifier';

/** What the user may pick, in the order offered; stored as the position in this list. */
export const THEME_CHOICES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_CHOICES)[number];
export type ColourScheme = 'light' | 'dark';

export const THEME_CHOICE_KEY = 'themeChoice';

/** The scheme drawn: the one chosen, or the system's when the choice is to follow it. */
export function resolveColourScheme(mode: ThemeMode, systemDark: boolean): ColourScheme {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

/** The stored choice; a value this app never wrote reads as following the system. */
export function storedThemeMode(store: KeyValueStore): ThemeMode {
  const position = store.getNumber(THEME_CHOICE_KEY);
  return (position !== undefined && THEME_CHOICES[position]) || 'system';
}

/**
 * The app's light or dark look: the user's choice, remembered in the settings store, and the
 * system's setting, which decides while the choice is to follow it. Notifies when the scheme or
 * the choice changes.
 */
export class ThemeChoice extends Notifier {
  private _mode: ThemeMode = 'system';
  private _systemDark = false;
  private _store: KeyValueStore | undefined;
  private _chosenEarly = false;

  get mode(): ThemeMode {
    return this._mode;
  }

  get scheme(): ColourScheme {
    return resolveColourScheme(this._mode, this._systemDark);
  }

  /** What the system asks for now, and after each change of its setting. */
  setSystemDark(systemDark: boolean): void {
    if (systemDark === this._systemDark) return;
    this._systemDark = systemDark;
    if (this._mode === 'system') this.notifyListeners();
  }

  /**
   * Takes the store once it can be read and the choice kept in it; a choice made before the store
   * was ready is the newer one, and is written instead.
   */
  useStore(store: KeyValueStore): Promise<void> {
    this._store = store;
    if (this._chosenEarly) return this._write();
    this._set(storedThemeMode(store));
    return Promise.resolve();
  }

  /** The user's pick: drawn at once, remembered for the next start. */
  choose(mode: ThemeMode): Promise<void> {
    this._set(mode);
    if (!this._store) {
      this._chosenEarly = true;
      return Promise.resolve();
    }
    return this._write();
  }

  private _set(mode: ThemeMode): void {
    if (mode === this._mode) return;
    this._mode = mode;
    this.notifyListeners();
  }

  private _write(): Promise<void> {
    return this._store?.setNumber(THEME_CHOICE_KEY, THEME_CHOICES.indexOf(this._mode)) ?? Promise.resolve();
  }
}
