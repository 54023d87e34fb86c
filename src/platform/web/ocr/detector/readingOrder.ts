import type { ReadBlock, ReadLine } from '../readLines';
import type { Box } from '../textPlaces';
import { readsRightToLeft } from './writingDirection';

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

function joined(first: FoundLine, next: FoundLine): FoundLine {
  return { text: `${first.text} ${next.text}`, box: union(first.box, next.box), slope: first.slope };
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

/**
 * Pieces of one row, close together, joined into lines: left to right, or right to left where
 * most of the row is Arabic or Hebrew (the engine gives each piece's words in reading order).
 */
function rows(pieces: readonly FoundLine[]): FoundLine[] {
  const lines: FoundLine[][] = [];
  for (const piece of [...pieces].sort((a, b) => a.box.x0 - b.box.x0)) {
    const row = lines.find((line) => {
      const last = line[line.length - 1] as FoundLine;
      const height = (heightOf(last.box) + heightOf(piece.box)) / 2;
      const gap = piece.box.x0 - Math.max(...line.map((found) => found.box.x1));
      return (
        sameRow(line.map((found) => found.box).reduce(union), piece.box) &&
        gap < WORD_GAP * height &&
        gap > -0.5 * height &&
        heightRatio(last.box, piece.box) <= HEIGHT_RATIO
      );
    });
    if (row) row.push(piece);
    else lines.push([piece]);
  }
  return lines.map((line) => {
    const inOrder = readsRightToLeft(line.map((found) => found.text).join(' ')) ? [...line].reverse() : line;
    return inOrder.reduce(joined);
  });
}

const heightRatio = (a: Box, b: Box) =>
  Math.max(heightOf(a), heightOf(b)) / Math.max(1, Math.min(heightOf(a), heightOf(b)));

/**
 * Lines of one block share this much of the narrower one's width at least: a label's names and
 * their values, boxes touching at a corner, are two columns.
 */
const BLOCK_OVERLAP = 0.2;

function sameBlock(a: Box, b: Box): boolean {
  const [upper, lower] = a.y0 <= b.y0 ? [a, b] : [b, a];
  const height = Math.max(heightOf(a), heightOf(b));
  return (
    sharesWidth(a, b) &&
    lower.y0 - upper.y1 < LINE_GAP * height &&
    !sameRow(a, b) &&
    heightRatio(a, b) <= HEIGHT_RATIO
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

/** Whether most of the lines hold a figure, as prices and amounts do. */
const mostlyFigures = (block: readonly FoundLine[]) =>
  block.filter((line) => /\p{N}/u.test(line.text)).length * 2 > block.length;

interface Partner {
  readonly block: FoundLine[];
  readonly at: number;
}

/**
 * Whether lines of words beside rows to their left are a column of their own (a sign's places
 * side by side, each a name over its English): they stand beside the lines of one block, or are
 * about as wide as the lines they stand beside. The rest of a sign's rows ("东" after its street
 * name, "E" after "Yuyuan Rd.") are narrower by far.
 */
function ownColumn(block: readonly FoundLine[], partners: ReadonlyArray<Partner | undefined>): boolean {
  const found = partners.filter((partner): partner is Partner => partner !== undefined);
  if (new Set(found.map((partner) => partner.block)).size === 1) return true;
  const widths = found.map((partner) => widthOf((partner.block[partner.at] as FoundLine).box));
  return 2 * widthOf(blockBox(block)) >= median(widths);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Whether the two boxes share enough of the narrower one's width to stand one over the other. */
const sharesWidth = (a: Box, b: Box) =>
  overlap(a.x0, a.x1, b.x0, b.x1) > BLOCK_OVERLAP * Math.min(widthOf(a), widthOf(b));

/**
 * The blocks that carry on straight below `above`: under its width, starting within `lineGaps`
 * of its last line's height below it.
 */
function blocksBelow(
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

/** Whether `upper` starts above `lower` and shares its width. */
const standsOver = (upper: readonly FoundLine[], lower: readonly FoundLine[]) =>
  blockBox(upper).y0 < blockBox(lower).y0 && sharesWidth(blockBox(upper), blockBox(lower));

/** A heading stands this far over its column at most, in line heights. */
const COLUMN_GAP = 2;

/** How close, in heights of the taller, a cell printed at another size stands to the row it ends. */
const NEAR_CELL = 2;

/**
 * A cell printed at another size ends a row only close beside it (a street sign's name after its
 * "西"): far off, it is a mark of its own (a logo's letter left of a label's small print, a big
 * code left of its weights).
 */
function endsRow(row: FoundLine, cell: FoundLine): boolean {
  if (heightRatio(row.box, cell.box) <= HEIGHT_RATIO) return true;
  const gap = Math.max(cell.box.x0 - row.box.x1, row.box.x0 - cell.box.x1);
  return gap < NEAR_CELL * Math.max(heightOf(row.box), heightOf(cell.box));
}

/**
 * A block of mostly short lines (a receipt's prices, a label's values, the rest of a sign's rows)
 * whose lines mostly stand on rows of lines before them is read row by row with them: each of its
 * lines ends the nearest line on its row before it. Before is to the left, or, for rows that
 * read from right to left (`fromRight`), to the right.
 */
function tables(found: FoundLine[][], fromRight: boolean): FoundLine[][] {
  const slope = pageSlope(found.flat());
  // How far along the rows a line ends, and whether `row` ends before `line` starts.
  const end = (box: Box) => (fromRight ? -box.x0 : box.x1);
  const before = (row: FoundLine, line: FoundLine) =>
    readsRightToLeft(row.text) === fromRight &&
    (fromRight
      ? row.box.x0 >= line.box.x1 - 0.5 * heightOf(line.box)
      : row.box.x1 <= line.box.x0 + 0.5 * heightOf(line.box));
  const lastFirst = [...found].sort((a, b) => end(blockBox(b)) - end(blockBox(a)));
  for (const cellBlock of lastFirst) {
    // A heading or a date over the column may join its block: the cells are most of it.
    const cells = cellBlock.filter((line) => widthOf(line.box) < TABLE_CELL * heightOf(line.box));
    if (cells.length * 3 < cellBlock.length * 2) continue;
    const partner = (line: FoundLine) => {
      let best: Partner | undefined;
      for (const block of found) {
        if (block === cellBlock) continue;
        block.forEach((row, at) => {
          if (!before(row, line) || !onRowOf(row, line, slope) || !endsRow(row, line)) return;
          if (!best || end((best.block[best.at] as FoundLine).box) < end(row.box)) best = { block, at };
        });
      }
      return best;
    };
    // A lone figure over a column of lines is the column's title (a label's part number over
    // its weights), not the end of a row far to its left.
    if (cellBlock.length === 1 && blocksBelow(cellBlock, found, LINE_GAP).some((block) => block.length > 1))
      continue;
    const partners = cellBlock.map(partner);
    if (partners.filter(Boolean).length * 3 < cellBlock.length) continue;
    if (cellBlock.length > 1 && !mostlyFigures(cellBlock) && ownColumn(cellBlock, partners)) continue;
    const unpaired = cellBlock.filter((line, index) => {
      const found = partners[index];
      if (!found) return true;
      found.block[found.at] = joined(found.block[found.at] as FoundLine, line);
      return false;
    });
    cellBlock.splice(0, cellBlock.length, ...unpaired);
  }
  return found.filter((block) => block.length > 0);
}

const WRITTEN_IN_COLUMNS = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;

/** Whether the line is a column of Chinese or Japanese, written top down. */
const isColumn = (line: FoundLine) =>
  heightOf(line.box) >= 2 * widthOf(line.box) && WRITTEN_IN_COLUMNS.test(line.text);

/** Columns side by side, their tops level, in blocks, each read from its right column. */
function columnBlocks(columns: readonly FoundLine[]): FoundLine[][] {
  const found: FoundLine[][] = [];
  for (const column of [...columns].sort((a, b) => b.box.x1 - a.box.x1)) {
    const block = found.find((other) => {
      const last = other[other.length - 1] as FoundLine;
      const width = Math.max(widthOf(last.box), widthOf(column.box));
      return (
        last.box.x0 - column.box.x1 < 2 * width &&
        Math.abs(last.box.y0 - column.box.y0) < width &&
        overlap(last.box.y0, last.box.y1, column.box.y0, column.box.y1) > 0
      );
    });
    if (block) block.push(column);
    else found.push([column]);
  }
  return found;
}

/**
 * Lines found one by one, in the order a person reads them: pieces of a row joined, lines
 * grouped into blocks (so columns stay apart), blocks from the top, and of blocks side by side
 * the left one first, or the right one where the top one reads from right to left or is of
 * columns written top down.
 */
export function readingOrder(pieces: readonly FoundLine[]): ReadBlock[] {
  const across = pieces.filter((piece) => !isColumn(piece));
  const remaining = [
    ...tables(tables(blocks(rows(across)), false), true),
    ...columnBlocks(pieces.filter(isColumn)),
  ];
  const ordered: ReadBlock[] = [];
  let last: FoundLine[] | undefined;
  while (remaining.length > 0) {
    // A column is read down to its end first (a label's title over its code, its number over
    // its weights), unless what lies below it lies under another block too.
    const below = (last ? blocksBelow(last, remaining, COLUMN_GAP) : []).filter(
      (block) => !remaining.some((other) => other !== block && standsOver(other, block)),
    );
    const pool = below.length > 0 ? below : remaining;
    const boxes = pool.map(blockBox);
    const top = boxes.reduce((best, box) => (box.y0 < best.y0 ? box : best));
    const topBlock = pool[boxes.indexOf(top)] ?? [];
    const firstLine = heightOf(topBlock[0]?.box ?? top);
    const fromRight =
      topBlock.every(isColumn) || readsRightToLeft(topBlock.map((line) => line.text).join(' '));
    // How far along the reading a block starts: the further, the later it is read.
    const along = (box: Box) => (fromRight ? -box.x1 : box.x0);
    const before = (box: Box) => (fromRight ? box.x0 >= top.x1 : box.x1 <= top.x0);
    let pick = boxes.indexOf(top);
    boxes.forEach((box, index) => {
      const picked = boxes[pick] ?? top;
      if (box.y0 < top.y0 + firstLine && before(box) && along(box) < along(picked)) pick = index;
    });
    last = pool[pick] ?? [];
    remaining.splice(remaining.indexOf(last), 1);
    ordered.push(last);
  }
  return ordered;
}
