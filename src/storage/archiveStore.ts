import type { SqlDatabase, SqlRow } from '../platform/ports';
import {
  FAVOURITE_COLUMNS,
  HISTORY_COLUMNS,
  type FavouriteRow,
  type HistoryRow,
} from '../model/translationRecord';
import { DatabaseHelper } from './databaseHelper';
import { FavDbHelper } from './favDbHelper';

/** The two tables an export holds and an import fills. */
export type ArchiveList = 'history' | 'favourites';

interface ListTable {
  readonly table: string;
  readonly columns: readonly string[];
  readonly database: () => Promise<SqlDatabase>;
}

const LISTS: Readonly<Record<ArchiveList, ListTable>> = {
  history: { table: 'translation', columns: HISTORY_COLUMNS, database: () => DatabaseHelper.database() },
  favourites: { table: 'favourite', columns: FAVOURITE_COLUMNS, database: () => FavDbHelper.database() },
};

/** Each element of the JSON array bound as `?`, in table order, as the columns' values. */
function insertFromJson(list: ListTable, conflict: string): string {
  const values = list.columns.map((_column, at) => `json_extract(value, '$[${at}]')`);
  return (
    `INSERT INTO ${list.table} (${list.columns.join(', ')}) ` +
    `SELECT ${values.join(', ')} FROM json_each(?) WHERE true ${conflict}`
  );
}

// A stored record is never overwritten: one with the same id only gains a star.
const ADD_HISTORY = insertFromJson(
  LISTS.history,
  'ON CONFLICT(id) DO UPDATE SET isFav = 1 WHERE excluded.isFav = 1',
);
const ADD_FAVOURITES = insertFromJson(LISTS.favourites, 'ON CONFLICT(id) DO NOTHING');
const REMOVE_HISTORY = 'DELETE FROM translation WHERE id IN (SELECT value FROM json_each(?))';
const UNSTAR_HISTORY = 'UPDATE translation SET isFav = 0 WHERE id IN (SELECT value FROM json_each(?))';

function asJson(list: ListTable, rows: ReadonlyArray<Readonly<Record<string, unknown>>>): string {
  return JSON.stringify(rows.map((row) => list.columns.map((column) => row[column])));
}

/**
 * Whole-table reads and writes for export and import, beside the stores' own operations. Each
 * write is one statement, which SQLite carries out wholly or not at all, however many rows it
 * brings; its rows travel as one bound JSON text, never as SQL.
 */
export const ArchiveStore = Object.freeze({
  async count(list: ArchiveList): Promise<number> {
    const { table, database } = LISTS[list];
    const { rows } = await (await database()).query(`SELECT count(*) AS n FROM ${table}`);
    return Number(rows[0]?.['n'] ?? 0);
  },

  /** Up to `count` rows older than `olderThan` (from the newest when left out), newest first. */
  async page(list: ArchiveList, count: number, olderThan?: number): Promise<readonly SqlRow[]> {
    const { table, columns, database } = LISTS[list];
    const select = `SELECT ${columns.join(', ')} FROM ${table}`;
    const db = await database();
    const read =
      olderThan === undefined
        ? await db.query(`${select} ORDER BY id DESC LIMIT ?`, [count])
        : await db.query(`${select} WHERE id < ? ORDER BY id DESC LIMIT ?`, [olderThan, count]);
    return read.rows;
  },

  /**
   * Adds the records, and stars those stored with the same id that come starred; nothing else
   * stored changes.
   */
  async addHistory(rows: readonly HistoryRow[]): Promise<void> {
    if (rows.length === 0) return;
    await (await DatabaseHelper.database()).execute(ADD_HISTORY, [asJson(LISTS.history, rows)]);
  },

  /** Adds the favourites whose id is not stored yet. */
  async addFavourites(rows: readonly FavouriteRow[]): Promise<void> {
    if (rows.length === 0) return;
    await (await FavDbHelper.database()).execute(ADD_FAVOURITES, [asJson(LISTS.favourites, rows)]);
  },

  /** Takes back `addHistory`: removes the records it added and the stars it gave. */
  async undoHistory(added: readonly number[], starred: readonly number[]): Promise<void> {
    const database = await DatabaseHelper.database();
    await Promise.all([
      added.length > 0 ? database.execute(REMOVE_HISTORY, [JSON.stringify(added)]) : undefined,
      starred.length > 0 ? database.execute(UNSTAR_HISTORY, [JSON.stringify(starred)]) : undefined,
    ]);
  },
});
