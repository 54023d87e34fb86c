import type { StoredRow } from './rowFields';
import { assertRecordId } from './recordId';
import {
  favouriteRow,
  translationFields,
  type FavouriteFields,
  type FavouriteRow,
} from './translationRecord';

/** One starred translation. Immutable: a change is a new record put in the old one's place. */
export class Favourite implements FavouriteFields {
  readonly id: number;
  readonly fromLanguage: string;
  readonly toLanguage: string;
  readonly fromText: string;
  readonly toText: string;
  readonly fromFlag: string;
  readonly toFlag: string;
  readonly fromCode: string;
  readonly toCode: string;

  /** Plain assignments and one freeze, as a history record is made. */
  constructor(fields: FavouriteFields) {
    assertRecordId(fields.id);
    this.id = fields.id;
    this.fromLanguage = fields.fromLanguage;
    this.toLanguage = fields.toLanguage;
    this.fromText = fields.fromText;
    this.toText = fields.toText;
    this.fromFlag = fields.fromFlag;
    this.toFlag = fields.toFlag;
    this.fromCode = fields.fromCode;
    this.toCode = fields.toCode;
    Object.freeze(this);
  }

  /** Throws `RowFormatError` when a column is missing or holds the wrong type. */
  static fromRow(row: StoredRow): Favourite {
    return new Favourite(translationFields(row));
  }

  toRow(): FavouriteRow {
    return favouriteRow(this);
  }
}
