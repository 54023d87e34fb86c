import { assertRecordId } from './recordId';

/** A row as the database hands it back: column name to value, whatever the value turns out to be. */
export type StoredRow = Readonly<Record<string, unknown>>;

/** A row read back that does not hold what a record needs; the whole load fails with it. */
export class RowFormatError extends Error {
  override readonly name = 'RowFormatError';
}

export function idField(row: StoredRow): number {
  const value = row.id;
  if (typeof value === 'bigint') throw new RowFormatError(`Row id ${value} is beyond 2^53 - 1`);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RowFormatError(`Row id must be an integer, not ${describe(value)}`);
  }
  assertRecordId(value);
  return value;
}

export function textField(row: StoredRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string')
    throw new RowFormatError(`Column ${column} must be text, not ${describe(value)}`);
  return value;
}

/** 0 reads as false, any other number as true. */
export function flagField(row: StoredRow, column: string): boolean {
  const value = row[column];
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value !== 'number')
    throw new RowFormatError(`Column ${column} must be a number, not ${describe(value)}`);
  return value !== 0;
}

function describe(value: unknown): string {
  return value === undefined ? 'missing' : typeof value === 'string' ? `text "${value}"` : String(value);
}
