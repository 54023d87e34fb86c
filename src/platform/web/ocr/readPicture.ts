import type { RecognisedText } from '../../ports';
import { cropLine } from './detector/lineCrop';
import { bounds, type LineBox } from './detector/lineBox';
import { readingOrder, type FoundLine } from './detector/readingOrder';
import type { TextDetector } from './detector/textDetector';
import { grain, inkOnPaper, inkSplit, luma, type Grey } from './enhance';
import type { Pixels } from './pixels';
import { textPlaces, type Box } from './textPlaces';
import { NOISY_GRAIN, preparePixels, type PageLayout } from './prepareImage';
import {
  confidentBlocks,
  SHORT_LINE_CONFIDENCE,
  sureLetters,
  toRecognisedText,
  type EnginePage,
  type ReadBlock,
} from './readLines';
import { createLogger } from '../../logger';

const log = createLogger('text recognition');

/** One pass of the engine over a grey picture. */
export type ReadGrey = (grey: Grey, layout: PageLayout) => Promise<EnginePage>;

/** The engine reading one line of text, cut out level: in colour, or split into ink and paper. */
export type ReadLineImage = (line: Pixels | Grey) => Promise<EnginePage>;

/** A line model's reading of a line, and whether the model was sure of all of it. */
export interface ModelLine {
  readonly page: EnginePage;
  readonly sure: boolean;
}

/**
 * What finds the lines of a picture and what reads each of them: the engine, or first a line
 * model where one reads the writing, the engine reading again the lines it was unsure of.
 */
export interface LineReading {
  readonly detector: TextDetector;
  readonly readLine: ReadLineImage;
  /** The ways a found line is cut out for `readLine`, where its writing reads best otherwise. */
  readonly cuts?: (pixels: Pixels, box: LineBox) => Pixels[];
  readonly readByModel?: (line: Pixels) => Promise<ModelLine>;
  /**
   * The engine's data has letters the model lacks (accents): every line is read by both, and
   * the engine's reading kept where it has the model's letters and their marks.
   */
  readonly engineMarks?: boolean;
}

/** The letters and digits of a text, without their marks and case. */
const bareLetters = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[^\p{L}\p{N}]/gu, '')
    .toLowerCase();
const markCount = (text: string) => text.normalize('NFD').match(/\p{M}/gu)?.length ?? 0;
const signCount = (text: string) => text.replace(/\s/gu, '').length;

/**
 * Whether `engine` reads the letters of `model` and adds to them: their marks, or a sign the
 * model lacks (€). With its own data for the language, the engine's reading of the same letters
 * is the better one whatever it adds (it also spaced the German receipt's "2 Stk x" right).
 */
function adds(engine: string, model: string, ownData: boolean): boolean {
  if (engine === '' || bareLetters(engine) !== bareLetters(model)) return false;
  return ownData || markCount(engine) > markCount(model) || signCount(engine) > signCount(model);
}

/** The lines read one by one, at most: a page of small print has fewer. */
const MAX_LINES = 80;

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

const letters = (text: string) => text.match(/[\p{L}\p{N}]/gu)?.length ?? 0;

/** A line of this many letters and digits at most ("OK", "€3", "Exit"). */
const SHORT_SIGN = 4;

const textOf = (page: EnginePage) =>
  confidentBlocks(page)
    .flat()
    .map((line) => line.text)
    .join(' ');

/**
 * What a line reads as, from the model's reading of it where there is one and the engine's,
 * which `engine` gives where it is asked for.
 */
async function lineText(
  byModel: ModelLine | undefined,
  engine: () => Promise<string>,
  engineMarks: boolean,
): Promise<string> {
  let text = byModel ? textOf(byModel.page) : '';
  // A short sign is read by both: the model has no € and few marks, and it costs little.
  if (!byModel?.sure || engineMarks || letters(text) <= SHORT_SIGN) {
    const read = await engine();
    if (adds(read, text, engineMarks) || (!byModel?.sure && letters(read) > letters(text))) text = read;
  }
  return text;
}

/** Lines the model is given before the first of them is decided on: enough to keep its workers busy. */
const MODEL_AHEAD = 4;

/**
 * Each line the detector finds, read on its own and put in reading order. The model reads a
 * few lines ahead while the engine, in its own worker, reads those it is asked to: neither
 * waits for the other.
 */
async function readFoundLines(
  pixels: Pixels,
  {
    detector,
    readLine,
    cuts = (picture, box) => [cropLine(picture, box)],
    readByModel,
    engineMarks = false,
  }: LineReading,
): Promise<ReadBlock[]> {
  const boxes = (await detector.detect(pixels))
    .sort((a, b) => b.score * b.width * b.height - a.score * a.width * a.height)
    .slice(0, MAX_LINES);
  const read = async (image: Pixels | Grey) => {
    const page = await readLine(image);
    const text = textOf(page);
    return { text, sure: text === '' ? 0 : sureLetters(page) };
  };
  /**
   * A writing whose lines read best in one way or another, as they come, has each cut out in
   * more than one: the reading the engine is surest of the most letters of is kept.
   */
  const readCuts = async (crops: readonly Pixels[]) => {
    let best = { text: '', sure: 0 };
    for (const crop of crops) {
      // Colour keeps what a grey loses; where the engine makes nothing of it (light letters on
      // a dark or busy ground), the line split into black ink on white paper often reads.
      let found = await read(crop);
      if (found.text === '') found = await read(inkOnPaper(crop, inkSplit(crop)));
      if (found.sure > best.sure) best = found;
    }
    return best.text;
  };
  const cut = (box: LineBox) => {
    const crops = cuts(pixels, box);
    const first = crops[0];
    return { box, crops, byModel: first && readByModel?.(first) };
  };
  const ahead = boxes.slice(0, MODEL_AHEAD).map(cut);
  const found: Array<Promise<FoundLine | undefined>> = [];
  try {
    for (let next = ahead.length; ahead.length > 0; next += 1) {
      const line = ahead.shift();
      const following = boxes[next];
      if (following) ahead.push(cut(following));
      if (!line?.crops[0]) continue;
      const { box, crops } = line;
      found.push(
        lineText(await line.byModel, () => readCuts(crops), engineMarks).then((text) =>
          text === '' ? undefined : { text, box: bounds(box), slope: Math.tan(box.angle) },
        ),
      );
    }
  } catch (error) {
    // The reads under way end before the picture is read another way.
    await Promise.allSettled([...found, ...ahead.map((line) => line.byModel)]);
    throw error;
  }
  const lines = await Promise.all(found);
  return readingOrder(lines.filter((line) => line !== undefined));
}

/**
 * Reads a decoded picture: the lines a text detector finds, each on its own, where one is
 * given and finds any; otherwise the picture as a whole.
 */
export async function readPicture(
  pixels: Pixels,
  read: ReadGrey,
  lineReading?: LineReading,
): Promise<RecognisedText> {
  const found = lineReading
    ? await readFoundLines(pixels, lineReading).catch((error: unknown) => {
        log.debug('The text detector failed', { error });
        return [];
      })
    : [];
  // A dim, grainy photo often reads best cleaned up as a whole, where its lines cut out keep
  // the grain; the reading that holds more is kept.
  if (found.length > 0 && grain(luma(pixels)) < NOISY_GRAIN) return toRecognisedText(found, pixels);
  const whole = await readWhole(pixels, read);
  const lines = toRecognisedText(found, pixels);
  return letters(lines.text) > letters(whole.text) ? lines : whole;
}

/**
 * Reads a decoded picture whole. Then the places that look like text but where
 * the engine read nothing (a sign among a wall's clutter, a word in a colour the grey hides)
 * are read again, each on its own and prepared as its colours need, and what they hold joins
 * the text where they stand.
 */
async function readWhole(pixels: Pixels, read: ReadGrey): Promise<RecognisedText> {
  const { grey, layout } = preparePixels(pixels);
  let blocks = confidentBlocks(await read(grey, layout));
  if (layout !== 'singleBlock') return toRecognisedText(blocks, pixels);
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
  return toRecognisedText(blocks, pixels);
}
