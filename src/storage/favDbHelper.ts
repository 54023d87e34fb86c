import type { SqlDatabase, SqlDatabaseOpener, SqlRow, TableChanges } from '../platform/ports';
import { TableStore } from './tableStore';

/** A row of `favourite`: `id` is an integer (the history record's id), the rest text. */
export interface FavouriteRow {
  readonly id: number;
  readonly fromLanguage: string;
  readonly toLanguage: string;
  readonly fromText: string;
  readonly toText: string;
  readonly fromFlag: string;
  readonly toFlag: string;
  readonly fromCode: string;
  readonly toCode: string;
}

export const FAVOURITE_COLUMNS = [
  'id',
  'fromLanguage',
  'toLanguage',
  'fromText',
  'toText',
  'fromFlag',
  'toFlag',
  'fromCode',
  'toCode',
] as const satisfies ReadonlyArray<keyof FavouriteRow>;

const store = new TableStore({
  fileName: 'favourite.db',
  table: 'favourite',
  columns: FAVOURITE_COLUMNS,
  createTable:
    'CREATE TABLE favourite(id INTEGER PRIMARY KEY, fromLanguage TEXT, toLanguage TEXT, fromText TEXT, toText TEXT, fromFlag TEXT,toFlag TEXT,fromCode TEXT, toCode TEXT)',
});

/**
 * The starred translations in "favourite.db", the twin of the history store without `isFav`
 * and without a way to empty the table. Only operations, never instantiated.
 */
export const FavDbHelper = Object.freeze({
  storeIn: (opener: SqlDatabaseOpener, changes?: TableChanges): void => store.use(opener, changes),
  database: (): Promise<SqlDatabase> => store.database(),
  /** Replaces a stored row with the same `id` wholly, so one record never yields two favourites. */
  insert: (row: FavouriteRow): Promise<void> => store.insert(row),
  /** Every row, by the time of the translation (not of starring), newest first. */
  getFavouriteFromDb: (): Promise<readonly SqlRow[]> => store.selectAll(),
  deleteSingleRow: (id: number): Promise<void> => store.deleteOne(id),
});
