/*
 * Runs one suite of checks against both the history and the favourites store, then checks on the
 * history store alone. A small adapter per store lets the shared tests call either helper the same
 * way, while raw SQL looks at the file behind the helper's back. Before each test both helpers are
 * pointed at a newly started set of databases, through a wrapper that notes every file opened.
 * Tests therefore build on nothing but what they store themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabaseOpener, SqlRow } from '../platform/ports';
import type { FavouriteRow, HistoryRow } from '../model/translationRecord';
import { DatabaseHelper } from './databaseHelper';
import { FavDbHelper } from './favDbHelper';
import { NodeSqlDatabases } from '../test/nodeSqlDatabases';
import { BOOKKEEPING_TABLES } from './sqlite/batch';

/**
 * Compared character for character with the text SQLite keeps in sqlite_master, so even the
 * missing spaces after some commas matter.
 */
const HISTORY_TABLE =
  'CREATE TABLE translation(id INTEGER PRIMARY KEY, fromLanguage TEXT, toLanguage TEXT, fromText TEXT, toText TEXT, fromFlag TEXT,toFlag TEXT,isFav INTEGER,fromCode TEXT,toCode TEXT)';
const FAVOURITE_TABLE =
  'CREATE TABLE favourite(id INTEGER PRIMARY KEY, fromLanguage TEXT, toLanguage TEXT, fromText TEXT, toText TEXT, fromFlag TEXT,toFlag TEXT,fromCode TEXT, toCode TEXT)';

/** Today's ids: 16 digits, odd on purpose so a rounding to even would show. */
const NOW = 1_734_567_890_123_457;

const favourite = (id: number, fromText = 'hello'): FavouriteRow => ({
  id,
  fromLanguage: 'English',
  toLanguage: 'Hindi',
  fromText,
  toText: 'नमस्ते',
  fromFlag: '🇬🇧',
  toFlag: '🇮🇳',
  fromCode: 'en',
  toCode: 'hi',
});
const history = (id: number, fromText = 'hello', isFav = 0): HistoryRow => ({
  ...favourite(id, fromText),
  isFav,
});

interface Store {
  name: string;
  fileName: string;
  table: string;
  createTable: string;
  insert(id: number, fromText?: string): Promise<void>;
  readAll(): Promise<readonly SqlRow[]>;
  deleteSingleRow(id: number): Promise<void>;
}

const stores: Store[] = [
  {
    name: 'history',
    fileName: 'translator.db',
    table: 'translation',
    createTable: HISTORY_TABLE,
    // An omitted fromText arrives here as undefined, which makes the builder fall back to 'hello'.
    insert: (id, fromText) => DatabaseHelper.insert(history(id, fromText)),
    readAll: () => DatabaseHelper.getTranslationFromDb(),
    deleteSingleRow: (id) => DatabaseHelper.deleteSingleRow(id),
  },
  {
    name: 'favourites',
    fileName: 'favourite.db',
    table: 'favourite',
    createTable: FAVOURITE_TABLE,
    insert: (id, fromText) => FavDbHelper.insert(favourite(id, fromText)),
    readAll: () => FavDbHelper.getFavouriteFromDb(),
    deleteSingleRow: (id) => FavDbHelper.deleteSingleRow(id),
  },
];

const ids = (rows: readonly SqlRow[]) => rows.map((row) => row.id);

let files: NodeSqlDatabases;
let opened: string[];

/** The real engine, noting which files get opened. */
function recording(real: NodeSqlDatabases): SqlDatabaseOpener {
  return {
    open: (fileName, schema) => {
      // Noted before the real open is called, so an open that fails would count as well.
      opened.push(fileName);
      return real.open(fileName, schema);
    },
  };
}

// The helpers are shared by all tests in the file, so without choosing the storage again a test
// would go on using the files of the one before.
beforeEach(async () => {
  files = await NodeSqlDatabases.start();
  opened = [];
  DatabaseHelper.storeIn(recording(files));
  FavDbHelper.storeIn(recording(files));
});

describe.each(stores)('the $name store', (store) => {
  // Opens the file directly rather than through the recording wrapper, so it adds nothing to the
  // opened list. Its schema creates no table, so it is meant to be called after the store has
  // opened the file itself.
  const raw = (sql: string) =>
    files.open(store.fileName, { version: 1, create: [] }).then(async (db) => (await db.query(sql)).rows);
  /** The file's tables but the app's own bookkeeping. */
  const tablesOf = `FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND name NOT IN (${BOOKKEEPING_TABLES.map((name) => `'${name}'`).join(', ')})`;

  it('creates its file with exactly the given table, at version 1, on the first operation', async () => {
    expect(await store.readAll()).toEqual([]);
    expect(opened).toEqual([store.fileName]);
    expect(await raw(`SELECT type, name, sql ${tablesOf}`)).toEqual([
      { type: 'table', name: store.table, sql: store.createTable },
    ]);
    expect(await raw('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('keeps file and table as they are when opened again after a restart', async () => {
    await store.insert(NOW);
    // An insert resolves once it is issued, not once it is carried out. Waiting for a later read
    // makes sure the row is in the file before the connections are closed.
    await store.readAll();
    files.closeAll();
    DatabaseHelper.storeIn(files);
    FavDbHelper.storeIn(files);

    expect(ids(await store.readAll())).toEqual([NOW]);
    expect(await raw(`SELECT count(*) AS tables ${tablesOf} AND type = 'table'`)).toEqual([{ tables: 1 }]);
  });

  it('shares one connection between all operations', async () => {
    // All three start before the file is open, so they must share the one open under way; a second
    // open would put a second entry in the list.
    await Promise.all([store.readAll(), store.insert(NOW), store.readAll()]);
    expect(opened).toEqual([store.fileName]);
  });

  it('replaces a row with the same id wholly', async () => {
    await store.insert(NOW, 'first');
    await store.insert(NOW, 'second');
    const rows = await store.readAll();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: NOW, fromText: 'second' });
  });

  it('reads every row newest first, by id rather than by order of insertion', async () => {
    for (const id of [NOW, NOW - 1_000_000, NOW + 1, NOW - 1]) await store.insert(id);
    expect(ids(await store.readAll())).toEqual([NOW + 1, NOW, NOW - 1, NOW - 1_000_000]);
  });

  it('keeps 16-digit ids exact as integers, down to the last microsecond', async () => {
    await store.insert(NOW);
    // The two ids differ by one. If either were rounded on its way in, they could collapse into
    // one row or the delete could take the wrong one.
    await store.insert(NOW + 1);
    await store.deleteSingleRow(NOW);
    expect(await raw(`SELECT id, typeof(id) AS type FROM ${store.table}`)).toEqual([
      { id: NOW + 1, type: 'integer' },
    ]);
  });

  it('deletes nothing, and fails nothing, for an id that is not stored', async () => {
    await store.insert(NOW);
    await store.deleteSingleRow(NOW + 1);
    expect(ids(await store.readAll())).toEqual([NOW]);
  });

  it('carries statements out in the order issued, so a read right after a delete misses the row', async () => {
    await store.insert(NOW);
    // Deliberately not awaited, so only the order of the calls can decide the result: NOW and NOW
    // + 1 are stored, NOW is deleted, the read sees NOW + 1 alone, and NOW + 2 comes too late for
    // it.
    void store.insert(NOW + 1);
    void store.deleteSingleRow(NOW);
    const rows = store.readAll();
    void store.insert(NOW + 2);
    expect(ids(await rows)).toEqual([NOW + 1]);
  });

  it('refuses to delete by an id that a number cannot hold exactly', async () => {
    // 2 ** 53 is the first integer that shares its number with a neighbour: 2 ** 53 + 1 rounds to
    // it, so a delete could hit another row.
    await expect(store.deleteSingleRow(2 ** 53)).rejects.toThrow(RangeError);
  });

  it('tells nobody when a write statement fails, and logs it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Text in the integer primary key is a datatype mismatch.
    await expect(store.insert('first' as unknown as number)).resolves.toBeUndefined();
    // This read is issued after the failed write, so its answer also means that the failure has
    // been dealt with before the log is checked.
    expect(await store.readAll()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      '[storage] A write failed',
      { file: store.fileName },
      expect.any(Error),
    );
  });
});

describe('updating a history row', () => {
  it('rewrites the stored row in place, and stores nothing for a row that is gone', async () => {
    await DatabaseHelper.insert(history(NOW, 'first'));
    await DatabaseHelper.update(history(NOW, 'starred', 1));
    // No row has this id, so an update that inserted when it found nothing would show up as a
    // second row below.
    await DatabaseHelper.update(history(NOW + 1, 'deleted meanwhile', 1));
    expect(await DatabaseHelper.getTranslationFromDb()).toEqual([history(NOW, 'starred', 1)]);
  });
});

describe('emptying the history', () => {
  it('leaves the table in place, empty, and the favourites untouched', async () => {
    await DatabaseHelper.insert(history(NOW));
    // Uses the same id as the history row, so a deletion reaching the wrong store would be
    // noticed.
    await FavDbHelper.insert(favourite(NOW));
    await DatabaseHelper.deleteCompleteHistory();

    expect(await DatabaseHelper.getTranslationFromDb()).toEqual([]);
    expect(ids(await FavDbHelper.getFavouriteFromDb())).toEqual([NOW]);
    // Storing again shows that the table itself survived. A failed insert would not reject here,
    // so the read after it is what proves the point.
    await DatabaseHelper.insert(history(NOW + 1));
    expect(ids(await DatabaseHelper.getTranslationFromDb())).toEqual([NOW + 1]);
  });
});

describe('a row read back', () => {
  it('holds every column under its name with the value types the app wrote', async () => {
    await DatabaseHelper.insert(history(NOW, 'line one\nline "two"', 1));
    expect(await DatabaseHelper.getTranslationFromDb()).toEqual([history(NOW, 'line one\nline "two"', 1)]);
  });

  it('holds an integer beyond 2^53 as an exact bigint', async () => {
    const db = await DatabaseHelper.database();
    // The id, 2 ** 53 + 1, is written in the SQL text because a JavaScript number would round it
    // to 9007199254740992 before it reached the database. The values follow the column order of
    // the table, with isFav eighth.
    await db.execute(
      "INSERT INTO translation VALUES (9007199254740993, 'a', 'b', 'c', 'd', 'e', 'f', 0, 'g', 'h')",
    );
    const [row] = await DatabaseHelper.getTranslationFromDb();
    expect(row?.id).toBe(9_007_199_254_740_993n);
  });
});
