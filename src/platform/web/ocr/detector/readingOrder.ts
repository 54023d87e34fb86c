import type { ReadBlock } from '../readLines';
import type { Box } from '../textPlaces';
import {
  blockBox,
  blocksBelow,
  heightOf,
  heightRatio,
  HEIGHT_RATIO,
  joined,
  LINE_GAP,
  overlap,
  sameRow,
  sharesWidth,
  union,
  widthOf,
  type FoundLine,
} from './lineGeometry';
import { cellsOnRows } from './rowCells';
import { readsRightToLeft } from './writingDirection';

export type { FoundLine } from './lineGeometry';

/** Pieces of one row this close (in line heights) are one line: words the detector split. */
const WORD_GAP = 0.8;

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

/** Whether `upper` starts above `lower` and shares its width. */
const standsOver = (upper: readonly FoundLine[], lower: readonly FoundLine[]) =>
  blockBox(upper).y0 < blockBox(lower).y0 && sharesWidth(blockBox(upper), blockBox(lower));

/** A heading stands this far over its column at most, in line heights. */
const COLUMN_GAP = 2;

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
    ...cellsOnRows(cellsOnRows(blocks(rows(across)), false), true),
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
