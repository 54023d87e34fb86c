/*
 * Checks how the user's choice and the system's setting combine into the scheme drawn, first in
 * the two pure functions, then in `ThemeChoice` with its notifications and its stored position.
 * The notification cases run without a store, so only the in-memory state is at work. The later
 * ones hand over a store before or after a choice, which decides whether the stored value is read
 * or overwritten.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/fake/fakeDeviceServices';
import {
  resolveColourScheme,
  storedThemeMode,
  THEME_CHOICE_KEY,
  ThemeChoice,
  type ColourScheme,
  type ThemeMode,
} from './themeChoice';

/**
 * Records scheme and mode at each notification, not at the moment of subscribing, so an empty
 * array means nobody was told. The arrays go on filling after the return.
 */
function watched(choice: ThemeChoice): { schemes: ColourScheme[]; modes: ThemeMode[] } {
  const seen = { schemes: [] as ColourScheme[], modes: [] as ThemeMode[] };
  choice.subscribe(() => {
    seen.schemes.push(choice.scheme);
    seen.modes.push(choice.mode);
  });
  return seen;
}

describe('the scheme drawn', () => {
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['light', false, 'light'],
    ['dark', false, 'dark'],
    ['dark', true, 'dark'],
  ] satisfies Array<[ThemeMode, boolean, ColourScheme]>)(
    '%s with the system dark %s is %s',
    (mode, dark, scheme) => {
      expect(resolveColourScheme(mode, dark)).toBe(scheme);
    },
  );
});

describe('the stored choice', () => {
  // The number is a position in `THEME_CHOICES`: 3, -1 and 1.5 all index to undefined there and so
  // fall back to 'system'.
  it.each([
    [undefined, 'system'],
    [0, 'system'],
    [1, 'light'],
    [2, 'dark'],
    // Written by no version of the app: the system decides.
    [3, 'system'],
    [-1, 'system'],
    [1.5, 'system'],
  ] satisfies Array<[number | undefined, ThemeMode]>)('%s reads as %s', (stored, mode) => {
    const store = new MemoryKeyValueStore(stored === undefined ? {} : { [THEME_CHOICE_KEY]: stored });
    expect(storedThemeMode(store)).toBe(mode);
  });

  it('a value of another kind reads as following the system', () => {
    expect(storedThemeMode(new MemoryKeyValueStore({ [THEME_CHOICE_KEY]: true }))).toBe('system');
  });
});

describe('ThemeChoice', () => {
  it('follows the system until a choice is made, then keeps to the choice', () => {
    const choice = new ThemeChoice();
    const seen = watched(choice);
    expect(choice.scheme).toBe('light');
    choice.setSystemDark(true);
    void choice.choose('light');
    choice.setSystemDark(false);
    choice.setSystemDark(true);
    void choice.choose('system');
    // Five calls give three notifications: the system turning dark, the choice of light, and the
    // return to a system that is dark again. The two system changes in between are silent, because
    // the mode is 'light'.
    expect(seen.schemes).toEqual(['dark', 'light', 'dark']);
  });

  it('tells nothing when nothing drawn changes', () => {
    const choice = new ThemeChoice();
    const seen = watched(choice);
    choice.setSystemDark(false);
    void choice.choose('system');
    void choice.choose('dark');
    void choice.choose('dark');
    choice.setSystemDark(true);
    // Only the first choice of dark differs from what was set. The system turning dark afterwards
    // is stored without a notification, as the choice no longer follows it.
    expect(seen.modes).toEqual(['dark']);
  });

  it('takes the stored choice when the store arrives, and writes each new one', async () => {
    const store = new MemoryKeyValueStore({ [THEME_CHOICE_KEY]: 2 });
    const choice = new ThemeChoice();
    await choice.useStore(store);
    expect(choice.scheme).toBe('dark');
    await choice.choose('light');
    expect(store.values.get(THEME_CHOICE_KEY)).toBe(1);
    await choice.choose('system');
    expect(store.values.get(THEME_CHOICE_KEY)).toBe(0);
  });

  it('a choice made before the store arrived wins over the stored one, and is written', async () => {
    const store = new MemoryKeyValueStore({ [THEME_CHOICE_KEY]: 2 });
    const choice = new ThemeChoice();
    await choice.choose('light');
    // The early choice makes `useStore` write position 1 over the stored 2 without reading it.
    await choice.useStore(store);
    expect(choice.mode).toBe('light');
    expect(store.values.get(THEME_CHOICE_KEY)).toBe(1);
  });

  it('a new start reads back what the last one chose', async () => {
    const store = new MemoryKeyValueStore();
    const first = new ThemeChoice();
    await first.useStore(store);
    await first.choose('dark');
    // The two instances share nothing but the store, and 'dark' differs from the starting mode, so
    // a lost write would show up here.
    const next = new ThemeChoice();
    await next.useStore(store);
    expect(next.mode).toBe('dark');
  });
});
