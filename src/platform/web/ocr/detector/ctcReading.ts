import type { EnginePage } from '../readLines';

/** What a line recognizer made of a line: its symbols, each with the model's probability for it. */
export interface CtcReading {
  readonly symbols: readonly string[];
  readonly probabilities: readonly number[];
}

/**
 * The best path through the model's answer, one row of `classes` scores per step: the likeliest
 * class at each step, repeats merged and the blank (class 0) left out. `keys[k]` is class k's symbol.
 */
export function ctcDecode(scores: Float32Array, classes: number, keys: readonly string[]): CtcReading {
  const symbols: string[] = [];
  const probabilities: number[] = [];
  let last = 0;
  for (let step = 0; step * classes < scores.length; step += 1) {
    let best = 0;
    let bestScore = -Infinity;
    for (let k = 0; k < classes; k += 1) {
      const score = scores[step * classes + k] ?? -Infinity;
      if (score > bestScore) {
        bestScore = score;
        best = k;
      }
    }
    if (best !== 0 && best !== last) {
      symbols.push(keys[best] ?? '');
      probabilities.push(bestScore);
    }
    last = best;
  }
  return { symbols, probabilities };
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

/**
 * A word the line model is less sure of on average is left out. On the Chinese photos the
 * words really there averaged 86 % to 100 %, the specks and patterns read as letters ("Yaiia",
 * "yibep", "yd", "yy") 43 % to 75 %, and those of pictures without text 43 % at most.
 */
const LINE_MODEL_WORD_BAR = 0.8;

/**
 * A reading as the engine's answer for one line: its words split at spaces, each as sure as
 * its symbols are on average, the unsure ones left out.
 */
export function ctcPage({ symbols, probabilities }: CtcReading): EnginePage {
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
