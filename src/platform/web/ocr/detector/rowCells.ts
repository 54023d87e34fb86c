import type { Box } from '../textPlaces';
import {
  blockBox,
  blocksBelow,
  heightOf,
  heightRatio,
  HEIGHT_RATIO,
  joined,
  LINE_GAP,
  onRowOf,
  pageSlope,
  widthOf,
  type FoundLine,
} from './lineGeometry';
import { readsRightToLeft } from './writingDirection';

/** A line no wider than this many of its heights is a cell (a value, a price), not prose. */
const TABLE_CELL = 8;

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
export function cellsOnRows(found: FoundLine[][], fromRight: boolean): FoundLine[][] {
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
