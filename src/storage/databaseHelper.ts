import type { SqlDatabase, SqlDatabaseOpener, SqlRow, TableChanges } from '../platform/ports';
import { TableStore } from './tableStore';

/** A row of `translation`: `id` and `isFav` are integers, the rest text. */
export interface HistoryRow {
  readonly id: number;
  readonly fromLanguage: string;
  readonly toLanguage: string;
  readonly fromText: string;
  readonly toText: string;
  readonly fromFlag: string;
  readonly toFlag: string;
  readonly isFav: number;
  readonly fromCode: string;
  readonly toCode: string;
}

export const HISTORY_COLUMNS = [
  'id',
  'fromLanguage',
  'toLanguage',
  'fromText',
  'toText',
  'fromFlag',
  'toFlag',
  'isFav',
  'fromCode',
  'toCode',
] as const satisfies ReadonlyArray<keyof HistoryRow>;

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
