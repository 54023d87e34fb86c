import { cropLine, cropScale, framed, LINE_HEIGHTS, type LineHeights } from './detector/lineCrop';
import type { LineBox } from './detector/lineBox';
import { columnAsRow, isColumn } from './detector/columnCrop';
import type { Writing } from './ocrLanguages';
import type { Pixels } from './pixels';

/** How the lines of one writing are cut out for the engine. */
interface LineCut {
  readonly heights: LineHeights;
  /** A plain border around the cut-out, a share of its height (none where undefined). */
  readonly frame?: number;
  /** Room of the picture around the line, a share of its height. */
  readonly room?: number;
}

const AS_LATIN: LineCut = { heights: LINE_HEIGHTS };
/** With a plain border, a third of its height wide. */
const FRAMED: LineCut = { ...AS_LATIN, frame: 0.3 };
/** Every line near 48 pixels high with its room, as the engine saw lines when it learnt them. */
const SMALL: LineCut = { heights: { least: 37, most: 37 } };
/** With twice the room of the picture around it. */
const ROOMY: LineCut = { ...AS_LATIN, room: 0.3 };

/**
 * The cuts that read the shared photos' lines best, where it is not the Latin writing's one;
 * with two, each line is read both ways and the fuller reading kept. Japanese: the small cut
 * reads big kanji whole ("ポイ捨て禁止!"), the framed one small kana and kanji ("未来" at 87
 * against 42). Korean: framed, the engine was sure of whole syllables ("평양" at 69 against 35,
 * "205Km" at 92 against 52). Arabic: the roomy cut reads a stylised "Green", but alone it took
 * in the next line where lines stand close ("موقف" lost). Devanagari read no better with any.
 */
const CUTS: Partial<Record<Writing, readonly LineCut[]>> = {
  japanese: [FRAMED, SMALL],
  hangul: [FRAMED],
  arabic: [AS_LATIN, ROOMY],
};

/**
 * Lines lower than this, in the picture's pixels, are not read in writings of many strokes: at
 * a stroke a pixel wide the engine reads them as Latin letters ("ene" of an 8 pixels high logo
 * on a Japanese poster, "p20" of a 10 pixels high Arabic word).
 */
const LEAST_HEIGHT = 12;
const MANY_STROKES: ReadonlySet<Writing> = new Set(['japanese', 'hangul', 'arabic', 'devanagari']);
/** Writings also written in columns, top down. */
const IN_COLUMNS: ReadonlySet<Writing> = new Set(['japanese', 'han']);

/** Cuts a line found in a picture out for the engine in the ways the lines of `writing` read best. */
export function lineCuts(writing: Writing): (pixels: Pixels, box: LineBox) => Pixels[] {
  const cuts = CUTS[writing] ?? [AS_LATIN];
  const least = MANY_STROKES.has(writing) ? LEAST_HEIGHT : 0;
  return (pixels, box) => {
    const column = IN_COLUMNS.has(writing) && isColumn(box);
    // A column's characters are as high as it is wide.
    if ((column ? box.width : box.height) < least) return [];
    return cuts.map((cut) => {
      const line = column
        ? columnAsRow(pixels, box, cropScale({ ...box, height: box.width }, cut.heights))
        : cropLine(pixels, box, cropScale(box, cut.heights), cut.room);
      return cut.frame === undefined ? line : framed(line, cut.frame);
    });
  };
}
