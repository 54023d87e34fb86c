/*
 * Exercises the reading of text lines from a line model's scores, with made-up score tables in
 * place of the model. A table goes through `ctcDecode` or `decodeLine`, which turn it into symbols
 * with probabilities; `isSure` judges such a reading, and `ctcPage` builds the page that
 * `confidentBlocks` filters. Class numbers in a table are positions in the key list, so the two
 * must agree in length and order.
 */
import { describe, expect, it } from 'vitest';
import { confidentBlocks } from '../readLines';
import { ctcDecode, ctcKeys, ctcPage, decodeLine, isSure, latinClasses, lineClasses } from './ctcReading';
import { lineModelWidth } from './textDetector';

/** The model's answer for a line: at each step, `best` scored `score` and the rest share what is left. */
function scores(classes: number, steps: ReadonlyArray<readonly [best: number, score: number]>): Float32Array {
  const data = new Float32Array(steps.length * classes);
  // Each step's scores sum to 1: with six classes and a best of 0.9, the other five get 0.02 each.
  steps.forEach(([best, score], step) => {
    for (let k = 0; k < classes; k += 1)
      data[step * classes + k] = k === best ? score : (1 - score) / (classes - 1);
  });
  return data;
}

describe('reading a line from the line model', () => {
  const keys = ctcKeys('中\n国\nA\n1\n');

  it('has the blank first and the space last, around the dictionary', () => {
    // The blank takes class 0, so a dictionary line's class is one more than its index; the line
    // break ending the text adds no key.
    expect(keys).toEqual(['', '中', '国', 'A', '1', ' ']);
    expect(ctcKeys('a\r\nb')).toEqual(['', 'a', 'b', ' ']);
  });

  it.each([
    [
      'repeats merge into one symbol',
      [
        [1, 0.9],
        [1, 0.8],
        [2, 0.7],
      ],
      ['中', '国'],
      [0.9, 0.7],
    ],
    [
      'a blank between repeats keeps both',
      [
        [3, 0.9],
        [0, 0.9],
        [3, 0.6],
      ],
      ['A', 'A'],
      [0.9, 0.6],
    ],
    [
      'only blanks read as nothing',
      [
        [0, 0.9],
        [0, 0.9],
      ],
      [],
      [],
    ],
  ] as const)('%s', (_, steps, symbols, probabilities) => {
    const reading = ctcDecode(scores(keys.length, steps), keys.length, keys);
    expect(reading.symbols).toEqual(symbols);
    // A Float32Array holds 0.9 only approximately, hence closeness. It still tells the 0.9 kept
    // for the merged run of 0.9 and 0.8 from their mean, 0.85.
    reading.probabilities.forEach((value, at) => expect(value).toBeCloseTo(probabilities[at] ?? 0));
  });

  it('tells the step each symbol stands at, the middle of its run', () => {
    const steps = [
      [0, 0.9],
      [3, 0.9],
      [3, 0.8],
      [3, 0.9],
      [0, 0.9],
      [1, 0.7],
    ] as const;
    // Steps 1 to 3 merge into one A, placed at 2; 中 is a run of one step and stays at 5.
    expect(ctcDecode(scores(keys.length, steps), keys.length, keys).steps).toEqual([2, 5]);
  });

  it('looks only at the classes allowed, the blank always', () => {
    // 国 leads at the first step, A a little behind it; the blank leads at the second.
    const data = scores(keys.length, [
      [2, 0.6],
      [0, 0.9],
      [4, 0.9],
    ]);
    // Index 3 is step 0, class 3: A rises from its 0.08 share to 0.3, still under 国 at 0.6, so the
    // mask has to decide.
    data[3] = 0.3;
    const allowed = [false, false, false, true, true, false];
    const reading = ctcDecode(data, keys.length, keys, allowed);
    expect(reading.symbols).toEqual(['A', '1']);
    // The symbol keeps its own score, not one rescaled over the allowed classes.
    expect(reading.probabilities[0]).toBeCloseTo(0.3);
  });

  it('reads one answer both ways where asked: the Latin classes, and all of them beside', () => {
    const wide = ctcKeys('中\nＡ\n1\n');
    // 中 leads, Ａ (wide) a little behind it; then 1.
    const data = scores(wide.length, [
      [1, 0.6],
      [0, 0.9],
      [3, 0.9],
    ]);
    data[2] = 0.3;
    const cases = [
      [lineClasses(wide, false), ['中', '1'], undefined],
      [lineClasses(wide, true), ['A', '1'], undefined],
      [lineClasses(wide, true, true), ['A', '1'], ['中', '1']],
    ] as const;
    // The same scores serve each case; `all` is filled only where the third argument asks for it.
    for (const [classes, symbols, all] of cases) {
      const reading = decodeLine(data, wide.length, classes);
      expect(reading.symbols).toEqual(symbols);
      expect(reading.all?.symbols).toEqual(all);
    }
  });

  it('allows the Latin writing’s letters, digits and signs, each as plain text writes it', () => {
    const { allowed, keys: plain } = latinClasses(
      ctcKeys(['中', 'A', 'é', 'Ｇ', '，', '7', '€', '→', '①', '。', 'ß'].join('\n')),
    );
    // Wide Ｇ and ， pass in their narrow form, while ① is dropped. The blank's empty key is absent
    // too: its entry is not set, and decoding lets it through regardless.
    expect(plain.filter((_, at) => allowed[at])).toEqual(['A', 'é', 'G', ',', '7', '€', 'ß', ' ']);
  });

  it.each([
    ['every word sure', ['a', 'b', ' ', 'c'], [0.95, 0.9, 1, 0.92], true],
    ['sure on average but one word under the bar', ['a', 'b', ' ', 'c'], [1, 1, 1, 0.7], false],
    ['each word over the bar but unsure on average', ['a', 'b', 'c'], [0.85, 0.85, 0.85], false],
    ['nothing read', [], [], false],
  ] as const)('is sure of a line with %s: %s', (_, symbols, probabilities, sure) => {
    // The second case averages 0.925 but fails on the word c at 0.7; the third fails on its
    // average of 0.85, so a line's bar is higher than a word's.
    expect(isSure({ symbols, probabilities })).toBe(sure);
  });

  it('splits words at spaces, each as sure as its symbols on average, leaving out the unsure ones', () => {
    const page = ctcPage({
      symbols: ['中', '国', ' ', 'A', '1', ' ', 'y', 'd'],
      probabilities: [0.9, 0.8, 0.99, 1, 0.9, 0.99, 0.94, 0.18],
    });
    const words = page.blocks?.[0]?.paragraphs[0]?.lines[0]?.words ?? [];
    // The last word averages (0.94 + 0.18) / 2 = 0.56 and is left out, though its y alone is sure.
    expect(words.map((word) => word.text)).toEqual(['中国', 'A1']);
    expect(words.map((word) => word.confidence)).toEqual([expect.closeTo(85), expect.closeTo(95)]);
  });

  it('leaves unsure readings to the junk rules', () => {
    const page = (probabilities: number[]) => ctcPage({ symbols: ['中', '国', '人'], probabilities });
    expect(
      confidentBlocks(page([0.95, 0.9, 0.92]))
        .flat()
        .map((line) => line.text),
    ).toEqual(['中国人']);
    expect(confidentBlocks(page([0.3, 0.4, 0.2]))).toEqual([]);
  });

  it.each([
    [200, 48, 200],
    [100, 96, 50],
    [30, 300, 5],
    [100_000, 48, 2400],
  ])('reads a %i×%i line %i wide at the model height', (width, height, read) => {
    // The width follows the scale to height 48, rounded: 30 × 48 / 300 = 4.8 gives 5. The last
    // case would stay 100,000 wide and is capped at 2400.
    expect(lineModelWidth(width, height)).toBe(read);
  });
});
