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
/** A line of fewer letters and digits is a speck or a corner read as one or two letters. */
const MIN_LINE_CHARACTERS = 3;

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

/**
 * The engine's blocks and lines with only the words it is sure of, each line their words
 * joined by a space. Lines left with hardly a letter go: a wall, a shadow or grain gives none.
 */
export function confidentBlocks(page: EnginePage): ReadBlock[] {
  return (page.blocks ?? [])
    .map((block) =>
      block.paragraphs
        .flatMap((paragraph) => paragraph.lines)
        .map((line) => ({
          text: line.words
            .filter(isWord)
            .map((word) => word.text)
            .join(' '),
          box: line.bbox,
        }))
        .filter((line) => (line.text.match(LETTERS_OR_DIGITS) ?? []).length >= MIN_LINE_CHARACTERS),
    )
    .filter((block) => block.length > 0);
}

export function toRecognisedText(blocks: readonly ReadBlock[]): RecognisedText {
  return {
    text: blocks.flatMap((block) => block.map((line) => line.text)).join('\n'),
    blocks: blocks.map((block) => ({ lines: block.map((line) => ({ text: line.text })) })),
  };
}
