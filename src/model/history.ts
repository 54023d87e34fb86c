import type { SqlRow } from '../platform/ports';
import type { HistoryRow } from '../storage/databaseHelper';
import { assertRecordId } from './recordId';
import { flagField, translationColumns, translationFields } from './rowFields';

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
    return new History({ ...translationFields(row), isFav: flagField(row, 'isFav') });
  }

  toRow(): HistoryRow {
    return { ...translationColumns(this), isFav: this.isFav ? 1 : 0 };
  }
}
