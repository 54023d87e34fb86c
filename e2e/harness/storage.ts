// A test page that drives the real history and favourites state, stores and SQLite worker.
// `?storage=memory` starts the worker as if the browser had no OPFS.
import { BroadcastTableChanges } from '../../src/platform/web/broadcastTableChanges';
import { FavouriteItem } from '../../src/state/favouriteItem';
import { HistoryItem } from '../../src/state/historyItem';
import { DatabaseHelper } from '../../src/storage/databaseHelper';
import { FavDbHelper } from '../../src/storage/favDbHelper';
import { startRecordIds } from '../../src/platform/web/sqlite/recordLane';
import { letGoWhenCached, WebSqlDatabases } from '../../src/platform/web/sqlite/webSqlDatabases';

const persistent = new URLSearchParams(location.search).get('storage') !== 'memory';
const databases = new WebSqlDatabases({ persistent });
letGoWhenCached(databases);
const tableChanges = new BroadcastTableChanges();
DatabaseHelper.storeIn(databases, tableChanges);
FavDbHelper.storeIn(databases, tableChanges);

const { ids, lane } = startRecordIds();
/** What the store said about room, in order: true when full, false when there is room again. */
const fullNotices: boolean[] = [];
databases.onStorageFull((full) => fullNotices.push(full));

const history = new HistoryItem(tableChanges);
const favourites = new FavouriteItem(tableChanges);

export interface Entry {
  id: number;
  fromText: string;
  isFav: boolean;
}

const entry = ({ id, fromText, isFav }: { id: number; fromText: string; isFav?: boolean }): Entry => ({
  id,
  fromText,
  isFav: isFav ?? true,
});

function find(id: number) {
  const found = history.getHistoryList.find((record) => record.id === id);
  if (!found) throw new Error(`No record ${id} in the loaded history`);
  return found;
}

const harness = {
  mode: () => databases.mode,
  fullNotices: () => [...fullNotices],
  /** Fills what the origin may still store with filler in an IndexedDB of its own. */
  async fillStorage(): Promise<number> {
    const filler = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('e2e-filler', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('filler');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('no filler store'));
    });
    let stored = 0;
    for (let size = 1 << 20; size >= 512;) {
      const put = new Promise<boolean>((resolve) => {
        const transaction = filler.transaction('filler', 'readwrite');
        // Random bytes: the browser may compress what it stores.
        const bytes = new Uint8Array(size);
        for (let at = 0; at < size; at += 65_536) crypto.getRandomValues(bytes.subarray(at, at + 65_536));
        transaction.objectStore('filler').put(bytes, stored);
        transaction.oncomplete = () => resolve(true);
        transaction.onabort = () => resolve(false);
      });
      if (await put) stored += 1;
      else size /= 2;
    }
    filler.close();
    return stored;
  },
  /** Gives the filler's room back. */
  freeStorage: () =>
    new Promise<void>((resolve) => {
      const request = indexedDB.deleteDatabase('e2e-filler');
      request.onsuccess = () => resolve();
      request.onerror = () => resolve();
    }),
  lane: () => lane,
  /** Records translations the way the translate flow does, synchronously, and gives their ids. */
  record(count: number, label: string): number[] {
    return Array.from({ length: count }, (_, index) => {
      const id = ids.next();
      history.addOrUpdateHistoryList(
        {
          id,
          fromLanguage: 'English',
          toLanguage: 'Hindi',
          fromText: `${label} ${index}`,
          toText: `${label} ${index} (hi)`,
          fromFlag: '🇬🇧',
          toFlag: '🇮🇳',
          isFav: false,
          fromCode: 'en',
          toCode: 'hi',
        },
        0,
      );
      return id;
    });
  },
  /** Records accepted by `burst` so far, in this page. */
  accepted: 0,
  /**
   * Records `count` translations a few at a time, one group per task, so the worker is always
   * in the middle of something. Each accepted id is noted at once under `e2e.accepted/`.
   */
  burst(count: number, label: string): void {
    let made = 0;
    const step = () => {
      const group = Math.min(count - made, 1 + Math.floor(Math.random() * 4));
      for (const id of harness.record(group, `${label} ${made}`)) {
        localStorage.setItem(`e2e.accepted/${id}`, '');
        harness.accepted += 1;
      }
      made += group;
      if (made < count) setTimeout(step);
    };
    step();
  },
  /** The history list as it is shown now, without loading it. */
  shownHistory: (): Entry[] => history.getHistoryList.map(entry),
  shownFavourites: (): Entry[] => favourites.favItemList.map(entry),
  /** Has a worker outside the app's turn-taking hold the pool's files for `holdMs`. */
  hogPool(holdMs: number): Promise<void> {
    const hog = new Worker(new URL('./poolHog.worker.ts', import.meta.url), { type: 'module' });
    hog.onmessage = (event: MessageEvent<string>) => {
      if (event.data === 'released') hog.terminate();
      else harness.hogHolding = true;
    };
    hog.postMessage({ holdMs });
    return new Promise((held) => {
      const wait = () => (harness.hogHolding ? held() : setTimeout(wait, 10));
      wait();
    });
  },
  hogHolding: false,
  async loadHistory(): Promise<Entry[]> {
    await history.getHistoryfromdb();
    return history.getHistoryList.map(entry);
  },
  toggleFav(id: number): void {
    history.toggleFav(find(id));
  },
  /** Stars a record as its card's button does: only while the list shows it. */
  starIfShown(id: number): boolean {
    const shown = history.getHistoryList.find((record) => record.id === id);
    if (shown) history.toggleFav(shown);
    return shown !== undefined;
  },
  /** The rows the history file holds now, without the writes that wait to be carried out. */
  storedCount: async (): Promise<number> => (await DatabaseHelper.getTranslationFromDb()).length,
  /** The stored records' texts and source languages, newest first. */
  storedSources: async (): Promise<Array<{ fromText: unknown; fromLanguage: unknown; fromCode: unknown }>> =>
    (await DatabaseHelper.getTranslationFromDb()).map(({ fromText, fromLanguage, fromCode }) => ({
      fromText,
      fromLanguage,
      fromCode,
    })),
  deleteOne: (id: number) => history.deleteSingleRecord(id),
  deleteAll: () => history.deleteRecord(),
  async loadFavourites(): Promise<Entry[]> {
    await favourites.getFavfromdb();
    return favourites.favItemList.map(entry);
  },
  bench: {
    /** Fills the history with `count` rows in one statement. */
    async seed(count: number): Promise<void> {
      const database = await DatabaseHelper.database();
      await database.execute('DELETE FROM translation');
      await database.execute(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO translation SELECT 1734567890000000 + i, 'English', 'Hindi', 'hello number ' || i,
           'नमस्ते ' || i, '🇬🇧', '🇮🇳', i % 2, 'en', 'hi' FROM n`,
        [count],
      );
    },
    /** Fills the favourites with `count` rows in one statement, the ids of the newest records `seed` made. */
    async seedFavourites(count: number, ofRecords: number): Promise<void> {
      const database = await FavDbHelper.database();
      await database.execute('DELETE FROM favourite');
      await database.execute(
        `WITH RECURSIVE n(i) AS (SELECT ? UNION ALL SELECT i - 1 FROM n WHERE i > ?)
         INSERT INTO favourite SELECT 1734567890000000 + i, 'English', 'Hindi', 'hello number ' || i,
           'नमस्ते ' || i, '🇬🇧', '🇮🇳', 'en', 'hi' FROM n`,
        [ofRecords, ofRecords - count + 1],
      );
    },
    /** Milliseconds to read every row through the store, and to load and convert it into the list. */
    async load(): Promise<{ rows: number; readMs: number; loadMs: number }> {
      let started = performance.now();
      const rows = await DatabaseHelper.getTranslationFromDb();
      const readMs = performance.now() - started;
      started = performance.now();
      await new HistoryItem().getHistoryfromdb();
      return { rows: rows.length, readMs, loadMs: performance.now() - started };
    },
    /** Milliseconds for `count` inserts one after another, each waited for until it lasts. */
    async insertOneByOne(count: number): Promise<number> {
      const database = await DatabaseHelper.database();
      const started = performance.now();
      for (let index = 0; index < count; index += 1) {
        await database.execute(
          `INSERT INTO translation VALUES (?, 'English', 'Hindi', ?, 'x', '🇬🇧', '🇮🇳', 0, 'en', 'hi')`,
          [ids.next(), `one by one ${index}`],
        );
      }
      return performance.now() - started;
    },
    /** Milliseconds from issuing `count` inserts to a read that sees them all. */
    async insert(count: number): Promise<number> {
      const started = performance.now();
      for (let index = 0; index < count; index += 1) {
        void DatabaseHelper.insert({
          id: ids.next(),
          fromLanguage: 'English',
          toLanguage: 'Hindi',
          fromText: `bench ${index}`,
          toText: 'x',
          fromFlag: '🇬🇧',
          toFlag: '🇮🇳',
          isFav: 0,
          fromCode: 'en',
          toCode: 'hi',
        });
      }
      await DatabaseHelper.getTranslationFromDb();
      return performance.now() - started;
    },
  },
};

export type StorageHarness = typeof harness;

declare global {
  interface Window {
    /** Only on this test page. */
    harness: StorageHarness;
  }
}

// Opened at start, as the app does while its splash counts.
await Promise.all([DatabaseHelper.database(), FavDbHelper.database()]);
window.harness = harness;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
