import type { RecognisedText } from '../../ports';
import { inkOnPaper, inkSplit, type Grey } from './enhance';
import type { Pixels } from './pixels';
import { textPlaces, type Box } from './textPlaces';
import { preparePixels, type PageLayout } from './prepareImage';
import {
  confidentBlocks,
  SHORT_LINE_CONFIDENCE,
  toRecognisedText,
  type EnginePage,
  type ReadBlock,
} from './readLines';

/** One pass of the engine over a grey picture. */
export type ReadGrey = (grey: Grey, layout: PageLayout) => Promise<EnginePage>;

/** The places read on their own, at most: the largest ones. */
const MAX_PLACES = 6;
/** White paper around a place cut out, as the engine reads best. */
const PAD = 12;

/** A place of the picture, with `room` around it on every side (a share of its height). */
function cutOut(pixels: Pixels, box: Box, room: number): Pixels {
  const margin = (box.y1 - box.y0) * room;
  const left = Math.max(0, Math.floor(box.x0 - margin));
  const top = Math.max(0, Math.floor(box.y0 - margin));
  const right = Math.min(pixels.width, Math.ceil(box.x1 + margin));
  const bottom = Math.min(pixels.height, Math.ceil(box.y1 + margin));
  const width = right - left;
  const height = bottom - top;
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const from = ((top + y) * pixels.width + left) * 4;
    rgba.set(pixels.rgba.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, rgba };
}

function padded(grey: Grey): Grey {
  const width = grey.width + 2 * PAD;
  const height = grey.height + 2 * PAD;
  const data = new Uint8Array(width * height).fill(255);
  for (let y = 0; y < grey.height; y += 1) {
    data.set(grey.data.subarray(y * grey.width, (y + 1) * grey.width), (y + PAD) * width + PAD);
  }
  return { width, height, data };
}

/**
 * One place prepared on its own: split into black letters on white as its own colours tell
 * them apart (judged on the place itself, not on the wall around it), with a little room
 * around it; more would bring in the wall, which the engine then reads as letters.
 */
export function prepareRegion(pixels: Pixels, box: Box): Grey {
  const split = inkSplit(cutOut(pixels, box, 0));
  return padded(inkOnPaper(cutOut(pixels, box, 0.25), split));
}

function area(box: Box): number {
  return Math.max(0, box.x1 - box.x0) * Math.max(0, box.y1 - box.y0);
}

/** Whether most of the smaller of the two lies in the other. */
function overlaps(a: Box, b: Box): boolean {
  const common = area({
    x0: Math.max(a.x0, b.x0),
    y0: Math.max(a.y0, b.y0),
    x1: Math.min(a.x1, b.x1),
    y1: Math.min(a.y1, b.y1),
  });
  return common * 2 >= Math.min(area(a), area(b));
}

/** `block` put before the first of `blocks` that starts below it, so the text reads top down. */
function placed(blocks: ReadBlock[], block: ReadBlock, top: number): ReadBlock[] {
  const at = blocks.findIndex((other) => (other[0]?.box.y0 ?? 0) > top);
  return at < 0 ? [...blocks, block] : [...blocks.slice(0, at), block, ...blocks.slice(at)];
}

/**
 * Reads a decoded picture. Print is read whole. Then the places that look like text but where
 * the engine read nothing (a sign among a wall's clutter, a word in a colour the grey hides)
 * are read again, each on its own and prepared as its colours need, and what they hold joins
 * the text where they stand.
 */
export async function readPicture(pixels: Pixels, read: ReadGrey): Promise<RecognisedText> {
  const { grey, layout } = preparePixels(pixels);
  let blocks = confidentBlocks(await read(grey, layout));
  if (layout !== 'singleBlock') return toRecognisedText(blocks);
  const seen = blocks.flatMap((block) => block.map((line) => line.box));
  const unread = textPlaces(pixels)
    .filter((place) => !seen.some((box) => overlaps(box, place)))
    .sort((a, b) => area(b) - area(a))
    .slice(0, MAX_PLACES);
  for (const place of unread) {
    const found = confidentBlocks(
      await read(prepareRegion(pixels, place), 'singleBlock'),
      SHORT_LINE_CONFIDENCE.place,
    ).flat();
    // Their lines stand where the place does in the whole picture, not in the cut-out.
    if (found.length > 0)
      blocks = placed(
        blocks,
        found.map((line) => ({ ...line, box: place })),
        place.y0,
      );
  }
  return toRecognisedText(blocks);
}
