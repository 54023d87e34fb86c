import type { SqlRow } from '../platform/ports';
import type { FavouriteFields } from './favourite';
import { assertRecordId } from './recordId';

/** A row read back that does not hold what a record needs; the whole load fails with it. */
export class RowFormatError extends Error {
  override readonly name = 'RowFormatError';
}

export function idField(row: SqlRow): number {
  const value = row.id;
  if (typeof value === 'bigint') throw new RowFormatError(`Row id ${value} is beyond 2^53 - 1`);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RowFormatError(`Row id must be an integer, not ${describe(value)}`);
  }
  assertRecordId(value);
  return value;
}

export function textField(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string')
    throw new RowFormatError(`Column ${column} must be text, not ${describe(value)}`);
  return value;
}

/** 0 reads as false, any other number as true. */
export function flagField(row: SqlRow, column: string): boolean {
  const value = row[column];
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value !== 'number')
    throw new RowFormatError(`Column ${column} must be a number, not ${describe(value)}`);
  return value !== 0;
}

function describe(value: unknown): string {
  return value === undefined ? 'missing' : typeof value === 'string' ? `text "${value}"` : String(value);
}

/** The id and the eight texts that a history row and a favourite row both hold. */
export function translationFields(row: SqlRow): FavouriteFields {
  return {
    id: idField(row),
    fromLanguage: textField(row, 'fromLanguage'),
    toLanguage: textField(row, 'toLanguage'),
    fromText: textField(row, 'fromText'),
    toText: textField(row, 'toText'),
    fromFlag: textField(row, 'fromFlag'),
    toFlag: textField(row, 'toFlag'),
    fromCode: textField(row, 'fromCode'),
    toCode: textField(row, 'toCode'),
  };
}

/** The same nine values of a record, as a row to write. */
export function translationColumns(record: FavouriteFields): FavouriteFields {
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
