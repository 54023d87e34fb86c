/*
 * Checks the card offset bookkeeping against plain sums: sizes are measured in scattered order,
 * then starts, totals and row lookups must agree with adding up every card from the top. Further
 * cases replace the list and check that a measured size follows its key to a new row, or is
 * dropped with its card. Each test builds its own instance and calls `relist` before measuring,
 * since rows and total come from that call.
 */
import { describe, expect, it } from 'vitest';
import { CardOffsets } from './cardOffsets';

const ESTIMATE = 100;

/** Offsets added up card by card, as the list would lay them out. */
function laidOut(sizes: readonly number[]): number[] {
  // Holds one entry more than `sizes`: the last is the end of the list, so callers compare it with
  // `total` and slice it off for the starts.
  const starts = [0];
  for (const size of sizes) starts.push((starts.at(-1) as number) + size);
  return starts;
}

describe('CardOffsets', () => {
  it('places every card as the cards before it add up, measured or estimated', () => {
    const offsets = new CardOffsets<string>(ESTIMATE);
    const keys = Array.from({ length: 50 }, (_, row) => `card ${row}`);
    offsets.relist(keys.length, (row) => keys[row] as string);
    const sizes = keys.map(() => ESTIMATE);
    // Measured out of order, one remeasured, one measured as the estimate.
    for (const [row, size] of [
      [7, 180],
      [3, 64],
      [40, 300],
      [7, 150],
      [0, 100],
      [49, 20],
    ] as const) {
      offsets.measure(keys[row] as string, row, size);
      sizes[row] = size;
    }
    const expected = laidOut(sizes);
    expect(keys.map((_, row) => offsets.offsetOf(row))).toEqual(expected.slice(0, -1));
    expect(offsets.total).toBe(expected.at(-1));
    for (let row = 0; row < keys.length; row += 1) {
      const start = expected[row] as number;
      expect(offsets.rowAt(start)).toBe(row);
      // Half a pixel before the next card starts still belongs to this one, while the start itself
      // is inclusive.
      expect(offsets.rowAt(start + (sizes[row] as number) - 0.5)).toBe(row);
    }
    expect(offsets.rowAt(-10)).toBe(0);
    expect(offsets.rowAt(1e9)).toBe(keys.length - 1);
  });

  it('tells how far the cards after a measured one moved', () => {
    const offsets = new CardOffsets<number>(ESTIMATE);
    offsets.relist(3, (row) => row);
    // The first measurement is compared with the estimate (130 - 100), later ones with the size
    // last noted (90 - 130).
    expect(offsets.measure(1, 1, 130)).toBe(30);
    expect(offsets.measure(1, 1, 130)).toBe(0);
    expect(offsets.measure(1, 1, 90)).toBe(-40);
  });

  it.each([
    {
      what: 'older cards arriving in front (a long history after its newest part)',
      before: ['c', 'b', 'a'],
      after: ['f', 'e', 'd', 'c', 'b', 'a'],
    },
    { what: 'a newer card after the rest', before: ['c', 'b', 'a'], after: ['c', 'b', 'a', 'new'] },
    { what: 'a card deleted in front', before: ['d', 'c', 'b', 'a'], after: ['d', 'b', 'a'] },
    { what: 'a card put back in front', before: ['d', 'b', 'a'], after: ['d', 'c', 'b', 'a'] },
  ])('keeps measured sizes with their cards: $what', ({ before, after }) => {
    const offsets = new CardOffsets<string>(ESTIMATE);
    offsets.relist(before.length, (row) => before[row] as string);
    offsets.measure('b', before.indexOf('b'), 170);
    offsets.measure('a', before.indexOf('a'), 40);
    offsets.relist(after.length, (row) => after[row] as string);
    const sizes = after.map((key) => (key === 'b' ? 170 : key === 'a' ? 40 : ESTIMATE));
    expect(offsets.total).toBe(laidOut(sizes).at(-1));
    const b = after.indexOf('b');
    // The total alone would also match if 170 had landed on another card; the gap between
    // neighbouring starts ties it to `b`.
    expect(offsets.offsetOf(b + 1) - offsets.offsetOf(b)).toBe(170);
  });

  it('forgets a measured card the list no longer holds', () => {
    const offsets = new CardOffsets<string>(ESTIMATE);
    offsets.relist(3, (row) => ['a', 'b', 'c'][row] as string);
    offsets.measure('b', 1, 500);
    offsets.relist(2, (row) => ['a', 'c'][row] as string);
    expect(offsets.total).toBe(2 * ESTIMATE);
    offsets.relist(0, () => 'none');
    expect(offsets.total).toBe(0);
  });

  it('finds a card among a million with only the drawn ones measured', () => {
    const offsets = new CardOffsets<number>(ESTIMATE);
    offsets.relist(1_000_000, (row) => row);
    offsets.measure(999_999, 999_999, 250);
    offsets.measure(10, 10, 50);
    expect(offsets.total).toBe(1_000_000 * ESTIMATE + 150 - 50);
    expect(offsets.rowAt(offsets.offsetOf(999_999) + 200)).toBe(999_999);
    // Row 10 is 50 shorter than estimated, so row 500,000 starts at exactly 49,999,950.
    expect(offsets.rowAt(500_000 * ESTIMATE - 50)).toBe(500_000);
  });
});
