/*
 * Checks that histories and favourites held by several pages end up agreeing with the stored
 * tables. Writes go through the shared database helpers, their changes queue in a fake hub, and a
 * test decides when, and in which order, the other pages hear them. The usual path is to write,
 * let the statements settle, deliver, then compare the lists. Reads can also be held back, so that
 * a change arrives in the middle of a load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeTableChangesHub } from '../platform/fake/fakeTableChanges';
import type { SqlDatabaseOpener, TableChanges } from '../platform/ports';
import { DatabaseHelper } from '../storage/databaseHelper';
import { FavDbHelper } from '../storage/favDbHelper';
import { NodeSqlDatabases } from '../test/nodeSqlDatabases';
import { FavouriteItem } from './favouriteItem';
import { HistoryItem } from './historyItem';
import { wordRecord } from '../test/wordRecord';

const T = 1_734_567_890_123_456;

/** Lets every issued statement and its continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let hub: FakeTableChangesHub;
/** The page whose writes the stores carry out: every write below is made there. */
let writer: TableChanges;
/** Reads wait for this before answering, with what the table held when they were issued. */
let heldReads: Array<() => void> | undefined;
/**
 * Kept so that `writingAs` can hand the stores another page's changes over the same databases.
 */
let files: SqlDatabaseOpener;

/** Makes the stores' writes that of the page `changes` belongs to, which is not told of them. */
function writingAs(changes: TableChanges): void {
  // Both stores move together, because a star writes to the history and to the favourites.
  DatabaseHelper.storeIn(files, changes);
  FavDbHelper.storeIn(files, changes);
}

function holdingReads(real: SqlDatabaseOpener): SqlDatabaseOpener {
  return {
    open: async (fileName, schema) => {
      const database = await real.open(fileName, schema);
      return {
        execute: (sql, params) => database.execute(sql, params),
        query: (sql, params) => {
          // The query is issued before the hold, so only its answer is late; writes go through
          // `execute` and are never held.
          const answer = database.query(sql, params);
          const held = heldReads;
          return held ? new Promise((resolve) => held.push(() => resolve(answer))) : answer;
        },
      };
    },
  };
}

beforeEach(async () => {
  hub = new FakeTableChangesHub();
  writer = hub.page();
  heldReads = undefined;
  files = holdingReads(await NodeSqlDatabases.start());
  DatabaseHelper.storeIn(files, writer);
  FavDbHelper.storeIn(files, writer);
});

function record(history: HistoryItem, id: number, word: string, isFav = false, isUpdate = 0): void {
  history.addOrUpdateHistoryList(wordRecord(id, word, isFav), isUpdate);
}

function star(history: HistoryItem, id: number, word: string, isFav: boolean): void {
  // `isFav` is the mark before the tap: false adds the star, true takes it away.
  history.toggleFav(wordRecord(id, word, isFav));
}

/** Everything written is carried out and its news delivered to the other pages. */
async function arrive(): Promise<void> {
  await settle();
  hub.deliver();
}

const shown = (history: HistoryItem) => history.getHistoryList.map((entry) => [entry.fromText, entry.isFav]);

describe('another open page', () => {
  it('shows the records, stars and deletes made here in its loaded history, each record once', async () => {
    // Built without a hub page, this history hears nothing from others and needs a reload to see
    // their records.
    const here = new HistoryItem();
    const there = new HistoryItem(hub.page());
    await there.getHistoryfromdb();
    let notified = 0;
    there.subscribe(() => (notified += 1));

    record(here, T, 'one');
    record(here, T + 1, 'two');
    await arrive();
    expect([shown(there), notified]).toEqual([
      [
        ['two', false],
        ['one', false],
      ],
      2,
    ]);

    // Its own record goes first, and hearing of it again through the files changes nothing.
    record(there, T + 2, 'its own');
    // The stores write as `writer`, not as the page of `there`, so the hub brings `there` its own
    // record as well.
    await arrive();
    await here.getHistoryfromdb();
    star(here, T, 'one', false);
    await arrive();
    expect(shown(there)).toEqual([
      ['its own', false],
      ['two', false],
      ['one', true],
    ]);

    await here.deleteSingleRecord(T + 1);
    await arrive();
    expect(shown(there)).toEqual([
      ['its own', false],
      ['one', true],
    ]);

    here.deleteRecord();
    await arrive();
    expect(shown(there)).toEqual([]);
  });

  it('keeps a change it hears while its load is on the way, though the load read the table before it', async () => {
    const here = new HistoryItem();
    const there = new HistoryItem(hub.page());
    record(here, T, 'old');
    await settle();

    // Set only after the first record is stored, so that the load's read is the one held.
    heldReads = [];
    const loading = there.getHistoryfromdb();
    record(here, T + 1, 'while loading');
    await arrive();
    // The answers are released and the hold lifted in one task. Whatever the load does next runs
    // after that, so a further read would not be held.
    for (const answer of heldReads.splice(0)) answer();
    heldReads = undefined;
    await loading;
    expect(shown(there)).toEqual([
      ['while loading', false],
      ['old', false],
    ]);
  });

  it('before its first load ignores what it hears: the load brings all of it', async () => {
    const here = new HistoryItem();
    const there = new HistoryItem(hub.page());
    record(here, T, 'one');
    await arrive();
    expect(there.getHistoryList).toEqual([]);
    await there.getHistoryfromdb();
    expect(shown(there)).toEqual([['one', false]]);
  });

  it('shows stars and un-stars made here in its loaded favourites, each once', async () => {
    const here = new HistoryItem();
    const favourites = new FavouriteItem(hub.page());
    record(here, T, 'one');
    record(here, T + 1, 'two');
    await settle();
    await favourites.getFavfromdb();

    star(here, T, 'one', false);
    star(here, T + 1, 'two', false);
    // A second star on a record already starred must neither add it twice nor move it ahead of
    // 'two'.
    star(here, T, 'one', false);
    await arrive();
    expect(favourites.favItemList.map((favourite) => favourite.fromText)).toEqual(['two', 'one']);

    star(here, T + 1, 'two', true);
    await arrive();
    expect(favourites.favItemList.map((favourite) => favourite.fromText)).toEqual(['one']);
  });
});

describe('changes heard out of the order they were carried out in', () => {
  const tableRows = async () =>
    (await DatabaseHelper.getTranslationFromDb()).map((row) => [row['fromText'], row['isFav'] === 1]);

  it.each([
    { first: 'star', heard: 'reversed' },
    { first: 'star', heard: 'as sent' },
    { first: 'delete', heard: 'reversed' },
    { first: 'delete', heard: 'as sent' },
  ] as const)(
    'a star in one page against a delete in another ($first first, heard $heard): the record stays deleted, both lists alike',
    async ({ first, heard }) => {
      // This history only fills the table; inside the test its name hides the page called `writer`
      // above.
      const writer = new HistoryItem();
      record(writer, T, 'kept');
      record(writer, T + 1, 'raced');
      await settle();
      const starring = new HistoryItem(hub.page());
      const deleting = new HistoryItem(hub.page());
      // Both pages load before the race, so each list holds the record that is then starred and
      // deleted.
      await Promise.all([starring.getHistoryfromdb(), deleting.getHistoryfromdb()]);

      const starIt = () => star(starring, T + 1, 'raced', false);
      const deleteIt = () => deleting.deleteSingleRecord(T + 1);
      const deleted =
        first === 'star'
          ? (starIt(), deleteIt())
          : (() => {
              // The delete is issued but not awaited before the star, so the two writes really
              // overlap. The star's update then finds no row to rewrite, and the record stays
              // gone.
              const done = deleteIt();
              starIt();
              return done;
            })();
      await deleted;
      await settle();
      hub.deliver(heard);
      await settle();
      // The second round delivers news of anything carried out since the first.
      hub.deliver(heard);

      expect(await tableRows()).toEqual([['kept', false]]);
      expect(shown(starring)).toEqual([['kept', false]]);
      expect(shown(deleting)).toEqual([['kept', false]]);
    },
  );

  it('a star and an un-star of one record from two pages, heard the other way round: both end as the table', async () => {
    const writer = new HistoryItem();
    record(writer, T, 'one');
    await settle();
    // The pages are kept by name, because each must also become the writer for its own change.
    const [pageA, pageB] = [hub.page(), hub.page()];
    const starring = new HistoryItem(pageA);
    const unstarring = new HistoryItem(pageB);
    await Promise.all([starring.getHistoryfromdb(), unstarring.getHistoryfromdb()]);

    // Each page hears only the other's changes, as pages of a browser do.
    writingAs(pageA);
    // This star has to settle before the writer changes, so that it is carried out as page A's.
    star(starring, T, 'one', false);
    await settle();
    writingAs(pageB);
    star(unstarring, T, 'one', true);
    await settle();
    // Page B hears the star only after its own un-star, though the star was carried out first. Its
    // list must follow the order of the writes and end un-starred, like the table.
    hub.deliver('reversed');

    expect(await tableRows()).toEqual([['one', false]]);
    expect(shown(starring)).toEqual([['one', false]]);
    expect(shown(unstarring)).toEqual([['one', false]]);
  });

  it('a record saved, then all cleared, heard the other way round: the list stays empty', async () => {
    // Loaded first on purpose: a list not yet loaded ignores what it hears and would be empty
    // whatever the order.
    const there = new HistoryItem(hub.page());
    await there.getHistoryfromdb();
    const here = new HistoryItem();
    record(here, T, 'gone with the rest');
    here.deleteRecord();
    await settle();
    // The clear is heard before the save it removed, so applying the two simply as they arrive
    // would leave the record in the list.
    hub.deliver('reversed');
    expect(shown(there)).toEqual([]);
  });
});
