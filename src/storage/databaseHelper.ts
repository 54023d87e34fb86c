import type { SqlDatabase, SqlDatabaseOpener, SqlRead, SqlRow, TableChanges } from '../platform/ports';
import { HISTORY_COLUMNS, type HistoryRow } from '../model/translationRecord';
import { TRANSLATION_MIGRATIONS } from './migrations/migrations';
import { TableStore, type CarriedOut, type Refused, type WaitingChange } from './tableStore';

const store = new TableStore({
  fileName: 'translator.db',
  table: 'translation',
  columns: HISTORY_COLUMNS,
  migrations: TRANSLATION_MIGRATIONS,
});

/**
 * The translation history in "translator.db". Only operations, never instantiated; every one
 * shares the file's single connection. Writes complete once issued.
 */
export const DatabaseHelper = Object.freeze({
  /** The composition root picks the storage once; each test picks a fresh one. */
  storeIn: (opener: SqlDatabaseOpener, changes?: TableChanges): void => store.use(opener, changes),
  database: (): Promise<SqlDatabase> => store.database(),
  /** An open, read or write of the file has failed in this run. */
  hasFailed: (): boolean => store.failed,
  /**
   * Replaces a stored row with the same `id` wholly. `carriedOut` hears the change once it is
   * carried out, with its place in the order of changes; so do the other pages.
   */
  insert: (row: HistoryRow, carriedOut?: CarriedOut, refused?: Refused): Promise<void> =>
    store.insert(row, carriedOut, refused),
  /** Rewrites the stored row with the same `id`; stores nothing when it was deleted. */
  update: (row: HistoryRow, carriedOut?: CarriedOut, refused?: Refused): Promise<void> =>
    store.update(row, carriedOut, refused),
  /** Every row, newest first. */
  getTranslationFromDb: (): Promise<readonly SqlRow[]> => store.selectAll(),
  /** Every row, newest first, and the place in the order of changes they reflect. */
  getTranslationsInOrder: (): Promise<SqlRead> => store.selectAllInOrder(),
  /** The `count` newest rows, newest first, and the place in the order of changes they reflect. */
  getNewestTranslationsInOrder: (count: number): Promise<SqlRead> => store.selectNewestInOrder(count),
  /** The `count` newest rows older than `id`, newest first, and their place in the order of changes. */
  getTranslationsBefore: (id: number, count: number): Promise<SqlRead> => store.selectOlderInOrder(id, count),
  /** The largest stored id, so new ids can be kept above it whatever the clock says. */
  getNewestId: (): Promise<number | undefined> => store.newestId(),
  deleteSingleRow: (id: number, carriedOut?: CarriedOut, refused?: Refused): Promise<void> =>
    store.deleteOne(id, carriedOut, refused),
  /** The writes the file has yet to carry out, oldest first; a read does not see them yet. */
  waitingChanges: (): WaitingChange[] => store.waitingChanges(),
  /** Empties the table; the table and the file stay. */
  deleteCompleteHistory: (carriedOut?: CarriedOut, refused?: Refused): Promise<void> =>
    store.deleteAll(carriedOut, refused),
});
