import type { StoredRow } from './rowFields';
import {
  favouriteRow,
  translationFields,
  TranslationRecord,
  type FavouriteFields,
  type FavouriteRow,
} from './translationRecord';

/** One starred translation. Immutable: a change is a new record put in the old one's place. */
export class Favourite extends TranslationRecord {
  constructor(fields: FavouriteFields) {
    super(fields);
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
