import type { SqlDatabase, SqlDatabaseOpener, SqlRow, TableChanges } from '../platform/ports';
import { HISTORY_COLUMNS, type HistoryRow } from '../model/translationRecord';
import { TableStore } from './tableStore';

const store = new TableStore({
  fileName: 'translator.db',
  table: 'translation',
  columns: HISTORY_COLUMNS,
  createTable:
    'CREATE TABLE translation(id INTEGER PRIMARY KEY, fromLanguage TEXT, toLanguage TEXT, fromText TEXT, toText TEXT, fromFlag TEXT,toFlag TEXT,isFav INTEGER,fromCode TEXT,toCode TEXT)',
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
  /** Replaces a stored row with the same `id` wholly. */
  insert: (row: HistoryRow): Promise<void> => store.insert(row),
  /** Every row, newest first. */
  getTranslationFromDb: (): Promise<readonly SqlRow[]> => store.selectAll(),
  /** The largest stored id, so new ids can be kept above it whatever the clock says. */
  getNewestId: (): Promise<number | undefined> => store.newestId(),
  deleteSingleRow: (id: number): Promise<void> => store.deleteOne(id),
  /** Empties the table; the table and the file stay. */
  deleteCompleteHistory: (): Promise<void> => store.deleteAll(),
});
