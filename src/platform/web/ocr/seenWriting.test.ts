/*
 * Checks which writing seenWriting names for hand-made line readings. The helper builds each
 * reading from strings, and the table pairs a list of them with the expected answer.
 */
import { describe, expect, it } from 'vitest';
import type { CtcReading } from './detector/ctcReading';
import { seenWriting } from './seenWriting';

/** A line read with the Latin classes as `latin`, with all as `all`, every symbol as sure as `sure` says. */
function line(all: string, sure: number | readonly number[], latin = all): CtcReading {
  const read = (text: string) => {
    const symbols = [...text];
    const probabilities = symbols.map((_, at) => (typeof sure === 'number' ? sure : (sure[at] ?? 0)));
    return { symbols, probabilities, steps: symbols.map((_, at) => at) };
  };
  // seenWriting counts the reading under all where there is one, so the "ZEM" read with the Latin
  // classes has no say.
  return { ...read(latin), all: read(all) };
}

describe('telling the writing of a picture from its lines', () => {
  // "愚园路" weighs 3 × 3 = 9 against the 8 letters of "Yuyuan Rd", so Han; "北京" weighs 6 against 21,
  // so Latin. In the unrecognised case only two of eight symbols are sure, which is under half.
  it.each([
    ['no line read: read whole, as Latin', [], 'latin'],
    ['sure Latin lines', [line('EXIT', 0.95), line('Open 24 hours', 0.9)], 'latin'],
    ['sure Han lines', [line('出口', 0.95), line('禁止吸烟', 0.9, 'ZEM')], 'han'],
    [
      'a bilingual sign, its Han characters outweighing the Latin letters',
      [line('愚园路', 0.95), line('Yuyuan Rd', 0.95)],
      'han',
    ],
    ['a Latin sign with a Chinese word', [line('Beijing Railway Station 北京', 0.95)], 'latin'],
    ['only digits and signs: Latin', [line('12.50 €', 0.95)], 'latin'],
    [
      'few sure symbols in no Han: Latin, for the whole picture to be read',
      [line('ilsi', 0.5), line('rnd', 0.6)],
      'latin',
    ],
    [
      'sure Han among many unsure symbols: another writing',
      [line('。未来元。', [0.6, 0.95, 0.95, 0.5, 0.4]), line('だいじ', 0.5)],
      'unrecognised',
    ],
    ['unsure Han does not count', [line('天水 Exit', [0.6, 0.7, 1, 0.95, 0.95, 0.95, 0.95])], 'latin'],
  ] as const)('%s', (_, readings, writing) => {
    expect(seenWriting(readings)).toBe(writing);
  });
});
