import { assertRecordId } from './recordId';
import { flagField, idField, textField, type StoredRow } from './rowFields';

/**
 * The one shape of a translation record: every field in table order and how it is kept. A
 * history record is this; a favourite is the same without `isFav`. The field types, the row
 * types and the column lists below are all derived from it.
 */
const HISTORY_SHAPE = {
  /** When it was recorded, in microseconds since the Unix epoch; a favourite keeps its record's id. */
  id: 'id',
  fromLanguage: 'text',
  toLanguage: 'text',
  fromText: 'text',
  toText: 'text',
  fromFlag: 'text',
  toFlag: 'text',
  /** Starred; stored as the integer 1 or 0. */
  isFav: 'flag',
  fromCode: 'text',
  toCode: 'text',
} as const;

type Shape = typeof HISTORY_SHAPE;
type Kind = Shape[keyof Shape];
type FieldValue<K extends Kind> = K extends 'text' ? string : K extends 'flag' ? boolean : number;
/** SQLite has no booleans: a flag is stored as an integer. */
type ColumnValue<K extends Kind> = K extends 'text' ? string : number;

export type HistoryFields = { readonly [F in keyof Shape]: FieldValue<Shape[F]> };
/** What a history record and a favourite both hold. */
export type TranslationFields = Omit<HistoryFields, 'isFav'>;
export type FavouriteFields = TranslationFields;

/** A row of `translation`: `id` and `isFav` are integers, the rest text. */
export type HistoryRow = { readonly [F in keyof Shape]: ColumnValue<Shape[F]> };
/** A row of `favourite`: `id` is an integer (the history record's id), the rest text. */
export type FavouriteRow = Omit<HistoryRow, 'isFav'>;

export type HistoryColumn = keyof HistoryRow;
export type FavouriteColumn = keyof FavouriteRow;

/** Every column of `translation`, in table order. */
export const HISTORY_COLUMNS = Object.freeze(Object.keys(HISTORY_SHAPE) as HistoryColumn[]);
/** Every column of `favourite`, in table order. */
export const FAVOURITE_COLUMNS = Object.freeze(
  HISTORY_COLUMNS.filter((column): column is FavouriteColumn => column !== 'isFav'),
);

/** The six values of a language pair, as `Flags` holds them and a record keeps them. */
export type LanguagePair = Pick<
  TranslationFields,
  'fromLanguage' | 'toLanguage' | 'fromFlag' | 'toFlag' | 'fromCode' | 'toCode'
>;

// Written out field by field: these run once per row of a history that may
// hold a million, where a loop over the column names costs several times as much.

/** Throws `RowFormatError` when a column is missing or holds the wrong type. */
export function historyFields(row: StoredRow): HistoryFields {
  return { ...translationFields(row), isFav: flagField(row, 'isFav') };
}

/** The fields a favourite holds; other columns of the row are ignored. */
export function translationFields(row: StoredRow): TranslationFields {
  return {
    id: idField(row),
    fromLanguage: shared(textField(row, 'fromLanguage')),
    toLanguage: shared(textField(row, 'toLanguage')),
    fromText: textField(row, 'fromText'),
    toText: textField(row, 'toText'),
    fromFlag: shared(textField(row, 'fromFlag')),
    toFlag: shared(textField(row, 'toFlag')),
    fromCode: shared(textField(row, 'fromCode')),
    toCode: shared(textField(row, 'toCode')),
  };
}

/**
 * Language names, flags and codes come again on every row, each as a string of its own: one is
 * kept for all of them, which takes about a hundred bytes off each record of a long history.
 */
const SHARED_TEXTS = new Map<string, string>();
/** Far more than the languages' names, flags and codes; odd stored values are not kept forever. */
const MAX_SHARED_TEXTS = 2_000;

function shared(text: string): string {
  const kept = SHARED_TEXTS.get(text);
  if (kept !== undefined) return kept;
  if (SHARED_TEXTS.size < MAX_SHARED_TEXTS) SHARED_TEXTS.set(text, text);
  return text;
}

/**
 * What a history record and a favourite both hold, laid down by plain assignments: a history
 * of a million records is built at start-up, where a property defined one by one costs several
 * times as much. Each record class freezes itself once its own fields are in.
 */
export abstract class TranslationRecord implements TranslationFields {
  readonly id: number;
  readonly fromLanguage: string;
  readonly toLanguage: string;
  readonly fromText: string;
  readonly toText: string;
  readonly fromFlag: string;
  readonly toFlag: string;
  readonly fromCode: string;
  readonly toCode: string;

  protected constructor(fields: TranslationFields) {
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
  }
}

export function favouriteRow(record: TranslationFields): FavouriteRow {
  return {
    id: record.id,
    fromLanguage: record.fromLanguage,
    toLanguage: record.toLanguage,
    fromText: record.fromText,
    toText: record.toText,
    fromFlag: record.fromFlag,
    toFlag: record.toFlag,
    fromCode: record.fromCode,
    toCode: record.toCode,
  };
}

/** SQLite has no booleans: the star is stored as 1 or 0. */
export function historyRow(record: HistoryFields): HistoryRow {
  const { fromCode, toCode, ...head } = favouriteRow(record);
  return { ...head, isFav: record.isFav ? 1 : 0, fromCode, toCode };
}
