/*
 * Runs CameraLanguage through simulated app starts: each start builds a new object over a Storage,
 * so a choice passes to the next one only as the text kept there. Saving happens in a promise
 * callback after choose returns, which is why the tests poll for it. The other cases cover a
 * choice that beats slow settings, unusable kept values, missing settings and a foreign entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalKeyValueStore } from '../platform/web/localKeyValueStore';
import type { KeyValueStore } from '../platform/ports';
import { CAMERA_LANGUAGE_KEY, CameraLanguage } from './cameraLanguage';
import { DETECT_ENTRY } from './languageNames';
import { LANGUAGE_CATALOGUE, type LanguageEntry } from './languageCatalogue';

/** The page's storage as the browser keeps it across reloads: text under keys. */
function pageStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

function entry(name: string): LanguageEntry {
  const found = LANGUAGE_CATALOGUE.find((language) => language.countryName === name);
  if (!found) throw new Error(name);
  return found;
}

/** One start of the app: a fresh object reading the settings the earlier starts left. */
async function start(storage: Storage): Promise<CameraLanguage> {
  const language = new CameraLanguage();
  await language.load(
    LocalKeyValueStore.load(() => storage),
    () => undefined,
  );
  return language;
}

describe('the camera language', () => {
  it('is English on a first start', async () => {
    expect((await start(pageStorage())).language).toMatchObject({ countryName: 'English', code: 'en' });
  });

  // Chichewa and Nyanja (Chichewa) share the code ny, so only a kept position tells them apart;
  // detection has no position and is kept as -1.
  it.each([
    { chosen: entry('French'), code: 'fr' },
    { chosen: entry('Chichewa'), code: 'ny' },
    { chosen: entry('Nyanja (Chichewa)'), code: 'ny' },
    { chosen: DETECT_ENTRY, code: 'auto' },
  ])('keeps $chosen.countryName for the next start', async ({ chosen, code }) => {
    const storage = pageStorage();
    const first = await start(storage);
    const told = vi.fn();
    first.subscribe(told);
    first.choose(chosen, () => undefined);
    expect(told).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(storage.getItem(CAMERA_LANGUAGE_KEY)).not.toBeNull());
    const next = await start(storage);
    expect(next.language).toBe(chosen);
    expect(next.language.code).toBe(code);
  });

  it('lets a choice made before the settings arrive win, and keeps it once they have', async () => {
    const storage = pageStorage();
    storage.setItem(CAMERA_LANGUAGE_KEY, JSON.stringify(LANGUAGE_CATALOGUE.indexOf(entry('German'))));
    let arrive: (store: KeyValueStore) => void = () => undefined;
    const language = new CameraLanguage();
    // The executor runs at once, so arrive is the real resolver before choose is called. The
    // choice marks the language as chosen, so load's callback skips the kept German, while the
    // write of Japanese waits for the same store.
    const loaded = language.load(new Promise((resolve) => (arrive = resolve)), () => undefined);
    language.choose(entry('Japanese'), () => undefined);
    arrive(new LocalKeyValueStore(storage));
    await loaded;
    expect(language.language.countryName).toBe('Japanese');
    await vi.waitFor(async () => expect((await start(storage)).language.countryName).toBe('Japanese'));
  });

  // Positions 104 and -7 index nothing in the catalogue, so English stands; -1 is not among them
  // because it means detection.
  it.each([
    { kept: 'not a number', why: 'unreadable' },
    { kept: '104', why: 'past the catalogue' },
    { kept: '-7', why: 'no position' },
  ])('starts in English from a setting that is $why', async ({ kept }) => {
    const storage = pageStorage();
    storage.setItem(CAMERA_LANGUAGE_KEY, kept);
    expect((await start(storage)).language.code).toBe('en');
  });

  it('lasts for the run without settings, and says why they are missing', async () => {
    const refused = new Error('no storage in this private window');
    const onError = vi.fn();
    const language = new CameraLanguage();
    // After telling onError, load turns the rejection into an absent store, so it still resolves
    // and the later choose skips the write.
    await language.load(Promise.reject(refused), onError);
    expect(onError).toHaveBeenCalledWith(refused);
    language.choose(entry('Korean (SK)'), onError);
    expect(language.language.code).toBe('ko');
  });

  it('refuses a language that is not in the catalogue', () => {
    // The lookup is by identity, so this new object gets -1, the number also kept for detection;
    // the comparison with DETECT_ENTRY is what makes it throw.
    const made = Object.freeze({ countryName: 'Klingon', Flag: '', code: 'tlh' });
    expect(() => new CameraLanguage().choose(made, () => undefined)).toThrow(RangeError);
  });
});
