/*
 * Checks the history list together with its table and the separate favourites table: recording,
 * starring, deleting, loading in steps, and loading while other work is under way. Both storage
 * helpers are static, so `beforeEach` hands them a store, wrapped to note each write and query,
 * before a test builds its `HistoryItem`. Changes show in the list at once and reach the table
 * later, so tests look at the list first, call `settle`, then read the rows. Ids count up from T
 * and stand for age: the highest is the newest and comes first. Some tests swap in a store that
 * fails, holds its reads or never finishes a write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabaseOpener, SqlRow, WaitingStatement } from '../platform/ports';
import { DatabaseHelper } from '../storage/databaseHelper';
import { FavDbHelper } from '../storage/favDbHelper';
import { NodeSqlDatabases } from '../test/nodeSqlDatabases';
import { failingReads, HeldFiles, watchUnhandledRejections } from '../test/failingDatabases';
import { FavouriteItem } from './favouriteItem';
import { HistoryItem } from './historyItem';
import { wordRecord } from '../test/wordRecord';

/**
 * Stays well below 2^53 with the largest offset used here added, so neighbouring ids remain
 * distinct as JavaScript numbers.
 */
const T = 1_734_567_890_123_457;

/**
 * The 0 asks for a new record. Passing 1 asks for an update instead, which does nothing for an id
 * the list does not hold.
 */
function record(history: HistoryItem, id: number, word: string): void {
  history.addOrUpdateHistoryList(wordRecord(id, word), 0);
}

/**
 * `isFav` is the state before the toggle: false stars the record, true removes the star.
 */
function toggle(history: HistoryItem, id: number, word: string, isFav: boolean): void {
  history.toggleFav(wordRecord(id, word, isFav));
}

/** `count` records written straight into the table in one statement, ids from T up. */
async function seedWords(count: number): Promise<void> {
  const database = await DatabaseHelper.database();
  // The recursive query counts i from 0 to `count` - 1, so a count of 3 gives ids T, T + 1 and T +
  // 2, with 'word 2' the newest. The first parameter is the count, the second the id to start
  // from. Going round `HistoryItem` keeps tens of thousands of rows to a single statement.
  await database.execute(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1)
     INSERT INTO translation SELECT ? + i, 'English', 'Hindi', 'word ' || i, 'word', '🇬🇧', '🇮🇳', 0, 'en', 'hi' FROM n`,
    [count, T],
  );
}

/** Lets every issued statement and its continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const historyRows = () => DatabaseHelper.getTranslationFromDb();
const favouriteRows = () => FavDbHelper.getFavouriteFromDb();
/**
 * Keeps the order of the rows and drops the columns not named, so a comparison covers just the
 * columns the test is about.
 */
const pick = (rows: readonly SqlRow[], ...columns: string[]) =>
  rows.map((row) => Object.fromEntries(columns.map((column) => [column, row[column]])));

let issued: string[];
let queried: string[];

/** The real engine, noting every write as it is issued. */
function noting(real: NodeSqlDatabases): SqlDatabaseOpener {
  return {
    open: async (fileName, schema) => {
      const database = await real.open(fileName, schema);
      return {
        execute: (sql, params) => {
          // Cuts the statement at its first ' (' so that the column list and values stay out of
          // the note: an insert is noted as 'translator.db: INSERT OR REPLACE INTO translation'.
          issued.push(`${fileName}: ${sql.split(' (')[0] ?? sql}`);
          return database.execute(sql, params);
        },
        query: (sql, params) => {
          queried.push(`${fileName}: ${sql}`);
          return database.query(sql, params);
        },
      };
    },
  };
}

beforeEach(async () => {
  const files = noting(await NodeSqlDatabases.start());
  issued = [];
  queried = [];
  // Both helpers share one opener; the file name in front of each note tells their statements
  // apart.
  DatabaseHelper.storeIn(files);
  FavDbHelper.storeIn(files);
});

function countNotifications(item: HistoryItem | FavouriteItem): () => number {
  let count = 0;
  item.subscribe(() => (count += 1));
  return () => count;
}

/**
 * Stores the words through one instance and loads them into another, so the list returned holds
 * what the table gave. The last word gets the highest id and comes first. `issued` is emptied at
 * the end, so a test sees just the writes it causes itself; `queried` is left as it is.
 */
async function loadedHistory(...words: string[]): Promise<HistoryItem> {
  const writer = new HistoryItem();
  words.forEach((word, index) => record(writer, T + index, word));
  await settle();
  const history = new HistoryItem();
  await history.getHistoryfromdb();
  issued = [];
  return history;
}

describe('recording a translation', () => {
  // Whether the notification comes before the write is issued cannot be seen from outside:
  // the store issues every write only after awaiting its connection.
  it('puts it first in the list, notifies with the list changed, then writes its row', async () => {
    const history = await loadedHistory('one');
    const seen: unknown[] = [];
    // Reads the list from inside the notification: seeing 'two' there shows that the list had
    // changed before listeners were told.
    history.subscribe(() => seen.push(history.getHistoryList[0]?.fromText));

    record(history, T + 10, 'two');
    expect(history.getHistoryList.map((entry) => entry.fromText)).toEqual(['two', 'one']);
    expect(seen).toEqual(['two']);

    await settle();
    expect(issued).toEqual(['translator.db: INSERT OR REPLACE INTO translation']);
    expect(pick(await historyRows(), 'id', 'fromText', 'isFav')).toEqual([
      { id: T + 10, fromText: 'two', isFav: 0 },
      { id: T, fromText: 'one', isFav: 0 },
    ]);
  });

  it('hands out a copy of the list, not the list itself', async () => {
    const history = await loadedHistory('one');
    history.getHistoryList.pop();
    expect(history.getHistoryList).toHaveLength(1);
  });

  it('as an update of an id not in the list changes nothing: no list, no table, no notification', async () => {
    const history = await loadedHistory('one');
    const notified = countNotifications(history);
    history.addOrUpdateHistoryList(wordRecord(T + 99, 'ghost', true), 1);
    await settle();
    expect([history.getHistoryList.length, notified(), issued]).toEqual([1, 0, []]);
  });
});

describe('starring from the history', () => {
  it('marks the record in place, rewrites its row, and adds the favourite privately and to the table', async () => {
    const history = await loadedHistory('old', 'middle', 'new');
    // A second favourites list, loaded while the table is empty. It stays empty after the star,
    // because the history adds to its own `favouriteItem`, and it learns of the new row when it is
    // loaded again.
    const shared = new FavouriteItem();
    await shared.getFavfromdb();
    const notified = countNotifications(history);

    toggle(history, T + 1, 'middle', false);
    expect(history.getHistoryList.map((entry) => [entry.fromText, entry.isFav])).toEqual([
      ['new', false],
      ['middle', true],
      ['old', false],
    ]);
    expect(history.favouriteItem.favItemList.map((entry) => entry.id)).toEqual([T + 1]);
    // A single star notifies twice, which also accounts for the two extra steps in the test of a
    // star made during a load.
    expect(notified()).toBe(2);

    await settle();
    expect(pick(await historyRows(), 'id', 'isFav')).toEqual([
      { id: T + 2, isFav: 0 },
      { id: T + 1, isFav: 1 },
      { id: T, isFav: 0 },
    ]);
    expect(pick(await favouriteRows(), 'id', 'fromText')).toEqual([{ id: T + 1, fromText: 'middle' }]);
    expect(shared.favItemList).toEqual([]);
    await shared.getFavfromdb();
    expect(shared.favItemList.map((entry) => entry.id)).toEqual([T + 1]);
  });

  it('and un-starring clears the mark in place and drops the favourite', async () => {
    const history = await loadedHistory('old', 'new');
    toggle(history, T, 'old', false);
    await settle();
    toggle(history, T, 'old', true);
    await settle();

    expect(history.getHistoryList.map((entry) => [entry.fromText, entry.isFav])).toEqual([
      ['new', false],
      ['old', false],
    ]);
    expect(pick(await historyRows(), 'id', 'isFav')).toEqual([
      { id: T + 1, isFav: 0 },
      { id: T, isFav: 0 },
    ]);
    expect(await favouriteRows()).toEqual([]);
    expect(history.favouriteItem.favItemList).toEqual([]);
  });

  it('un-starring with the history not loaded still drops the favourite; the history row stays starred', async () => {
    const before = await loadedHistory('old');
    toggle(before, T, 'old', false);
    await settle();

    // This instance never loads, so its list has no record to change. The favourite is dropped by
    // id, but the history row keeps its mark of 1, and the single notification comes with an empty
    // list.
    const afterRestart = new HistoryItem();
    const notified = countNotifications(afterRestart);
    toggle(afterRestart, T, 'old', true);
    await settle();

    expect(await favouriteRows()).toEqual([]);
    expect(pick(await historyRows(), 'id', 'isFav')).toEqual([{ id: T, isFav: 1 }]);
    expect([afterRestart.getHistoryList, notified()]).toEqual([[], 1]);
  });

  it('un-starring whose favourites reload fails only logs it: no unhandled rejection, list kept', async () => {
    const history = await loadedHistory('old');
    toggle(history, T, 'old', false);
    await settle();
    // Replaces the favourites store alone, after the star has been stored, so the reload that
    // follows the removal is what fails. The history list still clears its mark.
    FavDbHelper.storeIn(failingReads);
    // Starts watching before the toggle, so a rejection that nobody handles cannot slip by between
    // the call and the check.
    const unhandled = watchUnhandledRejections();
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    toggle(history, T, 'old', true);
    expect(await unhandled()).toEqual([]);
    expect(warned).toHaveBeenCalledWith('[history] Removing a favourite failed', expect.any(Error));
    expect(history.getHistoryList.map((entry) => entry.isFav)).toEqual([false]);
    warned.mockRestore();
  });
});

describe('deleting history', () => {
  it('one record: issues the delete, reloads without it, and keeps its favourite', async () => {
    const history = await loadedHistory('old', 'new');
    toggle(history, T, 'old', false);
    await settle();

    await history.deleteSingleRecord(T);
    expect(history.getHistoryList.map((entry) => entry.id)).toEqual([T + 1]);
    expect(pick(await favouriteRows(), 'id')).toEqual([{ id: T }]);
  });

  it('all of it: empties the list at once and keeps every favourite', async () => {
    const history = await loadedHistory('old', 'new');
    toggle(history, T, 'old', false);
    toggle(history, T + 1, 'new', false);
    await settle();
    const notified = countNotifications(history);

    history.deleteRecord();
    // Checked before anything is awaited: the list is emptied and the one notification sent within
    // the call, while the table is cleared later.
    expect([history.getHistoryList, notified()]).toEqual([[], 1]);
    await settle();
    expect(await historyRows()).toEqual([]);
    expect(pick(await favouriteRows(), 'id')).toEqual([{ id: T + 1 }, { id: T }]);
  });
});

describe('loading the history', () => {
  it('converts every row newest first', async () => {
    const history = await loadedHistory('a', 'b', 'c');
    expect(history.getHistoryList.map((entry) => entry.fromText)).toEqual(['c', 'b', 'a']);
  });

  // Each row of values is complete, in the order of the table's columns, with one value that
  // cannot be converted. The large id is 2^53 + 1, which a JavaScript number cannot hold exactly,
  // so it is written inside the SQL text, where it is not rounded on the way in.
  it.each([
    {
      problem: 'a text column holding NULL',
      values: `${T + 5}, 'English', 'Hindi', NULL, 'x', 'a', 'b', 0, 'en', 'hi'`,
    },
    {
      problem: 'text in isFav',
      values: `${T + 5}, 'English', 'Hindi', 'x', 'x', 'a', 'b', 'yes', 'en', 'hi'`,
    },
    {
      problem: 'an id beyond 2^53',
      values: `9007199254740993, 'English', 'Hindi', 'x', 'x', 'a', 'b', 0, 'en', 'hi'`,
    },
  ] satisfies Array<{ problem: string; values: string }>)(
    'fails on $problem and leaves the list as it was, unnotified',
    async ({ values }) => {
      const history = await loadedHistory('kept');
      const database = await DatabaseHelper.database();
      await database.execute(`INSERT INTO translation VALUES (${values})`);
      const notified = countNotifications(history);

      // The sound row 'kept' is still in the table beside the bad one, yet the load fails as a
      // whole instead of showing the rows that do convert.
      await expect(history.getHistoryfromdb()).rejects.toThrow();
      expect([history.getHistoryList.map((entry) => entry.fromText), notified()]).toEqual([['kept'], 0]);
    },
  );
});

describe('loading a long history', () => {
  async function stored(count: number): Promise<void> {
    const writer = new HistoryItem();
    for (let index = 0; index < count; index += 1) record(writer, T + index, `word ${index}`);
    await settle();
  }

  it('shows the newest records first on the first load of a run, then the whole list behind the same records', async () => {
    await stored(150);
    const history = new HistoryItem();
    const seen: Array<[number, string | undefined, number]> = [];
    history.subscribe(() =>
      seen.push([history.historyList.length, history.historyList[0]?.fromText, history.cardsVersion]),
    );
    await history.getHistoryfromdb();
    // The first load notifies twice: with the 60 newest, then with all 150. `cardsVersion` stays
    // at 1 because the later records join behind those already shown.
    expect(seen).toEqual([
      [60, 'word 149', 1],
      // The cards drawn for the newest records stay.
      [150, 'word 149', 1],
    ]);
    expect(history.historyList.map((entry) => entry.id)).toEqual(
      Array.from({ length: 150 }, (_, index) => T + 149 - index),
    );
  });

  it('builds the cards again for a star made while the rest of the history was read, and only for it', async () => {
    await stored(150);
    const history = new HistoryItem();
    const seen: Array<[number, number]> = [];
    history.subscribe(() => seen.push([history.historyList.length, history.cardsVersion]));
    // Unsubscribes before it stars, since `toggleFav` notifies in turn and would otherwise call
    // this listener again and toggle the star back. It is subscribed after the noting listener, so
    // [60, 1] is noted before the star adds [60, 2] and [60, 3].
    const starOnce = history.subscribe(() => {
      const newest = history.historyList[0];
      starOnce();
      if (newest) history.toggleFav(newest);
    });
    await history.getHistoryfromdb();
    // The star rebuilds the cards; the rest arriving behind the starred record does not again.
    expect(seen).toEqual([
      [60, 1],
      [60, 2],
      [60, 3],
      [150, 3],
    ]);
    expect(history.historyList[0]?.isFav).toBe(true);
  });

  it('joins a load asked for while one runs, and shows the whole history but a record deleted meanwhile', async () => {
    await stored(150);
    queried = [];
    await new HistoryItem().getHistoryfromdb();
    // The number of queries a load on its own takes, used as the yardstick below.
    const oneLoad = queried.length;
    const history = new HistoryItem();
    queried = [];
    // Neither load is awaited before the delete is issued, so both are still running when it
    // starts its own reload. The query count equals that of one load, which means all three shared
    // it. The result still lacks T + 149, and the further load afterwards confirms that the table
    // lacks it too.
    const loads = [history.getHistoryfromdb(), history.getHistoryfromdb()];
    const deleted = history.deleteSingleRecord(T + 149);
    await Promise.all([...loads, deleted]);
    expect(queried).toHaveLength(oneLoad);
    expect(history.historyList).toHaveLength(149);
    expect(history.historyList[0]?.id).toBe(T + 148);
    await history.getHistoryfromdb();
    expect(history.historyList).toHaveLength(149);
  });

  it('reads a history of several pages whole, each record once, newest first', async () => {
    const count = 40_001;
    await seedWords(count);
    const history = new HistoryItem();
    await history.getHistoryfromdb();
    const ids = history.historyList.map((entry) => entry.id);
    expect(ids).toHaveLength(count);
    // Position 0 has to hold T + 40,000 and the last position T. Together with the length, this
    // rules out a record missing, repeated or out of order where two pages meet.
    expect(ids.every((id, index) => id === T + count - 1 - index)).toBe(true);
  });

  it.each([
    { name: 'a short history is whole at once', count: 20, loadedBefore: false, sizes: [20] },
    // Someone scrolled up in the list after a delete must not see it shrink for a moment.
    { name: 'a later load replaces the list whole', count: 150, loadedBefore: true, sizes: [150] },
  ])('$name', async ({ count, loadedBefore, sizes }) => {
    await stored(count);
    const history = new HistoryItem();
    // Awaited before the listener is added, so `seen` holds the sizes of the second load alone.
    // With 150 records it goes straight to 150, without the step at 60 that a first load shows.
    if (loadedBefore) await history.getHistoryfromdb();
    const seen: number[] = [];
    history.subscribe(() => seen.push(history.historyList.length));
    await history.getHistoryfromdb();
    expect(seen).toEqual(sizes);
  });
});

describe('undoing a delete while the reload it started is read', () => {
  it.each([
    { name: 'a short history', count: 3 },
    // The reload reads a page at a time; the record put back is carried out between two pages.
    { name: 'a history of several pages', count: 10_050 },
  ])('keeps the record put back in $name, and the table has it', async ({ count }) => {
    const held = new HeldFiles(await NodeSqlDatabases.start());
    DatabaseHelper.storeIn(held);
    FavDbHelper.storeIn(held);
    await seedWords(count);
    const history = new HistoryItem();
    await history.getHistoryfromdb();
    const newest = history.historyList[0];
    if (!newest) throw new Error('no history');

    // Comes after the seeding and the first load, which need their reads answered.
    held.holdReads();
    // Not awaited here: its reload waits for a held read, and the record has to be put back before
    // `release` lets that read go on.
    const deleting = history.deleteSingleRecord(newest.id);
    history.restoreRecord(newest);
    const shown: number[] = [];
    // Subscribed after the record is back, so any length other than `count` from here on would
    // mean the reload took the card away again, if only for a moment.
    history.subscribe(() => shown.push(history.historyList.length));
    held.release();
    await deleting;
    await settle();

    expect(history.historyList).toHaveLength(count);
    expect(history.historyList[0]).toEqual(newest);
    // The card never went away once it was back.
    expect(shown.filter((length) => length !== count)).toEqual([]);
    expect((await DatabaseHelper.getNewestTranslationsInOrder(1)).rows[0]?.['id']).toBe(newest.id);
  });
});

describe('loading while writes of a page that is gone wait to be carried out', () => {
  it('shows the history as it will be once they are: a new record, a star, a delete', async () => {
    const files = await NodeSqlDatabases.start();
    DatabaseHelper.storeIn(files);
    const writer = new HistoryItem();
    record(writer, T + 1, 'deleted');
    record(writer, T + 2, 'starred');
    await settle();
    await writer.getHistoryfromdb();

    // The storage takes no more writes: they wait, journaled, as the storage being full keeps them.
    const waiting: WaitingStatement[] = [];
    const full: SqlDatabaseOpener = {
      open: async (fileName, schema) => {
        const database = await files.open(fileName, schema);
        return {
          execute: (sql, params = []) => {
            if (fileName === 'translator.db') waiting.push({ sql, params });
            // The promise never settles, so whatever waits for the write goes no further.
            // Statements for the history file are kept in `waiting`; those for the favourites are
            // not.
            return new Promise(() => undefined);
          },
          // Reads still reach the underlying files, which have none of the held statements, so the
          // table and the queue disagree as the test needs.
          query: (sql, params) => database.query(sql, params),
          waiting: () => (fileName === 'translator.db' ? [...waiting] : []),
        };
      },
    };
    DatabaseHelper.storeIn(full);
    FavDbHelper.storeIn(full);
    record(writer, T + 3, 'new');
    toggle(writer, T + 2, 'starred', false);
    // Issued straight through the helper and deliberately not awaited, as its promise never
    // settles.
    void DatabaseHelper.deleteSingleRow(T + 1);
    // The store issues a write after awaiting its connection, so the three statements are in the
    // queue once this has passed.
    await settle();

    // The next page: its own writes are none; the gone page's wait in the file's queue.
    DatabaseHelper.storeIn(full);
    const reader = new HistoryItem();
    await reader.getHistoryfromdb();
    // The list joins the stored rows with the queue: 'new' is added, 'starred' carries its mark,
    // 'deleted' is gone. The table itself, read next, still holds the two old rows, so the
    // difference comes from the waiting statements.
    expect(reader.historyList.map((entry) => [entry.fromText, entry.isFav])).toEqual([
      ['new', false],
      ['starred', true],
    ]);
    expect((await historyRows()).map((row) => row['fromText'])).toEqual(['starred', 'deleted']);
  });
});
