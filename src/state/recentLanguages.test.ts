/*
 * Drives the recent languages through `Flags`, since a pick made with `changeFlags` on either side
 * is what feeds `flags.recent`, and checks both the list shown and the JSON kept in an in-memory
 * store. Picks made before or after `loadFrom` take different paths, so the order of those two
 * calls matters in each case.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/fake/fakeDeviceServices';
import { Flags } from './flags';
import { RECENT_LANGUAGES_KEY } from './recentLanguages';

const names = (flags: Flags) => flags.recent.entries.map((entry) => entry.countryName);
/**
 * `changeFlags` takes a position in `flagList`, and `findIndex` gives -1 for a code the list
 * lacks, so use only codes it holds.
 */
const byCode = (flags: Flags, code: string) => flags.flagList.findIndex((entry) => entry.code === code);

describe('the recent languages', () => {
  it('keeps the five last chosen on either side, newest first, each once', async () => {
    const flags = new Flags();
    const store = new MemoryKeyValueStore();
    await flags.recent.loadFrom(async () => store);
    for (const [code, side] of [
      ['de', 0],
      ['fr', 1],
      ['es', 0],
      ['de', 1],
      ['ja', 1],
      ['it', 0],
      ['ru', 1],
    ] as const)
      flags.changeFlags(byCode(flags, code), side);
    // The second pick of German moves it to the front instead of adding it again; Russian then
    // makes six, and French, the oldest, drops off.
    expect(names(flags)).toEqual(['Russian', 'Italian', 'Japanese', 'German', 'Spanish']);
    expect(JSON.parse(store.getString(RECENT_LANGUAGES_KEY) ?? '')).toEqual(names(flags));
  });

  it('comes back at the next start, after the languages chosen before it was read', async () => {
    const store = new MemoryKeyValueStore({ [RECENT_LANGUAGES_KEY]: JSON.stringify(['German', 'Spanish']) });
    const flags = new Flags();
    // With no store yet this pick is not written; the load puts it before the kept names, drops
    // the second Spanish and writes the result.
    flags.changeFlags(byCode(flags, 'es'), 1);
    await flags.recent.loadFrom(async () => store);
    expect(names(flags)).toEqual(['Spanish', 'German']);
    expect(JSON.parse(store.getString(RECENT_LANGUAGES_KEY) ?? '')).toEqual(['Spanish', 'German']);
  });

  it.each([
    { what: 'names the catalogue lacks', kept: JSON.stringify(['Klingon', 'French']), after: ['French'] },
    { what: 'a value that is not a list', kept: '{"a":1}', after: [] },
    { what: 'text that is not JSON', kept: 'German', after: [] },
  ])('reads past $what', async ({ kept, after }) => {
    const flags = new Flags();
    await flags.recent.loadFrom(async () => new MemoryKeyValueStore({ [RECENT_LANGUAGES_KEY]: kept }));
    expect(names(flags)).toEqual(after);
  });

  it('stays to the run when the store cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const flags = new Flags();
    await flags.recent.loadFrom(() => Promise.reject(new Error('no storage')));
    // `loadFrom` turns the rejection into a warning and still resolves, so the `await` above does
    // not throw.
    expect(warn).toHaveBeenCalledOnce();
    flags.changeFlags(byCode(flags, 'de'), 0);
    expect(names(flags)).toEqual(['German']);
  });
});
