import type { ReadLine } from '../readLines';
import type { Box } from '../textPlaces';

// The shapes of found lines and blocks: where they stand to one another.

/** Lines this close above one another (in line heights), overlapping across, are one block. */
export const LINE_GAP = 1.2;
/** Lines of one block differ in height by this much at most: a title is a block of its own. */
export const HEIGHT_RATIO = 1.6;
/** A line this many times longer than high shows the picture's slant. */
const LONG_LINE = 4;

export const heightOf = (box: Box) => box.y1 - box.y0;
export const widthOf = (box: Box) => box.x1 - box.x0;
export const union = (a: Box, b: Box): Box => ({
  x0: Math.min(a.x0, b.x0),
  y0: Math.min(a.y0, b.y0),
  x1: Math.max(a.x1, b.x1),
  y1: Math.max(a.y1, b.y1),
});
export const overlap = (a0: number, a1: number, b0: number, b1: number) =>
  Math.min(a1, b1) - Math.max(a0, b0);

/** Whether the two stand on one row: most of the lower one's height is shared. */
export function sameRow(a: Box, b: Box): boolean {
  return overlap(a.y0, a.y1, b.y0, b.y1) >= 0.5 * Math.min(heightOf(a), heightOf(b));
}

/** A line read, with the rise of its writing per pixel across where the detector saw it turned. */
export interface FoundLine extends ReadLine {
  readonly slope?: number;
}

export function joined(first: FoundLine, next: FoundLine): FoundLine {
  return { text: `${first.text} ${next.text}`, box: union(first.box, next.box), slope: first.slope };
}

/**
 * The slant of the picture's writing: the median of its long lines' (a short one's turn is not
 * told apart from its letters' shapes).
 */
export function pageSlope(lines: readonly FoundLine[]): number {
  const slopes = lines
    .filter((line) => widthOf(line.box) > LONG_LINE * heightOf(line.box))
    .map((line) => line.slope ?? 0)
    .sort((a, b) => a - b);
  return slopes[Math.floor(slopes.length / 2)] ?? 0;
}

/**
 * Whether `line` stands on the row of `row`, far to its right: where the row, carried on at the
 * picture's slant, passes it. A photo taken a little turned lifts a price by more than its
 * height across a menu's gap.
 */
export function onRowOf(row: FoundLine, line: FoundLine, slope: number): boolean {
  const middle = (box: Box) => ({ x: (box.x0 + box.x1) / 2, y: (box.y0 + box.y1) / 2 });
  const from = middle(row.box);
  const to = middle(line.box);
  const expected = from.y + slope * (to.x - from.x);
  return Math.abs(expected - to.y) < 0.5 * Math.min(heightOf(row.box), heightOf(line.box));
}

export const heightRatio = (a: Box, b: Box) =>
  Math.max(heightOf(a), heightOf(b)) / Math.max(1, Math.min(heightOf(a), heightOf(b)));

/**
 * Lines of one block share this much of the narrower one's width at least: a label's names and
 * their values, boxes touching at a corner, are two columns.
 */
const BLOCK_OVERLAP = 0.2;

export const blockBox = (block: readonly FoundLine[]) => block.map((line) => line.box).reduce(union);

/** Whether the two boxes share enough of the narrower one's width to stand one over the other. */
export const sharesWidth = (a: Box, b: Box) =>
  overlap(a.x0, a.x1, b.x0, b.x1) > BLOCK_OVERLAP * Math.min(widthOf(a), widthOf(b));

/**
 * The blocks that carry on straight below `above`: under its width, starting within `lineGaps`
 * of its last line's height below it.
 */
export function blocksBelow(
  above: readonly FoundLine[],
  blocks: ReadonlyArray<FoundLine[]>,
  lineGaps: number,
): FoundLine[][] {
  const box = blockBox(above);
  const lastHeight = heightOf((above[above.length - 1] as FoundLine).box);
  return blocks.filter((block) => {
    if (block === above || block.length === 0) return false;
    const under = blockBox(block);
    const gap = under.y0 - box.y1;
    return gap >= -0.5 * lastHeight && gap < lineGaps * lastHeight && sharesWidth(box, under);
  });
}
