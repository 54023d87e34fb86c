import type { Word } from 'tesseract.js';
import type { RecognisedBlock, RecognisedText } from '../../ports';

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

function isWord(word: EngineWord): boolean {
  return word.confidence >= MIN_WORD_CONFIDENCE && LETTER_OR_DIGIT.test(word.text);
}

/**
 * The engine's blocks and lines with only the words it is sure of, each line their words
 * joined by a space. Lines left empty go: a wall, a shadow or grain gives none.
 */
export function toRecognisedText(page: {
  readonly blocks: ReadonlyArray<{
    readonly paragraphs: ReadonlyArray<{
      readonly lines: ReadonlyArray<{ readonly words: readonly EngineWord[] }>;
    }>;
  }> | null;
}): RecognisedText {
  const blocks: RecognisedBlock[] = (page.blocks ?? []).map((block) => ({
    lines: block.paragraphs
      .flatMap((paragraph) => paragraph.lines)
      .map((line) => ({
        text: line.words
          .filter(isWord)
          .map((word) => word.text)
          .join(' '),
      }))
      .filter((line) => (line.text.match(LETTERS_OR_DIGITS) ?? []).length >= MIN_LINE_CHARACTERS),
  }));
  const text = blocks.flatMap((block) => block.lines.map((line) => line.text)).join('\n');
  return { text, blocks: blocks.filter((block) => block.lines.length > 0) };
}
