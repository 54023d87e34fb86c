/*
 * Runs NativeSqlDatabases, partly through DatabaseHelper and FavDbHelper, against a fake plugin
 * that executes its SQL on a real SQLite engine compiled to WebAssembly. The fake keeps files and
 * connections apart, which lets a test choose its kind of restart: calling restart() drops the
 * connections and keeps the files, like a new start of the app, while a new NativeSqlDatabases
 * without it stands for a reloaded page. Tests then look at returned rows, at the files themselves
 * or at the statement texts sent.
 */
import type { capSQLiteChanges } from '@capacitor-community/sqlite';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import type { HistoryRow } from '../../model/translationRecord';
import { DatabaseHelper } from '../../storage/databaseHelper';
import { FavDbHelper } from '../../storage/favDbHelper';
import type { SqlValue } from '../ports';
import { NativeSqlDatabases, type SqlitePluginApi } from './nativeSqlDatabases';

let sqlite3: Sqlite3Static;
// Loading the engine is asynchronous and is done once for all tests. The fake reads sqlite3 when a
// connection is created, so it must be set before the first test runs.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * A fixed answer for execute, whose result NativeSqlDatabases does not read; the row counts it
 * reports come from run.
 */
const NO_CHANGES: capSQLiteChanges = { changes: { changes: 0 } };

/**
 * The plugin's JavaScript interface over the real engine, with the plugin's own file names and
 * connections that outlive a page. `iosColumns` answers as iOS does, column order first.
 */
function sqlitePlugin(options: { iosColumns?: boolean } = {}) {
  const files = new Map<string, Database>();
  const connections = new Map<string, { db: Database; open: boolean }>();
  const statements: string[] = [];
  // Throws for a name without a connection, so a statement sent before createConnection fails the
  // test instead of quietly doing nothing.
  const connection = (database = '') => {
    const found = connections.get(database);
    if (!found) throw new Error(`No available connection for ${database}`);
    return found;
  };
  const bind = (values: SqlValue[] | undefined) => (values && values.length > 0 ? values : undefined);
  const plugin: SqlitePluginApi = {
    createConnection: async ({ database = '' }) => {
      // This refusal is what makes the reuse path in NativeSqlDatabases run when a connection is
      // still there from before.
      if (connections.has(database)) throw new Error(`Connection ${database} already exists`);
      const fileName = `${database}SQLite.db`;
      // Each fake has files of its own; the map is their disk.
      const db = files.get(fileName) ?? new sqlite3.oo1.DB(':memory:');
      files.set(fileName, db);
      // The flag serves isDBOpen alone: execute, run and query below work on the connection
      // without checking it.
      connections.set(database, { db, open: false });
    },
    isDBOpen: async ({ database }) => ({ result: connection(database).open }),
    open: async ({ database }) => void (connection(database).open = true),
    execute: async ({ database, statements: text = '', transaction }) => {
      // The text is recorded before it runs, so a statement that fails is on the list too. Queries
      // are not recorded.
      statements.push(text);
      connection(database).db.exec(transaction ? `BEGIN;\n${text};\nCOMMIT;` : text);
      return NO_CHANGES;
    },
    run: async ({ database, statement = '', values }) => {
      statements.push(statement);
      const { db } = connection(database);
      db.exec({ sql: statement, bind: bind(values) });
      // db.changes() counts the rows touched by the latest write, and is 0 for an UPDATE that
      // matches no row.
      return { changes: { changes: db.changes() } };
    },
    query: async ({ database, statement = '', values }) => {
      const columnNames: string[] = [];
      const rows = connection(database).db.exec({
        sql: statement,
        bind: bind(values),
        rowMode: 'object',
        returnValue: 'resultRows',
        columnNames,
      });
      // The iOS form puts the extra row first even when the query finds nothing, so it has to be
      // dropped before rows are counted or read.
      return { values: options.iosColumns ? [{ ios_columns: columnNames }, ...rows] : rows };
    },
  };
  return { plugin, files, statements, restart: () => connections.clear() };
}

const row = (id: number, fromText: string): HistoryRow => ({
  id,
  fromLanguage: 'English',
  toLanguage: 'Hindi',
  fromText,
  toText: 'नमस्ते',
  fromFlag: '🇬🇧',
  toFlag: '🇮🇳',
  isFav: 0,
  fromCode: 'en',
  toCode: 'hi',
});

describe('NativeSqlDatabases', () => {
  // Two helpers with a NativeSqlDatabases each share the one plugin. The comparison is on the
  // exact CREATE text, as SQLite keeps it in sqlite_master.
  it('creates both files with their exact tables, once', async () => {
    const { plugin, files, restart } = sqlitePlugin();
    DatabaseHelper.storeIn(new NativeSqlDatabases(plugin));
    FavDbHelper.storeIn(new NativeSqlDatabases(plugin));
    await DatabaseHelper.insert(row(1_700_000_000_000_001, 'hello'));
    await FavDbHelper.database();
    const schema = (file: string) =>
      files.get(file)?.selectValues("SELECT sql FROM sqlite_master WHERE type = 'table'");
    expect(schema('translatorSQLite.db')).toEqual([
      'CREATE TABLE translation(id INTEGER PRIMARY KEY, fromLanguage TEXT, toLanguage TEXT, fromText TEXT, toText TEXT, fromFlag TEXT,toFlag TEXT,isFav INTEGER,fromCode TEXT,toCode TEXT)',
    ]);
    expect(schema('favouriteSQLite.db')).toEqual([
      'CREATE TABLE favourite(id INTEGER PRIMARY KEY, fromLanguage TEXT, toLanguage TEXT, fromText TEXT, toText TEXT, fromFlag TEXT,toFlag TEXT,fromCode TEXT, toCode TEXT)',
    ]);
    // This stored version is what makes the next start skip the create steps; running CREATE TABLE
    // again would fail because the table exists.
    expect(files.get('translatorSQLite.db')?.selectValue('PRAGMA user_version')).toBe(1);

    // The next start finds the file and its rows as they were.
    restart();
    DatabaseHelper.storeIn(new NativeSqlDatabases(plugin));
    await expect(DatabaseHelper.getTranslationFromDb()).resolves.toEqual([
      row(1_700_000_000_000_001, 'hello'),
    ]);
  });

  it('keeps using the connection that a reloaded page left open', async () => {
    const { plugin } = sqlitePlugin();
    DatabaseHelper.storeIn(new NativeSqlDatabases(plugin));
    await DatabaseHelper.insert(row(2, 'before the reload'));
    // There is no restart() before this, so createConnection throws for the same name. The new
    // instance finds the old connection still open and carries on with it.
    DatabaseHelper.storeIn(new NativeSqlDatabases(plugin));
    await expect(DatabaseHelper.getNewestId()).resolves.toBe(2);
  });

  it.each([false, true])(
    'binds every value and reads rows back newest first (iOS answers: %s)',
    async (iosColumns) => {
      const { plugin, statements } = sqlitePlugin({ iosColumns });
      DatabaseHelper.storeIn(new NativeSqlDatabases(plugin));
      // Spliced into the SQL, this text would close the string and run a DROP. Bound as a value it
      // comes back unchanged, and the recorded statements do not contain it.
      const awkward = `it's "quoted"'); DROP TABLE translation; --`;
      await DatabaseHelper.insert(row(3, awkward));
      await DatabaseHelper.insert(row(4, 'newer'));
      await DatabaseHelper.deleteSingleRow(3);
      // Row 3 is now the last one written, yet 4 is still expected first: the order follows the
      // id, not the time of writing.
      await DatabaseHelper.insert(row(3, awkward));
      expect(await DatabaseHelper.getTranslationFromDb()).toEqual([row(4, 'newer'), row(3, awkward)]);
      expect(statements.some((statement) => statement.includes('DROP'))).toBe(false);
    },
  );

  // The count starts at 0 for each opened database and leaves out the schema statements. A write
  // that changes no row still takes a place, while a query reports the current place without
  // moving it.
  it('tells each write its place in the order of changes, and how many rows it changed', async () => {
    const { plugin } = sqlitePlugin();
    const database = await new NativeSqlDatabases(plugin).open('counted.db', {
      version: 1,
      create: ['CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)'],
    });
    expect(await database.execute('INSERT INTO t VALUES (1, ?)', ['a'])).toEqual({ order: 1, changed: 1 });
    // A star on a record deleted meanwhile changes nothing, and the list is told so.
    expect(await database.execute('UPDATE t SET v = ? WHERE id = 2', ['b'])).toEqual({
      order: 2,
      changed: 0,
    });
    expect((await database.query('SELECT v FROM t')).order).toBe(2);
  });

  it('takes an older file through the upgrade steps since its version, in one go', async () => {
    const { plugin, files, restart } = sqlitePlugin();
    const first = { version: 1, create: ['CREATE TABLE t(v TEXT)'] };
    await (
      await new NativeSqlDatabases(plugin).open('grown.db', first)
    ).execute("INSERT INTO t VALUES ('kept')");
    restart();
    // upgrades[0] leads from version 1 to 2. With 1 stored, slice(0) selects this one step, which
    // goes out in the same transaction as the new user_version. The old row keeps its text and
    // gets null in the added column.
    const grown = { ...first, version: 2, upgrades: [['ALTER TABLE t ADD COLUMN w TEXT']] };
    const database = await new NativeSqlDatabases(plugin).open('grown.db', grown);
    expect((await database.query('SELECT v, w FROM t')).rows).toEqual([{ v: 'kept', w: null }]);
    expect(files.get('grownSQLite.db')?.selectValue('PRAGMA user_version')).toBe(2);
  });

  it('refuses integers the bridge cannot carry, and takes those it can', async () => {
    const { plugin } = sqlitePlugin();
    // A new file at version 2 needs no upgrades list: with 0 stored, the create steps alone lead
    // to the current version.
    const database = await new NativeSqlDatabases(plugin).open('numbers.db', {
      version: 2,
      create: ['CREATE TABLE n(v INTEGER)'],
    });
    // The limit is Number.MAX_SAFE_INTEGER, 2^53 - 1. 2^60 lies above it and is refused before the
    // plugin is called; 2^40 lies below it and is sent as a plain number.
    await expect(database.execute('INSERT INTO n VALUES (?)', [2n ** 60n])).rejects.toThrow(RangeError);
    await database.execute('INSERT INTO n VALUES (?)', [2n ** 40n]);
    expect((await database.query('SELECT v FROM n')).rows).toEqual([{ v: 2 ** 40 }]);
  });

  it('tries a failed open again on the next one', async () => {
    const { plugin } = sqlitePlugin();
    let refuse = true;
    const failing: SqlitePluginApi = {
      ...plugin,
      open: async (options) => {
        if (refuse) throw new Error('The disk is full');
        return plugin.open(options);
      },
    };
    const databases = new NativeSqlDatabases(failing);
    const schema = { version: 1, create: ['CREATE TABLE t(v TEXT)'] };
    await expect(databases.open('t.db', schema)).rejects.toThrow('The disk is full');
    refuse = false;
    // The same instance is used on purpose: its failed promise must have been dropped for this
    // call to try anew. The first attempt got as far as creating the connection, so this one meets
    // "already exists", goes on with that connection and opens it.
    const database = await databases.open('t.db', schema);
    await database.execute('INSERT INTO t VALUES (?)', ['kept']);
    expect((await database.query('SELECT v FROM t')).rows).toEqual([{ v: 'kept' }]);
  });
});
