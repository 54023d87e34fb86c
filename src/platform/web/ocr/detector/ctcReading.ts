import type { EnginePage } from '../readLines';

/**
 * What a line recognizer made of a line: its symbols, each with the model's probability for it
 * and the step of the model's answer it stands at (the middle of its run of steps).
 */
export interface CtcReading {
  readonly symbols: readonly string[];
  readonly probabilities: readonly number[];
  readonly steps: readonly number[];
  /** The same answer read with every class, where the Latin writing's alone were read first. */
  readonly all?: CtcReading;
}

/**
 * The best path through the model's answer, one row of `classes` scores per step: the likeliest
 * class at each step, repeats merged and the blank (class 0) left out. `keys[k]` is class k's
 * symbol; where `allowed` is given, only the classes it marks (and the blank) are looked at.
 */
export function ctcDecode(
  scores: Float32Array,
  classes: number,
  keys: readonly string[],
  allowed?: readonly boolean[],
): CtcReading {
  const symbols: string[] = [];
  const probabilities: number[] = [];
  const steps: number[] = [];
  let last = 0;
  let runStart = 0;
  for (let step = 0; step * classes < scores.length; step += 1) {
    let best = 0;
    let bestScore = -Infinity;
    for (let k = 0; k < classes; k += 1) {
      if (k !== 0 && allowed && !allowed[k]) continue;
      const score = scores[step * classes + k] ?? -Infinity;
      if (score > bestScore) {
        bestScore = score;
        best = k;
      }
    }
    if (best !== last) runStart = step;
    if (best !== 0 && best !== last) {
      symbols.push(keys[best] ?? '');
      probabilities.push(bestScore);
      steps.push(step);
    } else if (best !== 0) {
      steps[steps.length - 1] = (runStart + step) / 2;
    }
    last = best;
  }
  return { symbols, probabilities, steps };
}

/**
 * The model's classes: the blank, the dictionary's symbols one a line, then the space
 * (the model was trained with one at the end).
 */
export function ctcKeys(dictionary: string): string[] {
  const lines = dictionary.split(/\r?\n/);
  if (lines.at(-1) === '') lines.pop();
  return ['', ...lines, ' '];
}

/** Symbols of the Latin writing, and its punctuation, digits and signs; their wide forms as the plain ones. */
const LATIN = /^[\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]+$/u;
/** Signs of the Common writing seldom in Latin text: arrows, most of mathematics', boxes, Chinese punctuation. */
const NOT_IN_LATIN_TEXT = /[\u2190-\u21ff\u2200-\u2263\u2266-\u22ff\u2460-\u27bf\u2e80-\u2fff\u3000-\u303f]/u;

/** The classes a Latin line can hold, and each one's symbol as Latin text writes it. */
export function latinClasses(keys: readonly string[]): { allowed: boolean[]; keys: string[] } {
  const plain = keys.map((key) => key.normalize('NFKC'));
  return {
    allowed: plain.map((key, at) => key !== '' && LATIN.test(key) && !NOT_IN_LATIN_TEXT.test(keys[at] ?? '')),
    keys: plain,
  };
}

/** The classes a line is decoded with: where `allowed` is given, only those, and also all where `allKeys` is. */
export interface LineClasses {
  readonly keys: readonly string[];
  readonly allowed?: readonly boolean[];
  readonly allKeys?: readonly string[];
}

/** The classes to read lines with: all, or the Latin writing's; with `both`, each line both ways. */
export function lineClasses(keys: readonly string[], latin: boolean, both = false): LineClasses {
  if (!latin) return { keys };
  return { ...latinClasses(keys), ...(both && { allKeys: keys }) };
}

/** The model's answer for a line read with `lineClasses`: one run, decoded once or twice. */
export function decodeLine(
  scores: Float32Array,
  classes: number,
  { keys, allowed, allKeys }: LineClasses,
): CtcReading {
  const reading = ctcDecode(scores, classes, keys, allowed);
  return allKeys ? { ...reading, all: ctcDecode(scores, classes, allKeys) } : reading;
}

/**
 * A word the line model is less sure of on average is left out. On the Chinese photos the
 * words really there averaged 86 % to 100 %, the specks and patterns read as letters ("Yaiia",
 * "yibep", "yd", "yy") 43 % to 75 %, and those of pictures without text 43 % at most.
 */
const LINE_MODEL_WORD_BAR = 0.8;

/** A line the model is this sure of on average, every word of it over the bar, needs no second reading. */
const SURE_LINE = 0.9;

/** Whether the model was sure of the whole line: no word of it falls under the bar, and on average it is sure. */
export function isSure({ symbols, probabilities }: Pick<CtcReading, 'symbols' | 'probabilities'>): boolean {
  let sum = 0;
  let count = 0;
  let word = { sum: 0, count: 0 };
  const wordSure = () => word.count === 0 || word.sum / word.count >= LINE_MODEL_WORD_BAR;
  for (const [at, symbol] of symbols.entries()) {
    if (symbol.trim() === '') {
      if (!wordSure()) return false;
      word = { sum: 0, count: 0 };
      continue;
    }
    const probability = probabilities[at] ?? 0;
    sum += probability;
    count += 1;
    word = { sum: word.sum + probability, count: word.count + 1 };
  }
  return count > 0 && wordSure() && sum / count >= SURE_LINE;
}

/**
 * A reading as the engine's answer for one line: its words split at spaces, each as sure as
 * its symbols are on average, the unsure ones left out.
 */
export function ctcPage({
  symbols,
  probabilities,
}: Pick<CtcReading, 'symbols' | 'probabilities'>): EnginePage {
  const words: Array<{ text: string; confidence: number }> = [];
  let text = '';
  let sum = 0;
  const close = () => {
    const mean = sum / Math.max(1, [...text].length);
    if (text !== '' && mean >= LINE_MODEL_WORD_BAR) words.push({ text, confidence: mean * 100 });
    text = '';
    sum = 0;
  };
  symbols.forEach((symbol, at) => {
    if (symbol.trim() === '') return close();
    text += symbol;
    sum += probabilities[at] ?? 0;
  });
  close();
  return { blocks: [{ paragraphs: [{ lines: [{ words, bbox: { x0: 0, y0: 0, x1: 1, y1: 1 } }] }] }] };
}
