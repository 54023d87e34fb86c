import type { Word } from 'tesseract.js';
import type { RecognisedText } from '../../ports';
import type { Box } from './textPlaces';

/**
 * Below this the engine's word is most likely noise read as letters: on the photo set, 94 % of
 * the words that are really there score above it and 96 % of those that are not score below.
 */
export const MIN_WORD_CONFIDENCE = 55;

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const LETTERS_OR_DIGITS = /[\p{L}\p{N}]/gu;
/**
 * A line of fewer letters and digits than this is most often a speck or a corner read as one
 * or two letters, with unsure words beside it. It is kept only as a short sign is read ("OK",
 * "No", "5", "€3"): every word of it that holds a letter or a digit scores at least the bar.
 * Read from the whole picture, short words printed clearly score 84 to 96 and the lone specks
 * of the photo set's pictures without text 76 at most (on real photos, a lone capital and digits
 * of a label read apart, 81 to 86, get through). A place read again on its own is cut from
 * clutter, where a speck scored 86: there the bar is 90, which the clearer short signs on a
 * wall (91 to 96) pass and the fainter ones (76 to 86) do not.
 */
const SHORT_LINE_CHARACTERS = 3;
export const SHORT_LINE_CONFIDENCE = { wholePicture: 80, place: 90 } as const;

type EngineWord = Pick<Word, 'text' | 'confidence'>;

/** The parts of the engine's answer that are used. */
export interface EnginePage {
  readonly blocks: ReadonlyArray<{
    readonly paragraphs: ReadonlyArray<{
      readonly lines: ReadonlyArray<{ readonly words: readonly EngineWord[]; readonly bbox: Box }>;
    }>;
  }> | null;
}

/** A line the engine is sure of, and where it stands in the picture it was given. */
export interface ReadLine {
  readonly text: string;
  readonly box: Box;
}

export type ReadBlock = readonly ReadLine[];

function isWord(word: EngineWord): boolean {
  return word.confidence >= MIN_WORD_CONFIDENCE && LETTER_OR_DIGIT.test(word.text);
}

/** Writings without spaces between words, where the engine puts one between its pieces. */
const UNSPACED = '[\\p{Script=Han}\\p{Script=Hiragana}\\p{Script=Katakana}ー、。「」！？（）・：，!?]';
const UNSPACED_END = new RegExp(`${UNSPACED}$`, 'u');
const UNSPACED_START = new RegExp(`^${UNSPACED}`, 'u');

/** Words joined as the writing has them: by a space, but not between two Chinese or Japanese ones. */
export function joinWords(words: readonly string[]): string {
  return words.reduce((line, word) => {
    if (line === '') return word;
    const unspaced = UNSPACED_END.test(line) && UNSPACED_START.test(word);
    return unspaced ? line + word : `${line} ${word}`;
  }, '');
}

function letterCount(text: string): number {
  return (text.match(LETTERS_OR_DIGITS) ?? []).length;
}

/**
 * Marks of writing direction the engine puts around words of right-to-left lines: invisible,
 * they would only reach the translation and the copied text.
 */
const DIRECTION_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** Chinese and Japanese punctuation, which the engine reads as words of its own. */
const CJK_MARKS = /^[、。「」『』！？（）・：；，]+$/u;
const SENTENCE_END = /^[!?]+$/u;

/**
 * The words kept: the sure ones, and the punctuation of a Chinese or Japanese line that the
 * engine is sure of (a Latin one's "!" or "|" on its own is more often a border or a stroke).
 */
function keptWords(words: readonly EngineWord[]): string[] {
  const kept: string[] = [];
  for (const word of words) {
    const text = word.text.replace(DIRECTION_MARKS, '');
    const previous = kept[kept.length - 1];
    const mark =
      word.confidence >= MIN_WORD_CONFIDENCE &&
      (CJK_MARKS.test(text) ||
        (SENTENCE_END.test(text) && previous !== undefined && UNSPACED_END.test(previous)));
    if (isWord(word) || mark) kept.push(text);
  }
  return kept;
}

/** The letters and digits of the words the engine is sure of, each counted by how sure it is. */
export function sureLetters(page: EnginePage): number {
  return (page.blocks ?? [])
    .flatMap((block) =>
      block.paragraphs.flatMap((paragraph) => paragraph.lines.flatMap((line) => line.words)),
    )
    .filter(isWord)
    .reduce((sum, word) => sum + (letterCount(word.text) * word.confidence) / 100, 0);
}

/** The line's sure words joined, or nothing where what is left is more likely noise. */
function lineText(words: readonly EngineWord[], shortLineBar: number): string | undefined {
  const text = joinWords(keptWords(words));
  const letters = letterCount(text);
  if (letters >= SHORT_LINE_CHARACTERS) return text;
  const short =
    letters > 0 && words.every((word) => !LETTER_OR_DIGIT.test(word.text) || word.confidence >= shortLineBar);
  return short ? text : undefined;
}

/**
 * The engine's blocks and lines with only the words it is sure of, each line their words
 * joined as their writing has them. Lines left with hardly a letter go unless the engine is sure of them
 * (`shortLineBar`): a wall, a shadow or grain gives none.
 */
export function confidentBlocks(
  page: EnginePage,
  shortLineBar: number = SHORT_LINE_CONFIDENCE.wholePicture,
): ReadBlock[] {
  return (page.blocks ?? [])
    .map((block) =>
      block.paragraphs
        .flatMap((paragraph) => paragraph.lines)
        .flatMap((line) => {
          const text = lineText(line.words, shortLineBar);
          return text === undefined ? [] : [{ text, box: line.bbox }];
        }),
    )
    .filter((block) => block.length > 0);
}

/** The lines with their boxes, which stand in `picture` (the decoded picture's size). */
export function toRecognisedText(
  blocks: readonly ReadBlock[],
  picture: { readonly width: number; readonly height: number },
): RecognisedText {
  return {
    text: blocks.flatMap((block) => block.map((line) => line.text)).join('\n'),
    blocks: blocks.map((block) => ({ lines: block.map(({ text, box }) => ({ text, box })) })),
    picture: { width: picture.width, height: picture.height },
  };
}
