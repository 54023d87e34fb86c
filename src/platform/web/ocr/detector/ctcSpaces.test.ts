/*
 * Checks `withSpaces` on readings drawn as strings, where a character's place is its step, so the
 * dots between two symbols set their gap. Each row names the drawing and the text expected once
 * spaces are put in.
 */
import { describe, expect, it } from 'vitest';
import type { CtcReading } from './ctcReading';
import { withSpaces } from './ctcSpaces';

/** A reading drawn one step a character: a symbol where the model read one, '.' for a blank step. */
function drawn(steps: string): CtcReading {
  const reading = { symbols: [] as string[], probabilities: [] as number[], steps: [] as number[] };
  [...steps].forEach((symbol, step) => {
    if (symbol === '.') return;
    reading.symbols.push(symbol);
    reading.probabilities.push(0.9);
    reading.steps.push(step);
  });
  return reading;
}

describe('spaces put back from the gaps between symbols', () => {
  it.each([
    ['a gap far wider than the letters’ is a space', 'H..e..l..l..o.........w..o..r..l..d', 'Hello world'],
    ['even letters stay one word', 'a..b..c..d..e', 'abcde'],
    ['a wide letter’s room is not a space', 'r..o..o....m..2..0..4', 'room204'],
    ['a letter after a comma needs less of a gap', 'a..b..,....c..d', 'ab, cd'],
    ['a digit after a comma is a decimal', 'a..1..,....2..5', 'a1,25'],
    ['the model’s own spaces stay, not doubled', 'a..b.. .......c..d', 'ab cd'],
    ['too few gaps tell nothing', 'a.........b', 'ab'],
    ['groups of figures part at twice their usual gap', '8..0..2.....2..2..5', '802 225'],
    ['letters as far apart stay one word', 'a..b..c.....d..e..f', 'abcdef'],
    ['wide and narrow words on one line', 'T..o..a..s..t..........a..n..d..........j..a..m', 'Toast and jam'],
  ])('%s', (_, steps, text) => {
    // For "802 225" the gaps are 3, 3, 6, 3, 3: the usual is 3, so digits part at max(6, 6) = 6,
    // while letters need max(7.5, 6) = 7.5 and stay joined at 6.
    const spaced = withSpaces(drawn(steps));
    expect(spaced.symbols.join('')).toBe(text);
    expect(spaced.probabilities).toHaveLength(spaced.symbols.length);
    // An inserted space stands midway between its neighbours' steps, so the steps must still
    // ascend.
    expect(spaced.steps).toEqual([...spaced.steps].sort((a, b) => a - b));
  });
});
