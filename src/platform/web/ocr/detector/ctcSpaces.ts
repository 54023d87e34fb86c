import type { CtcReading } from './ctcReading';

/**
 * The line model reads most spaces of Latin text but drops some ("Applepie", "brownbear"): the
 * steps between symbols in its answer tell where. A gap this many times the line's usual one is
 * a space (a wide letter's room, as the m of "room", comes to twice)…
 */
export const SPACE_GAP = 2.5;
/** …and at least this many steps more than the usual gap: on short, tight lines the ratio alone splits words. */
const MIN_EXTRA_STEPS = 3;
/** After a comma, colon or semicolon a letter is nearer: the mark takes part of the space. */
const AFTER_MARK = /^[,;:]$/u;
const LETTER = /^\p{L}/u;
const AFTER_MARK_GAP = 1.25;
/**
 * Figures are all as wide as one another: between two of them a gap twice the usual one (and the
 * extra steps) parts groups, as a phone number's "802 225".
 */
const DIGIT = /^\p{N}$/u;
const DIGIT_GAP = 2;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? 0;
}

/**
 * The reading with a space put between two symbols wherever the steps between them are wider
 * than the line's usual letter spacing by far; the spaces the model read stay.
 */
export function withSpaces(reading: CtcReading): CtcReading {
  const { symbols, probabilities, steps } = reading;
  const isSpace = (at: number) => (symbols[at] ?? '').trim() === '';
  const gaps: number[] = [];
  for (let at = 1; at < symbols.length; at += 1)
    if (!isSpace(at) && !isSpace(at - 1)) gaps.push((steps[at] ?? 0) - (steps[at - 1] ?? 0));
  if (gaps.length < 2) return reading;
  const usual = median(gaps);
  const wide = Math.max(usual * SPACE_GAP, usual + MIN_EXTRA_STEPS);
  const wideBetweenDigits = Math.max(usual * DIGIT_GAP, usual + MIN_EXTRA_STEPS);
  const spaced = { symbols: [] as string[], probabilities: [] as number[], steps: [] as number[] };
  const push = (symbol: string, probability: number, step: number) => {
    spaced.symbols.push(symbol);
    spaced.probabilities.push(probability);
    spaced.steps.push(step);
  };
  symbols.forEach((symbol, at) => {
    const step = steps[at] ?? 0;
    const before = steps[at - 1] ?? 0;
    const afterMark = AFTER_MARK.test(symbols[at - 1] ?? '') && LETTER.test(symbol);
    const digits = DIGIT.test(symbols[at - 1] ?? '') && DIGIT.test(symbol);
    const bar = afterMark ? usual * AFTER_MARK_GAP : digits ? wideBetweenDigits : wide;
    if (at > 0 && !isSpace(at) && !isSpace(at - 1) && step - before >= bar) push(' ', 1, (step + before) / 2);
    push(symbol, probabilities[at] ?? 0, step);
  });
  return spaced;
}
