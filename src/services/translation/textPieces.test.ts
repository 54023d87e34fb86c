/*
 * Checks how a long text is split into size-limited pieces and how their translations are joined.
 * Splitting is tested first by exact pieces and gaps on small texts, then by rules that must hold
 * on long mixed ones, whose cuts are not listed. The windowed search for character edges is
 * compared with one plain walk by the same segmenter. Joining works on hand-made pieces, so its
 * cases do not depend on where the splitter cuts.
 */
import { describe, expect, it } from 'vitest';
import {
  encodedLength,
  graphemeEdgesOf,
  joinTranslatedPieces,
  splitIntoPieces,
  type TextPiece,
} from './textPieces';

/**
 * With the u flag a proper surrogate pair is read as one code point, so this matches just a half
 * that has lost its partner, which is what a cut inside an emoji would leave at a piece's end or
 * start.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/u;
/**
 * Costs 54 once encoded: three emoji at 12 and two joiners at 9. A limit of 60 therefore holds one
 * family but not two.
 */
const family = '👨\u200D👩\u200D👧';

describe('splitIntoPieces', () => {
  it.each([
    {
      name: 'a text that fits stays whole',
      text: 'Hello world. Bye.',
      max: 100,
      pieces: ['Hello world. Bye.'],
      gaps: [''],
    },
    {
      name: 'cut at a sentence end',
      text: 'One two. Three four. Five six.',
      max: 20,
      pieces: ['One two. Three four.', 'Five six.'],
      gaps: ['', ' '],
    },
    {
      name: 'cut at a blank line, which stays between',
      text: 'First line\n\nSecond line',
      max: 15,
      pieces: ['First line', 'Second line'],
      gaps: ['', '\n\n'],
    },
    {
      name: 'a sentence end before a later space',
      text: 'Aa bb. Cc dd ee ff',
      max: 14,
      pieces: ['Aa bb.', 'Cc dd ee ff'],
      gaps: ['', ' '],
    },
    {
      name: 'a space when no sentence ends in reach',
      text: 'alpha beta gamma delta',
      max: 12,
      pieces: ['alpha beta', 'gamma delta'],
      gaps: ['', ' '],
    },
    {
      name: 'Cyrillic, six characters a letter',
      text: 'Привет. Пока.',
      max: 40,
      pieces: ['Привет.', 'Пока.'],
      gaps: ['', ' '],
    },
    {
      name: 'a script without spaces, after its full stop',
      text: '你好。再见。',
      max: 30,
      pieces: ['你好。', '再见。'],
      gaps: ['', ''],
    },
    {
      name: 'emoji, never between the halves of one',
      text: '😀😀😀',
      max: 30,
      pieces: ['😀😀', '😀'],
      gaps: ['', ''],
    },
    {
      name: 'a joined emoji stays one',
      text: family + family,
      max: 60,
      pieces: [family, family],
      gaps: ['', ''],
    },
    { name: 'a flag stays one', text: '🇩🇪🇫🇷', max: 30, pieces: ['🇩🇪', '🇫🇷'], gaps: ['', ''] },
    {
      name: 'a cluster longer than a piece, between code points',
      text: `e${'\u0301'.repeat(5)}`,
      max: 12,
      pieces: ['e\u0301', '\u0301\u0301', '\u0301\u0301'],
      gaps: ['', '', ''],
    },
  ])('$name', ({ text, max, pieces, gaps }) => {
    // For "One two. Three four. Five six." and 20, the first two sentences cost exactly 20, so the
    // cut before "Five" still fits; the space there becomes the gap. With five accents on an "e",
    // the letter costs 1 and each mark 6, so a limit of 12 takes "e" plus one mark (7), then two
    // marks (12) at a time.
    const split = splitIntoPieces(text, max);
    expect(split.map((piece) => piece.text)).toEqual(pieces);
    // A gap does not count towards the limit: "First line" costs 10 and its two line feeds 3 each,
    // 16 in total, yet the piece fits in 15 because the feeds are not sent.
    expect(split.map((piece) => piece.gap)).toEqual(gaps);
  });

  it.each([
    {
      name: 'Cyrillic prose',
      text: 'Съешь же ещё этих мягких французских булок, да выпей чаю. '.repeat(60),
      max: 1_000,
    },
    {
      name: 'lines of Japanese',
      text: '今日は良い天気ですね。\n明日も晴れるでしょう。'.repeat(80),
      max: 500,
    },
    { name: 'one endless word of emoji', text: `${family}😀🇩🇪e\u0301`.repeat(100), max: 100 },
    { name: 'one cluster of many joined emoji', text: `👨${'\u200D👩'.repeat(40)}`, max: 50 },
    { name: 'spaces, tabs and line ends everywhere', text: 'a  b\t\tc\r\n\r\nd '.repeat(200), max: 30 },
  ])('$name: every piece fits, no character is broken, and nothing is lost', ({ text, max }) => {
    const split = splitIntoPieces(text, max);
    // A text returned whole would pass the lossless check below without any cut being made.
    expect(split.length).toBeGreaterThan(1);
    expect(split.map((piece) => piece.gap + piece.text).join('')).toBe(text);
    for (const piece of split) {
      expect(encodedLength(piece.text)).toBeLessThanOrEqual(max);
      expect(piece.text).not.toMatch(LONE_SURROGATE);
    }
  });

  it('keeps the cut at sentence ends when sentences fit', () => {
    const sentence = 'Как дела у тебя сегодня? ';
    const split = splitIntoPieces(sentence.repeat(100), 1_000);
    // One sentence costs 122: 19 letters at 6, the question mark at 3 and five spaces. Eight
    // without the last space cost 975 and a ninth would pass 1,000. The final piece is left out
    // because it is taken to the end of the text and keeps its trailing space.
    for (const piece of split.slice(0, -1)) expect(piece.text.endsWith('?')).toBe(true);
    expect(split.slice(1).every((piece) => piece.gap === ' ' && piece.afterSentence)).toBe(true);
  });

  it('measures what URLSearchParams writes', () => {
    const text = ' *-._~!é😀\uD800Пример 你';
    // The 2 taken off is the "q=" in front of the value. The sample reaches each cost the encoder
    // can give, from 1 for a space to 12 for the emoji, and its lone surrogate counts 9 because it
    // is written as U+FFFD.
    expect(encodedLength(text)).toBe(new URLSearchParams([['q', text]]).toString().length - 2);
  });
});

describe('graphemeEdgesOf', () => {
  const segmenter = new Intl.Segmenter('und', { granularity: 'grapheme' });
  const inOneGo = (text: string) =>
    [...segmenter.segment(text)].map((segment) => segment.index).concat(text.length);

  // Edges are searched 2,048 units at a time. In plain letters the first window keeps edges 0 to
  // 2,046 and the next starts at 2,047, since the last cluster is always looked at again. The
  // 5,000 accents leave a window with no whole cluster, so it doubles to 4,096 and then 8,192,
  // which reaches the text's end.
  it.each([
    { name: 'an empty text', text: '' },
    { name: 'plain letters across many windows', text: 'abc def. '.repeat(1_000) },
    {
      name: 'joined emoji, flags, skin tones and marks across window ends',
      text: `${family}🇩🇪🇫🇷e\u0301👍🏽 x`.repeat(700),
    },
    { name: 'a run of flags whose pairing counts from its start', text: `a${'🇩🇪'.repeat(3_000)}b` },
    {
      name: 'one cluster longer than a window',
      text: `x${'e' + '\u0301'.repeat(5_000)}y${'z'.repeat(3_000)}`,
    },
  ])('finds the edges of $name as one walk over the whole text does', ({ text }) => {
    expect(graphemeEdgesOf(segmenter, text)).toEqual(inOneGo(text));
  });
});

describe('joinTranslatedPieces', () => {
  const piece = (text: string, gap: string, afterSentence: boolean): TextPiece => ({
    text,
    gap,
    afterSentence,
  });

  // A space is added when the gap is empty, the cut ended a sentence and the translation so far
  // ends in a mark such as "." or "?". The full stop "。" is not among those marks, so the Chinese
  // result gets no extra space.
  it.each([
    {
      name: 'the source gaps go back between the pieces',
      pieces: [piece('A.', '', false), piece('B', '\n\n', true), piece('C', ' ', false)],
      translations: ['X.', 'Y', 'Z'],
      joined: 'X.\n\nY Z',
    },
    {
      name: 'a sentence end without a gap gets a space in a spaced script',
      pieces: [piece('你好。', '', false), piece('再见。', '', true)],
      translations: ['Hello.', 'Goodbye.'],
      joined: 'Hello. Goodbye.',
    },
    {
      name: 'but not in a script without spaces',
      pieces: [piece('Hello.', '', false), piece('Bye.', ' ', true), piece('Again.', '', true)],
      translations: ['你好。', '再见。', '再一次。'],
      joined: '你好。 再见。再一次。',
    },
    {
      name: 'nor where a word was cut',
      pieces: [piece('abc', '', false), piece('def', '', false)],
      translations: ['x.', 'y'],
      joined: 'x.y',
    },
  ])('$name', ({ pieces, translations, joined }) => {
    expect(joinTranslatedPieces(pieces, translations)).toBe(joined);
  });
});
