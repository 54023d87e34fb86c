/*
 * Checks, for both helpers, that `hasFailed` stays false after a successful write and read, turns
 * true after a failed open, write or read, and is false again once storage is chosen anew. The
 * helpers keep their store for the life of the module, so each test calls `storeIn` first to drop
 * what an earlier one left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabaseOpener } from '../platform/ports';
import { DatabaseHelper } from './databaseHelper';
import { FavDbHelper } from './favDbHelper';
import { NodeSqlDatabases } from '../test/nodeSqlDatabases';

const ROW = {
  id: 1_734_567_890_123_457,
  fromLanguage: 'English',
  toLanguage: 'Hindi',
  fromText: 'hello',
  toText: 'नमस्ते',
  fromFlag: '🇬🇧',
  toFlag: '🇮🇳',
  fromCode: 'en',
  toCode: 'hi',
};

const helpers = [
  {
    name: 'history',
    helper: DatabaseHelper,
    // `id` is `unknown` so that a case can pass text where the row type asks for a number.
    insert: (id: unknown) => DatabaseHelper.insert({ ...ROW, isFav: 0, id: id as number }),
    read: () => DatabaseHelper.getTranslationFromDb(),
    table: 'translation',
  },
  {
    name: 'favourites',
    helper: FavDbHelper,
    insert: (id: unknown) => FavDbHelper.insert({ ...ROW, id: id as number }),
    read: () => FavDbHelper.getFavouriteFromDb(),
    table: 'favourite',
  },
];

const refusing: SqlDatabaseOpener = { open: () => Promise.reject(new Error('no room')) };

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe.each(helpers)('the $name store', ({ helper, insert, read, table }) => {
  it('has not failed after operations that went through', async () => {
    helper.storeIn(await NodeSqlDatabases.start());
    await insert(ROW.id);
    await read();
    expect(helper.hasFailed()).toBe(false);
  });

  it.each([
    {
      what: 'a file that cannot be opened',
      act: async () => {
        helper.storeIn(refusing);
        // The rejection is swallowed because only the flag left behind matters here.
        await insert(ROW.id).catch(() => undefined);
      },
    },
    {
      what: 'a write the file refuses',
      act: async () => {
        helper.storeIn(await NodeSqlDatabases.start());
        // Text in the integer primary key is a datatype mismatch.
        await insert('first');
        // The insert above has no catch, so it must resolve even though the engine refuses the
        // row: the failure shows in `hasFailed`, not as a rejection.
        await read();
      },
    },
    {
      what: 'a read that fails',
      act: async () => {
        helper.storeIn(await NodeSqlDatabases.start());
        // Dropping the table behind the helper's back leaves the file open but makes the next
        // select fail.
        await (await helper.database()).execute(`DROP TABLE ${table}`);
        await read().catch(() => undefined);
      },
    },
  ])('has failed after $what, until storage is chosen anew', async ({ act }) => {
    await act();
    expect(helper.hasFailed()).toBe(true);
    helper.storeIn(await NodeSqlDatabases.start());
    // No operation runs after `storeIn`, so choosing storage must clear the flag by itself.
    expect(helper.hasFailed()).toBe(false);
  });
});
