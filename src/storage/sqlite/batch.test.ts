/*
 * Exercises the batch runner and the schema upgrades against real SQLite databases held in memory.
 * Before each test a new database with one table `t` is built and wrapped in a target; small
 * builders make write and read requests, which go through `runBatch`, and both the replies and the
 * rows left in the table are compared. The module-level `file`, `target` and `nextId` are shared
 * by the builders and tests, so a test may swap the first two before it runs a batch.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlSchema, SqlValue } from '../../platform/ports';
import { FilesUnreachable, prepareBookkeeping, pruneApplied, runBatch, type BatchTarget } from './batch';
import type { ReadRequest, WriteRequest } from './protocol';
import { decodeRows } from './rowCodec';
import { SqliteFile } from './sqliteFile';

const sqlite3 = await sqlite3InitModule();

let file: SqliteFile;
let target: BatchTarget;
let nextId: number;

// The bookkeeping tables must exist before the first batch, since reads and writes both query the
// order count. `target` looks up `file` when called, so a test that reassigns `file` needs no new
// target. Restarting `nextId` lets tests expect fixed ids.
beforeEach(() => {
  file = new SqliteFile(sqlite3, new sqlite3.oo1.DB(':memory:'));
  file.applySchema({ version: 1, create: ['CREATE TABLE t(id INTEGER PRIMARY KEY, word TEXT NOT NULL)'] });
  prepareBookkeeping(file);
  target = { kept: true, file: () => file };
  nextId = 1;
});

const write = (writerId: string, seq: number, sql: string, params: SqlValue[] = []): WriteRequest => ({
  kind: 'write',
  id: nextId++,
  file: 'a.db',
  sql,
  params,
  writerId,
  seq,
  version: 1,
});
/**
 * A null `word` breaks the NOT NULL rule of `t`; as the column has no default, OR REPLACE cannot
 * fill it in and the statement is refused.
 */
const insert = (writerId: string, seq: number, id: number, word: string | null) =>
  write(writerId, seq, 'INSERT OR REPLACE INTO t (id, word) VALUES (?, ?)', [id, word]);
const read = (): ReadRequest => ({
  kind: 'read',
  id: nextId++,
  file: 'a.db',
  sql: 'SELECT * FROM t ORDER BY id',
  params: [],
});
/**
 * Reads the table directly instead of through `runBatch`, so it uses up no request id.
 */
const words = () => decodeRows(file.select('SELECT word FROM t ORDER BY id')).map((row) => row.word);

describe('a batch of requests', () => {
  it('is carried out in order, reads seeing the writes before them', () => {
    const replies = runBatch(target, [
      insert('p', 1, 1, 'one'),
      read(),
      write('p', 2, 'DELETE FROM t'),
      read(),
    ]);
    expect(replies.map((reply) => (reply.kind === 'rows' ? decodeRows(reply).length : reply.kind))).toEqual([
      'done',
      1,
      'done',
      0,
    ]);
  });

  it('carries each journal entry out once, however often it is sent', () => {
    runBatch(target, [insert('p', 1, 1, 'one'), insert('p', 2, 2, 'two')]);
    runBatch(target, [write('p', 3, 'DELETE FROM t WHERE id = 1')]);
    // The page went away before hearing back; the next page sends its journal again.
    const replies = runBatch(target, [
      insert('p', 1, 1, 'one'),
      insert('p', 2, 2, 'two'),
      write('p', 3, 'DELETE FROM t WHERE id = 1'),
      insert('p', 4, 4, 'four'),
      insert('q', 1, 5, 'five'),
    ]);
    // Writer p stands at 3, so its entries 1 to 3 are skipped yet still answered as done and kept,
    // which lets a journal drop them. Entry 4 runs, and q has a count of its own starting at 0, so
    // its entry 1 runs too.
    expect(replies.every((reply) => reply.kind === 'done' && reply.kept)).toBe(true);
    expect(words()).toEqual(['two', 'four', 'five']);
  });

  it('lets a refused statement undo only itself, and counts it as carried out', () => {
    const replies = runBatch(target, [
      insert('p', 1, 1, 'one'),
      insert('p', 2, 2, null),
      insert('p', 3, 3, 'three'),
    ]);
    expect(replies.map((reply) => [reply.kind, 'kept' in reply && reply.kept])).toEqual([
      ['done', true],
      ['failed', true],
      ['done', true],
    ]);
    // The run recorded 3 for p, past the refused entry 2, so this valid statement under number 2
    // is skipped.
    runBatch(target, [insert('p', 2, 2, 'late')]);
    expect(words()).toEqual(['one', 'three']);
  });

  it('in memory fails every request, as not kept, when the file cannot be opened', () => {
    target = {
      kept: false,
      file: () => {
        throw new Error('no such file');
      },
    };
    // With `kept` false the error becomes one reply per request rather than a `FilesUnreachable`.
    expect(runBatch(target, [insert('p', 1, 1, 'one'), read()])).toEqual([
      { kind: 'failed', id: 1, message: 'no such file', kept: false },
      { kind: 'failed', id: 2, message: 'no such file', kept: false },
    ]);
  });

  it.each([
    ['cannot be opened', 'open'],
    ['fails inside the transaction', 'run'],
  ] as const)(
    'stops where a lasting file %s and hands back the rest unanswered, in order',
    (_case, failing) => {
      const other = new SqliteFile(sqlite3, new sqlite3.oo1.DB(':memory:'));
      other.applySchema({ version: 1, create: ['CREATE TABLE t(id INTEGER PRIMARY KEY, word TEXT)'] });
      // The applied-table is missing in the failing variant, so the run's bookkeeping throws.
      if (failing === 'open') prepareBookkeeping(other);
      target = {
        kept: true,
        file: (name) => {
          if (name === 'a.db') return file;
          if (failing === 'open') throw new Error('The pool is not open');
          return other;
        },
      };
      // These split into three steps: a run on a.db, a run on b.db, and a read of a.db. The read
      // is handed back although its file can be reached, because nothing may overtake the failed
      // write.
      const requests = [insert('p', 1, 1, 'one'), { ...insert('p', 2, 2, 'two'), file: 'b.db' }, read()];
      let thrown: unknown;
      try {
        runBatch(target, requests);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(FilesUnreachable);
      const { done, unfinished } = thrown as FilesUnreachable;
      // The a.db run committed in its own transaction before b.db was tried, so its answer
      // survives.
      expect(done).toEqual([{ kind: 'done', id: requests[0]?.id, kept: true, order: 1, changed: 1 }]);
      expect(unfinished).toEqual(requests.slice(1));
      expect(decodeRows(other.select('SELECT * FROM t'))).toEqual([]);
    },
  );

  it('forgets the writers it is told to drop, so their entries would count as new', () => {
    runBatch(target, [insert('gone', 1, 1, 'one'), insert('live', 1, 2, 'two')]);
    pruneApplied(file, ['live']);
    file.run('DELETE FROM t');
    // With its record gone, writer "gone" counts from 0 and its entry 1 runs again; "live" still
    // stands at 1 and is skipped.
    runBatch(target, [insert('gone', 1, 1, 'one'), insert('live', 1, 2, 'two')]);
    expect(words()).toEqual(['one']);
  });
});

describe('a file of an older schema version', () => {
  const v1: SqlSchema = { version: 1, create: ['CREATE TABLE t(id INTEGER PRIMARY KEY, word TEXT)'] };
  const addNote = ['ALTER TABLE t ADD COLUMN note TEXT', "UPDATE t SET note = 'moved'"];
  const fresh = () => new SqliteFile(sqlite3, new sqlite3.oo1.DB(':memory:'));
  const columns = (at: SqliteFile) =>
    decodeRows(at.select('SELECT name FROM pragma_table_info(?)', ['t'])).map((row) => row.name);

  it('is brought up step by step in one go, each step once, and its version kept in the file', () => {
    const old = fresh();
    old.applySchema(v1);
    old.run("INSERT INTO t VALUES (1, 'one')");
    // The file is at version 1, so the single step runs; the repeat finds version 2 and returns
    // early, where a second ALTER would fail on the duplicate column.
    old.applySchema({ version: 2, create: v1.create, upgrades: [addNote] });
    old.applySchema({ version: 2, create: v1.create, upgrades: [addNote] });
    expect(columns(old)).toEqual(['id', 'word', 'note']);
    expect(decodeRows(old.select('SELECT note FROM t'))).toEqual([{ note: 'moved' }]);
    expect(decodeRows(old.select('PRAGMA user_version'))).toEqual([{ user_version: 2 }]);
  });

  it('stays as it was when a step fails', () => {
    const old = fresh();
    old.applySchema(v1);
    // The first statement succeeds and the second cannot be parsed, so the rollback has a real
    // change to undo.
    const broken = { version: 2, create: v1.create, upgrades: [['ALTER TABLE t ADD COLUMN x', 'NOT SQL']] };
    expect(() => old.applySchema(broken)).toThrow();
    expect([columns(old), old.version]).toEqual([['id', 'word'], 1]);
  });

  it('does not carry out a write noted for a later version, so the build that knows it can', () => {
    file = fresh();
    file.applySchema(v1);
    prepareBookkeeping(file);
    // Version 2 is above the file's 1, so the write is turned down before its sequence number is
    // recorded, and a later resend still counts as new.
    const [reply] = runBatch(target, [{ ...insert('p', 1, 1, 'one'), version: 2 }]);
    expect(reply).toMatchObject({ kind: 'failed', kept: false });
    expect(words()).toEqual([]);
  });
});
