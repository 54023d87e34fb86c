import type { StoredRow } from './rowFields';
import { assertRecordId } from './recordId';
import { historyFields, historyRow, type HistoryFields, type HistoryRow } from './translationRecord';

/** One translation in the history. Immutable: a change is a new record in the old one's place. */
export class History implements HistoryFields {
  readonly id: number;
  readonly fromLanguage: string;
  readonly toLanguage: string;
  readonly fromText: string;
  readonly toText: string;
  readonly fromFlag: string;
  readonly toFlag: string;
  readonly isFav: boolean;
  readonly fromCode: string;
  readonly toCode: string;

  // Plain assignments, in table order, then one freeze: a history of a million records is
  // built at start-up, and a property defined one by one costs several times as much.
  constructor(fields: HistoryFields) {
    assertRecordId(fields.id);
    this.id = fields.id;
    this.fromLanguage = fields.fromLanguage;
    this.toLanguage = fields.toLanguage;
    this.fromText = fields.fromText;
    this.toText = fields.toText;
    this.fromFlag = fields.fromFlag;
    this.toFlag = fields.toFlag;
    this.isFav = fields.isFav;
    this.fromCode = fields.fromCode;
    this.toCode = fields.toCode;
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
