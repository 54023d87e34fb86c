import type { SqlDatabase, SqlDatabaseOpener, SqlRead, SqlRow, TableChanges } from '../platform/ports';
import { FAVOURITE_COLUMNS, type FavouriteRow } from '../model/translationRecord';
import { FAVOURITE_MIGRATIONS } from './migrations/migrations';
import { TableStore, type CarriedOut, type Refused, type WaitingChange } from './tableStore';

const store = new TableStore({
  fileName: 'favourite.db',
  table: 'favourite',
  columns: FAVOURITE_COLUMNS,
  migrations: FAVOURITE_MIGRATIONS,
});

/**
 * The starred translations in "favourite.db", the twin of the history store without `isFav`
 * and without a way to empty the table. Only operations, never instantiated.
 */
export const FavDbHelper = Object.freeze({
  storeIn: (opener: SqlDatabaseOpener, changes?: TableChanges): void => store.use(opener, changes),
  database: (): Promise<SqlDatabase> => store.database(),
  /** An open, read or write of the file has failed in this run. */
  hasFailed: (): boolean => store.failed,
  /** Replaces a stored row with the same `id` wholly, so one record never yields two favourites. */
  insert: (row: FavouriteRow, carriedOut?: CarriedOut, refused?: Refused): Promise<void> =>
    store.insert(row, carriedOut, refused),
  /** Every row, by the time of the translation (not of starring), newest first. */
  getFavouriteFromDb: (): Promise<readonly SqlRow[]> => store.selectAll(),
  /** Every row, newest first, and the place in the order of changes they reflect. */
  getFavouritesInOrder: (): Promise<SqlRead> => store.selectAllInOrder(),
  deleteSingleRow: (id: number, carriedOut?: CarriedOut, refused?: Refused): Promise<void> =>
    store.deleteOne(id, carriedOut, refused),
  /** The writes the file has yet to carry out, oldest first; a read does not see them yet. */
  waitingChanges: (): WaitingChange[] => store.waitingChanges(),
});
