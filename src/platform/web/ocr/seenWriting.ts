import type { CtcReading } from './detector/ctcReading';

/** What the line model saw a picture's writing as, asked to tell it. */
export type SeenWriting = 'latin' | 'han' | 'unrecognised';

/** A symbol the model gives at least this is one it is sure of. */
const SURE_SYMBOL = 0.8;

/** The symbols of a picture's lines, read with every class, and those the model was sure of by writing. */
interface WritingCounts {
  readonly symbols: number;
  readonly sure: number;
  readonly han: number;
  readonly latin: number;
}

const HAN = /\p{Script=Han}/u;
const LATIN = /\p{Script=Latin}/u;

function writingCounts(readings: readonly CtcReading[]): WritingCounts {
  let symbols = 0;
  let sure = 0;
  let han = 0;
  let latin = 0;
  for (const reading of readings) {
    const { symbols: read, probabilities } = reading.all ?? reading;
    read.forEach((symbol, at) => {
      if (symbol.trim() === '') return;
      symbols += 1;
      if ((probabilities[at] ?? 0) < SURE_SYMBOL) return;
      sure += 1;
      if (HAN.test(symbol)) han += 1;
      else if (LATIN.test(symbol)) latin += 1;
    });
  }
  return { symbols, sure, han, latin };
}

/**
 * A Han character stands for a syllable, some three Latin letters ("愚园路", "Yuyuan Rd"): on the
 * shared photos' bilingual Chinese signs the model was sure of 5 and 15 Han characters beside 10
 * and 23 Latin letters, and of no Han character on any other Latin, Arabic, Devanagari or Hangul
 * photo.
 */
const HAN_LETTERS = 3;

/**
 * Of a picture that looks Han, the model was sure of 85 % to 100 % of the symbols on the Chinese
 * photos, of 29 % on a Japanese poster (its kana, which it has no classes for, read as junk
 * around "未来"): one it is this unsure of is in another writing.
 */
const LEAST_SURE_SHARE = 0.5;

/**
 * The writing a picture's lines are in, from the model's readings of them with all its classes:
 * Han where the Han characters it is sure of outweigh the Latin letters, but unrecognised where
 * it is unsure of most of its symbols; Latin otherwise, and where no line was read (the picture
 * is then read whole, as Latin). The other writings' lines on the shared photos (Arabic,
 * Devanagari, Hangul) were read as nothing sure beside their English, which is read.
 */
export function seenWriting(readings: readonly CtcReading[]): SeenWriting {
  const { symbols, sure, han, latin } = writingCounts(readings);
  if (han === 0 || han * HAN_LETTERS <= latin) return 'latin';
  return sure < symbols * LEAST_SURE_SHARE ? 'unrecognised' : 'han';
}
