import type { StoredRow } from './rowFields';
import {
  historyFields,
  historyRow,
  TranslationRecord,
  type HistoryFields,
  type HistoryRow,
} from './translationRecord';

/** One translation in the history. Immutable: a change is a new record in the old one's place. */
export class History extends TranslationRecord implements HistoryFields {
  readonly isFav: boolean;

  constructor(fields: HistoryFields) {
    super(fields);
    this.isFav = fields.isFav;
    Object.freeze(this);
  }

  /** Throws `RowFormatError` when a column is missing or holds the wrong type. */
  static fromRow(row: StoredRow): History {
    return new History(historyFields(row));
  }

  toRow(): HistoryRow {
    return historyRow(this);
  }
}
