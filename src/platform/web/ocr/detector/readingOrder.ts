import type { ReadBlock, ReadLine } from '../readLines';
import type { Box } from '../textPlaces';

/** Pieces of one row this close (in line heights) are one line: words the detector split. */
const WORD_GAP = 0.8;
/** Lines this close above one another (in line heights), overlapping across, are one block. */
const LINE_GAP = 1.2;
/** Lines of one block differ in height by this much at most: a title is a block of its own. */
const HEIGHT_RATIO = 1.6;
/** A line this many times longer than high shows the picture's slant. */
const LONG_LINE = 4;
/** A line no wider than this many of its heights is a cell (a value, a price), not prose. */
const TABLE_CELL = 8;

const heightOf = (box: Box) => box.y1 - box.y0;
const widthOf = (box: Box) => box.x1 - box.x0;
const union = (a: Box, b: Box): Box => ({
  x0: Math.min(a.x0, b.x0),
  y0: Math.min(a.y0, b.y0),
  x1: Math.max(a.x1, b.x1),
  y1: Math.max(a.y1, b.y1),
});
const overlap = (a0: number, a1: number, b0: number, b1: number) => Math.min(a1, b1) - Math.max(a0, b0);

/** Whether the two stand on one row: most of the lower one's height is shared. */
function sameRow(a: Box, b: Box): boolean {
  return overlap(a.y0, a.y1, b.y0, b.y1) >= 0.5 * Math.min(heightOf(a), heightOf(b));
}

/** A line read, with the rise of its writing per pixel across where the detector saw it turned. */
export interface FoundLine extends ReadLine {
  readonly slope?: number;
}

function joined(left: FoundLine, right: FoundLine): FoundLine {
  return { text: `${left.text} ${right.text}`, box: union(left.box, right.box), slope: left.slope };
}

/**
 * The slant of the picture's writing: the median of its long lines' (a short one's turn is not
 * told apart from its letters' shapes).
 */
function pageSlope(lines: readonly FoundLine[]): number {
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
function onRowOf(row: FoundLine, line: FoundLine, slope: number): boolean {
  const middle = (box: Box) => ({ x: (box.x0 + box.x1) / 2, y: (box.y0 + box.y1) / 2 });
  const from = middle(row.box);
  const to = middle(line.box);
  const expected = from.y + slope * (to.x - from.x);
  return Math.abs(expected - to.y) < 0.5 * Math.min(heightOf(row.box), heightOf(line.box));
}

/** Pieces of one row, close together, joined left to right into lines. */
function rows(pieces: readonly FoundLine[]): FoundLine[] {
  const lines: FoundLine[] = [];
  for (const piece of [...pieces].sort((a, b) => a.box.x0 - b.box.x0)) {
    const at = lines.findIndex((line) => {
      const height = Math.max(heightOf(line.box), heightOf(piece.box));
      const gap = piece.box.x0 - line.box.x1;
      return sameRow(line.box, piece.box) && gap < WORD_GAP * height && gap > -0.5 * height;
    });
    if (at < 0) lines.push(piece);
    else lines[at] = joined(lines[at] as FoundLine, piece);
  }
  return lines;
}

function sameBlock(a: Box, b: Box): boolean {
  const [upper, lower] = a.y0 <= b.y0 ? [a, b] : [b, a];
  const height = Math.max(heightOf(a), heightOf(b));
  const ratio = Math.max(heightOf(a), heightOf(b)) / Math.max(1, Math.min(heightOf(a), heightOf(b)));
  return (
    overlap(a.x0, a.x1, b.x0, b.x1) > 0 &&
    lower.y0 - upper.y1 < LINE_GAP * height &&
    !sameRow(a, b) &&
    ratio <= HEIGHT_RATIO
  );
}

/** Lines grouped into blocks: each joined to those just above or below it. */
function blocks(lines: readonly FoundLine[]): FoundLine[][] {
  const group = lines.map((_, index) => index);
  const find = (index: number): number => {
    while (group[index] !== index) index = group[index] ?? index;
    return index;
  };
  lines.forEach((a, i) =>
    lines.forEach((b, j) => {
      if (j > i && sameBlock(a.box, b.box)) group[find(j)] = find(i);
    }),
  );
  const found = new Map<number, FoundLine[]>();
  lines.forEach((line, index) => {
    const root = find(index);
    found.set(root, [...(found.get(root) ?? []), line]);
  });
  return [...found.values()].map((block) => block.sort((a, b) => a.box.y0 - b.box.y0));
}

const blockBox = (block: readonly FoundLine[]) => block.map((line) => line.box).reduce(union);

/**
 * A block of mostly short lines (a receipt's prices, a label's values) whose lines mostly stand on
 * rows of lines to their left is read row by row with them: each of its lines ends the nearest
 * line on its row to its left.
 */
function tables(found: FoundLine[][]): FoundLine[][] {
  const slope = pageSlope(found.flat());
  const byRight = [...found].sort((a, b) => blockBox(b).x0 - blockBox(a).x0);
  for (const right of byRight) {
    // A heading or a date over the column may join its block: the cells are most of it.
    const cells = right.filter((line) => widthOf(line.box) < TABLE_CELL * heightOf(line.box));
    if (cells.length * 3 < right.length * 2) continue;
    const partner = (line: FoundLine) => {
      let best: { block: FoundLine[]; at: number } | undefined;
      for (const block of found) {
        if (block === right) continue;
        block.forEach((row, at) => {
          const left = row.box.x1 <= line.box.x0 + 0.5 * heightOf(line.box);
          if (!left || !onRowOf(row, line, slope)) return;
          if (!best || (best.block[best.at]?.box.x1 ?? 0) < row.box.x1) best = { block, at };
        });
      }
      return best;
    };
    const partners = right.map(partner);
    if (partners.filter(Boolean).length * 3 < right.length) continue;
    const unpaired = right.filter((line, index) => {
      const found = partners[index];
      if (!found) return true;
      found.block[found.at] = joined(found.block[found.at] as FoundLine, line);
      return false;
    });
    right.splice(0, right.length, ...unpaired);
  }
  return found.filter((block) => block.length > 0);
}

/**
 * Lines found one by one, in the order a person reads them: pieces of a row joined, lines
 * grouped into blocks (so columns stay apart), blocks from the top, and of blocks side by side
 * the left one first.
 */
export function readingOrder(pieces: readonly FoundLine[]): ReadBlock[] {
  const remaining = tables(blocks(rows(pieces)));
  const ordered: ReadBlock[] = [];
  while (remaining.length > 0) {
    const boxes = remaining.map(blockBox);
    const top = boxes.reduce((best, box) => (box.y0 < best.y0 ? box : best));
    const firstLine = heightOf(remaining[boxes.indexOf(top)]?.[0]?.box ?? top);
    let pick = boxes.indexOf(top);
    boxes.forEach((box, index) => {
      if (box.y0 < top.y0 + firstLine && box.x1 <= top.x0 && box.x0 < (boxes[pick]?.x0 ?? 0)) pick = index;
    });
    ordered.push(remaining.splice(pick, 1)[0] ?? []);
  }
  return ordered;
}
