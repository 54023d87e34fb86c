import type { StoredRow } from './rowFields';
import {
  HISTORY_COLUMNS,
  historyFields,
  historyRow,
  recordClass,
  type HistoryFields,
  type HistoryRow,
} from './translationRecord';

/** One translation in the history. Immutable: a change is a new record in the old one's place. */
export class History extends recordClass<HistoryFields>(HISTORY_COLUMNS) {
  /** Throws `RowFormatError` when a column is missing or holds the wrong type. */
  static fromRow(row: StoredRow): History {
    return new History(historyFields(row));
  }

  toRow(): HistoryRow {
    return historyRow(this);
  }
}
