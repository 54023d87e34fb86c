/*
 * Runs the page's SQL databases in a simulated browser, on SQLite's WebAssembly build, to check
 * that writes outlive the page that made them. Each test begins with `newBrowser`, which sets the
 * shared `browser` that the helpers and the closing hook work on. Its pages share one
 * localStorage, so a note left by a closed page, or put there directly through a `WriteJournal`,
 * is carried out when another page opens the same file. Rows read back show what was carried out;
 * journal keys still present show what is owed.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase, SqlSchema } from '../../ports';
import { TestBrowser, type TestPage } from '../../../test/testBrowser';
import { JournaledWrite, WriteJournal } from '../../../storage/writeJournal';

const sqlite3 = await sqlite3InitModule();

const HISTORY: SqlSchema = {
  version: 1,
  create: ['CREATE TABLE translation(id INTEGER PRIMARY KEY, word TEXT)'],
};
const FAVOURITES: SqlSchema = {
  version: 1,
  create: ['CREATE TABLE favourite(id INTEGER PRIMARY KEY, word TEXT)'],
};
/**
 * Running this twice for one id leaves a single row, so the id lists below reveal a lost or
 * misordered write but not a repeated one.
 */
const INSERT = 'INSERT OR REPLACE INTO translation (id, word) VALUES (?, ?)';

let browser: TestBrowser;
/** A fresh profile per test, its localStorage in an order of its own. */
let seed = 1;
/**
 * The seed is raised before use: the first browser gets 7,920, the second 15,839.
 */
const newBrowser = () => (browser = new TestBrowser(sqlite3, (seed += 7_919)));

beforeAll(() => {
  vi.stubGlobal('IDBKeyRange', IDBKeyRange);
});

afterEach(() => browser.closeAll());

const open = (page: TestPage, schema = HISTORY, file = 'translator.db') => page.databases.open(file, schema);
/**
 * Can be called right after `open`: the query is held back until the leftovers of closed pages
 * have been sent, so it reads their rows too.
 */
const ids = async (database: SqlDatabase, table = 'translation') =>
  (await database.query(`SELECT id FROM ${table} ORDER BY id`)).rows.map((row) => row.id);
const journalKeys = () => browser.localStorage.keys().filter((key) => key.startsWith('vocatra.journal/'));

/** Waits until `check` holds, trying once per macrotask. */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; !(await check()); tries += 1) {
    // The first check runs without a wait; the 2,002nd failed one throws, so a condition that
    // never holds ends in an error here.
    if (tries > 2_000) throw new Error('Waited too long');
    await new Promise((resume) => setTimeout(resume, 1));
  }
}

describe('writes a page made but never saw carried out', () => {
  it('are carried out by the next page, every one, in the order written, and leave the journal', async () => {
    newBrowser();
    const gone = browser.openPage();
    const database = await open(gone);
    // Issued and left within one task: none reached the worker.
    for (let id = 1; id <= 50; id += 1) void database.execute(INSERT, [id, `word ${id}`]);
    gone.close();
    // `execute` notes its write before its first await, so all 50 notes exist although no call was
    // awaited.
    expect(journalKeys()).toHaveLength(50);

    const next = browser.openPage();
    const reopened = await open(next);
    expect(await ids(reopened)).toEqual(Array.from({ length: 50 }, (_, index) => index + 1));
    // An entry goes when the worker reports its write kept, which can come after the rows are
    // already readable, hence the polling.
    await until(() => journalKeys().length === 0);
  });

  it('of pages closed at the same time run interleaved as they were noted: a delete after its insert', async () => {
    newBrowser();
    // Two pages that are gone: the one that deleted 7 had started first, on another record.
    let now = 1_000;
    const deleter = new WriteJournal(browser.localStorage, 'deleter', () => now);
    deleter.append('translator.db', INSERT, [3, 'early']);
    now = 2_000;
    new WriteJournal(browser.localStorage, 'inserter', () => now).append('translator.db', INSERT, [
      7,
      'gone',
    ]);
    now = 3_000;
    // Replaying one journal after the other would run this delete before the insert of 7 and leave
    // 3 and 7; by time noted (1,000, 2,000, 3,000) only 3 remains.
    deleter.append('translator.db', 'DELETE FROM translation WHERE id = ?', [7]);

    const database = await open(browser.openPage());
    expect(await ids(database)).toEqual([3]);
  });

  it("are every one carried out when the page's clock was set back between two of them", async () => {
    newBrowser();
    let now = 5_000;
    const reset = new WriteJournal(browser.localStorage, 'reset', () => now);
    reset.append('translator.db', INSERT, [1, 'before']);
    // The wall clock goes back: sent first, the second write would have the worker skip the
    // first as a resend of one it had already done.
    now = 1_000;
    reset.append('translator.db', INSERT, [2, 'after']);
    now = 2_000;
    new WriteJournal(browser.localStorage, 'other', () => now).append('translator.db', INSERT, [3, 'other']);

    // Sorted by time alone the notes would run as 2 (at 1,000), 3 (at 2,000), 1 (at 5,000),
    // putting the reset page's second write ahead of its first.
    const database = await open(browser.openPage());
    expect(await ids(database)).toEqual([1, 2, 3]);
  });

  it('reach only the file they were made for, each file when it opens', async () => {
    newBrowser();
    const gone = browser.openPage();
    const history = await open(gone);
    const favourites = await open(gone, FAVOURITES, 'favourite.db');
    void history.execute(INSERT, [1, 'history']);
    void favourites.execute('INSERT OR REPLACE INTO favourite (id, word) VALUES (?, ?)', [2, 'favourite']);
    gone.close();

    const next = browser.openPage();
    const reopened = await open(next);
    expect(await ids(reopened)).toEqual([1]);
    // The favourite's note is still in the journal up to here, since opening a file replays that
    // file's entries alone.
    const reopenedFavourites = await open(next, FAVOURITES, 'favourite.db');
    expect(await ids(reopenedFavourites, 'favourite')).toEqual([2]);
    await until(() => journalKeys().length === 0);
  });
});

describe('two pages open at once', () => {
  it('take turns at the shared files, each reading every write of both', async () => {
    newBrowser();
    const [first, second] = [browser.openPage(), browser.openPage()];
    const [here, there] = await Promise.all([open(first), open(second)]);
    const made: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      const a = 100 + round;
      const b = 200 + round;
      await Promise.all([here.execute(INSERT, [a, 'here']), there.execute(INSERT, [b, 'there'])]);
      made.push(a, b);
      // Numeric order, to match `ORDER BY id`: after two rounds `made` is 100, 200, 101, 201 and
      // this is 100, 101, 200, 201.
      const sorted = [...made].sort((x, y) => x - y);
      expect(await ids(here)).toEqual(sorted);
      expect(await ids(there)).toEqual(sorted);
    }
    // With the journal empty before both pages close, the ten rows read by the third page cannot
    // come from replayed notes.
    await until(() => journalKeys().length === 0);

    // What both wrote is in IndexedDB, not only in the memory of a worker.
    first.close();
    second.close();
    expect(await ids(await open(browser.openPage()))).toHaveLength(10);
  });

  it('number their changes in one order, whichever page made them', async () => {
    newBrowser();
    const [here, there] = await Promise.all([open(browser.openPage()), open(browser.openPage())]);
    const orders: number[] = [];
    for (let round = 0; round < 4; round += 1) {
      // Each write is awaited before the next, so the expected numbers are fixed: round 0 gives 1
      // here and 2 there, round 3 gives 7 and 8.
      orders.push((await here.execute(INSERT, [round, 'here'])).order);
      orders.push((await there.execute(INSERT, [round + 10, 'there'])).order);
    }
    expect(orders).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const read = await here.query('SELECT id FROM translation');
    // A read reports the number of the latest change, including one made by the other page, and
    // adds none itself.
    expect(read.order).toBe(8);
  });
});

describe('a write that does not go through', () => {
  it('is refused when the file refuses the statement, and waits when the page lets go of its files', async () => {
    newBrowser();
    const page = browser.openPage();
    const database = await open(page);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Text in the integer primary key is a datatype mismatch: sending it again changes nothing.
    const refused = await database.execute(INSERT, ['first', 'word']).catch((error: unknown) => error);
    // A final refusal settles the note and rejects with a plain error, whereas `JournaledWrite`
    // marks a write that its note still keeps for later.
    expect(refused).toBeInstanceOf(Error);
    expect(refused).not.toBeInstanceOf(JournaledWrite);
    expect(journalKeys()).toEqual([]);

    // Not awaited, so the request is still pending when `letGo` rejects it.
    const writing = database.execute(INSERT, [1, 'kept']);
    page.databases.letGo();
    await expect(writing).rejects.toBeInstanceOf(JournaledWrite);
    // This one is made after the files were let go: it is noted first and then rejected without
    // being sent, which makes the second key.
    await expect(database.execute(INSERT, [2, 'kept'])).rejects.toBeInstanceOf(JournaledWrite);
    expect(journalKeys()).toHaveLength(2);
  });
});
