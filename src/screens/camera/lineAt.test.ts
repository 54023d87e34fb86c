/*
 * Checks which line a tap is given to, on a picture where a share of 0.01 is one pixel, first with
 * lines apart from each other and then with two that overlap.
 */
import { describe, expect, it } from 'vitest';
import { lineAt } from './lineAt';

/** Three lines 4 px apart on a 100 x 100 picture, and one without a place. */
const PLACES = [
  { x0: 0.1, y0: 0.1, x1: 0.9, y1: 0.2 },
  { x0: 0.1, y0: 0.24, x1: 0.9, y1: 0.34 },
  undefined,
  { x0: 0.1, y0: 0.38, x1: 0.5, y1: 0.48 },
];
const SIZE = { width: 100, height: 100 };

describe('the line a tap is meant for', () => {
  // A tap at (70, 43) is 20 px from the last line and 9 from the second, both past the reach of 5.
  // The line without a place still counts, so the last is 3.
  it.each([
    { what: "the first line's middle", x: 50, y: 15, want: 0 },
    { what: "the second line's middle", x: 50, y: 29, want: 1 },
    { what: "the last line's middle", x: 30, y: 43, want: 3 },
    { what: 'just above the first line', x: 50, y: 7, want: 0 },
    { what: 'in the gap, nearer the first', x: 50, y: 21, want: 0 },
    { what: 'in the gap, nearer the second', x: 50, y: 23, want: 1 },
    { what: 'left of a line, within reach', x: 6, y: 29, want: 1 },
    { what: 'right of the short line, within reach', x: 54, y: 43, want: 3 },
    { what: 'past the reach of every line', x: 70, y: 43, want: -1 },
    { what: 'far below', x: 50, y: 90, want: -1 },
  ])('$what → $want', ({ x, y, want }) => {
    expect(lineAt(PLACES, { x, y }, SIZE)).toBe(want);
  });

  it('gives overlapping lines to the one whose middle is nearer', () => {
    const overlapping = [
      { x0: 0.1, y0: 0.1, x1: 0.9, y1: 0.3 },
      { x0: 0.1, y0: 0.2, x1: 0.9, y1: 0.4 },
    ];
    // Both boxes hold y 22, and the middles at 20 and 30 are 2 and 8 away.
    expect(lineAt(overlapping, { x: 50, y: 22 }, SIZE)).toBe(0);
    expect(lineAt(overlapping, { x: 50, y: 28 }, SIZE)).toBe(1);
  });
});
