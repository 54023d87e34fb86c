import { cropLine, cropScale, framed, LINE_HEIGHTS, type LineHeights } from './detector/lineCrop';
import type { LineBox } from './detector/lineBox';
import type { Writing } from './ocrLanguages';
import type { Pixels } from './pixels';

/** How the lines of one writing are cut out for the engine. */
interface LineCut {
  readonly heights: LineHeights;
  /** A plain border around the cut-out, a share of its height (none where undefined). */
  readonly frame?: number;
}

const AS_LATIN: LineCut = { heights: LINE_HEIGHTS };
/** With a plain border, a third of its height wide. */
const FRAMED: LineCut = { heights: LINE_HEIGHTS, frame: 0.3 };
/** Every line near 48 pixels high with its room, as the engine saw lines when it learnt them. */
const SMALL: LineCut = { heights: { least: 37, most: 37 } };

/**
 * The cuts that read the shared photos' lines best, where it is not the Latin writing's one.
 * Japanese: also the small one, which reads big kanji whole ("ポイ捨て禁止!") that the engine
 * is unsure of otherwise, but loses others.
 * Korean: a plain border, without which the engine was unsure of whole syllables ("평양" at 35
 * against 69, "205Km" at 52 against 92). Devanagari read worse with either.
 */
const CUTS: Partial<Record<Writing, readonly LineCut[]>> = {
  japanese: [FRAMED, SMALL],
  hangul: [FRAMED],
};

/** Cuts a line found in a picture out for the engine in the ways the lines of `writing` read best. */
export function lineCuts(writing: Writing): (pixels: Pixels, box: LineBox) => Pixels[] {
  const cuts = CUTS[writing] ?? [AS_LATIN];
  return (pixels, box) =>
    cuts.map((cut) => {
      const line = cropLine(pixels, box, cropScale(box, cut.heights));
      return cut.frame === undefined ? line : framed(line, cut.frame);
    });
}
