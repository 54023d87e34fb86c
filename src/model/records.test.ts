/*
 * Takes plain rows through the record classes and back, using one valid row per table as the base.
 * The refusal cases each spoil a single column of the history row, so a failure points at that
 * column's check. Records come out frozen, so a changed one is built by spreading the old into a
 * constructor.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/ports';
import { Favourite } from './favourite';
import { History } from './history';
import { RowFormatError } from './rowFields';

const ID = 1_734_567_890_123_457;
const favouriteRow = {
  id: ID,
  fromLanguage: 'English',
  toLanguage: 'Hindi',
  fromText: 'hello',
  toText: 'नमस्ते',
  fromFlag: '🇬🇧',
  toFlag: '🇮🇳',
  fromCode: 'en',
  toCode: 'hi',
};
const historyRow = { ...favouriteRow, isFav: 1 };

describe('record rows', () => {
  it('convert both ways field by field, isFav as 1 and 0', () => {
    const starred = History.fromRow(historyRow);
    expect(starred).toMatchObject({ ...historyRow, isFav: true });
    expect(starred.toRow()).toEqual(historyRow);
    // The spread copies only the fields, not the prototype's toRow, hence the new History around
    // it.
    expect(new History({ ...starred, isFav: false }).toRow()).toEqual({ ...historyRow, isFav: 0 });
    expect(Favourite.fromRow(favouriteRow).toRow()).toEqual(favouriteRow);
  });

  it.each([
    { isFav: 0, reads: false },
    { isFav: 1, reads: true },
    { isFav: 7, reads: true },
    { isFav: -1, reads: true },
    { isFav: 0n, reads: false },
  ] satisfies Array<{ isFav: number | bigint; reads: boolean }>)(
    'read isFav $isFav as $reads',
    ({ isFav, reads }) => {
      // SQLite integers may arrive as number or bigint, so 0n must read as false just as 0 does.
      expect(History.fromRow({ ...historyRow, isFav }).isFav).toBe(reads);
    },
  );

  it.each([
    { problem: 'a missing text', row: { ...historyRow, toText: undefined } },
    { problem: 'a null text', row: { ...historyRow, fromText: null } },
    { problem: 'a number for text', row: { ...historyRow, fromCode: 1 } },
    { problem: 'text for isFav', row: { ...historyRow, isFav: '1' } },
    { problem: 'a missing isFav', row: favouriteRow },
    { problem: 'a fractional id', row: { ...historyRow, id: ID + 0.5 } },
    { problem: 'text for the id', row: { ...historyRow, id: String(ID) } },
    { problem: 'an id beyond 2^53', row: { ...historyRow, id: 2n ** 53n + 1n } },
  ] satisfies Array<{ problem: string; row: Record<string, unknown> }>)(
    'refuse a row with $problem',
    ({ row }) => {
      // The fractional id survives as a double at this size, and the integer check must catch it
      // before assertRecordId, which would throw a RangeError instead.
      expect(() => History.fromRow(row as SqlRow)).toThrow(RowFormatError);
    },
  );

  it('cannot be changed once made', () => {
    const record = Favourite.fromRow(favouriteRow);
    expect(Object.isFrozen(record)).toBe(true);
    // Object.assign throws on a frozen target and gets past the compiler's readonly check.
    expect(() => Object.assign(record, { fromText: 'bye' })).toThrow(TypeError);
  });
});
