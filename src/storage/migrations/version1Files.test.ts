/*
 * Opens database files written at version 1 through the two helpers and checks that the rows, the
 * table text and the version number survive. Each test starts a fresh engine, places one stored
 * file in it and points both helpers there, so a row inserted by one test is not seen by the next.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../databaseHelper';
import { FavDbHelper } from '../favDbHelper';
import { NodeSqlDatabases } from '../../test/nodeSqlDatabases';
import { FAVOURITE_TABLE_V1, TRANSLATION_TABLE_V1 } from './version1';

// Files as the first build wrote them (`scripts/makeVersion1Files.ts`).
const fixture = (name: string) => readFileSync(new URL(`fixtures/${name}`, import.meta.url));

const hello = {
  id: 1734567890123457,
  fromLanguage: 'English',
  toLanguage: 'Hindi',
  fromText: 'hello',
  toText: 'नमस्ते',
  fromFlag: '🇬🇧',
  toFlag: '🇮🇳',
  fromCode: 'en',
  toCode: 'hi',
};
const merci = {
  id: 1600000000000,
  fromLanguage: 'French',
  toLanguage: 'English',
  fromText: 'merci',
  toText: 'thank you',
  fromFlag: '🇫🇷',
  toFlag: '🇬🇧',
  isFav: 0,
  fromCode: 'fr',
  toCode: 'en',
};

/**
 * Ids order the expected rows: 1734567890123457 is larger than 1600000000000, so `hello` comes
 * before `merci`. Only the history table has an `isFav` column, hence the field is added to
 * `hello` there alone.
 */
const stores = [
  {
    fileName: 'translator.db',
    table: 'translation',
    createTable: TRANSLATION_TABLE_V1,
    read: () => DatabaseHelper.getTranslationFromDb(),
    insert: () => DatabaseHelper.insert({ ...merci, id: 1800000000000001 }),
    rows: [{ ...hello, isFav: 1 }, merci],
  },
  {
    fileName: 'favourite.db',
    table: 'favourite',
    createTable: FAVOURITE_TABLE_V1,
    read: () => FavDbHelper.getFavouriteFromDb(),
    insert: () => FavDbHelper.insert({ ...hello, id: 1800000000000001 }),
    rows: [hello],
  },
];

describe.each(stores)('a version-1 $fileName', (store) => {
  let files: NodeSqlDatabases;
  beforeEach(async () => {
    files = await NodeSqlDatabases.start();
    // The file has to be in place before a helper first opens it, or the test would not be reading
    // the old rows.
    files.putFile(store.fileName, fixture(store.fileName));
    DatabaseHelper.storeIn(files);
    FavDbHelper.storeIn(files);
  });
  // The empty `create` gives this open no table to build, so the queries show what the file
  // already holds.
  const raw = async (sql: string) =>
    (await (await files.open(store.fileName, { version: 1, create: [] })).query(sql)).rows;

  it('opens with its rows as they were, newest first, ids exact', async () => {
    expect(await store.read()).toEqual(store.rows);
  });

  it('keeps its table and version, and takes new rows', async () => {
    await store.insert();
    // 1800000000000001 is above every stored id, so the new row must lead and the old ones keep
    // their order.
    expect((await store.read()).map((row) => row.id)).toEqual([
      1800000000000001,
      ...store.rows.map((row) => row.id),
    ]);
    // SQLite keeps the text of the CREATE TABLE statement, so even a change of spacing between the
    // columns would show here.
    expect(await raw(`SELECT sql FROM sqlite_master WHERE name = '${store.table}'`)).toEqual([
      { sql: store.createTable },
    ]);
    expect(await raw('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});
