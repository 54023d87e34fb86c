import type { SqlRow } from '../platform/ports';
import type { HistoryRow } from '../storage/databaseHelper';
import { assertRecordId } from './recordId';
import { flagField, idField, textField } from './rowFields';

export interface HistoryFields {
  /** When it was recorded, in microseconds since the Unix epoch; the unique key. */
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
}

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
  static fromRow(row: SqlRow): History {
    return new History({
      id: idField(row),
      fromLanguage: textField(row, 'fromLanguage'),
      toLanguage: textField(row, 'toLanguage'),
      fromText: textField(row, 'fromText'),
      toText: textField(row, 'toText'),
      fromFlag: textField(row, 'fromFlag'),
      toFlag: textField(row, 'toFlag'),
      isFav: flagField(row, 'isFav'),
      fromCode: textField(row, 'fromCode'),
      toCode: textField(row, 'toCode'),
    });
  }

  toRow(): HistoryRow {
    return {
      id: this.id,
      fromLanguage: this.fromLanguage,
      toLanguage: this.toLanguage,
      fromText: this.fromText,
      toText: this.toText,
      fromFlag: this.fromFlag,
      toFlag: this.toFlag,
      isFav: this.isFav ? 1 : 0,
      fromCode: this.fromCode,
      toCode: this.toCode,
    };
  }
}
