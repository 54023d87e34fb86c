// How close a recognised text is to the text a picture holds.

function normalisedLines(lines: readonly string[]): string[] {
  return lines.map((line) => line.replace(/\s+/g, ' ').trim()).filter((line) => line !== '');
}

function words(lines: readonly string[]): string[] {
  return normalisedLines(lines)
    .flatMap((line) => line.split(' '))
    .map((word) => word.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, ''))
    .filter((word) => word !== '');
}

export function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const substitution = (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1);
      current[j] = Math.min((previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1, substitution);
    }
    previous = current;
  }
  return previous[b.length] ?? 0;
}

export interface TextScore {
  /** Edits from the recognised text to the true one, per character of the true one (lines joined). */
  readonly characterErrorRate: number;
  /** The share of the true words found among the recognised ones. */
  readonly wordAccuracy: number;
  /** Recognised lines that are mostly not the picture's words: noise read as text. */
  readonly junkLines: readonly string[];
  /** Letters and digits read, and those of them in junk lines. */
  readonly readCharacters: number;
  readonly junkCharacters: number;
}

function letterCount(lines: readonly string[]): number {
  return lines.join('').match(/[\p{L}\p{N}]/gu)?.length ?? 0;
}

export function scoreText(truth: readonly string[], read: readonly string[]): TextScore {
  const truthText = normalisedLines(truth).join('\n');
  const readText = normalisedLines(read).join('\n');
  const truthWords = words(truth);
  const unmatched = [...truthWords];
  let found = 0;
  for (const word of words(read)) {
    const at = unmatched.indexOf(word);
    if (at >= 0) {
      unmatched.splice(at, 1);
      found += 1;
    }
  }
  const known = new Set(truthWords.map((word) => word.toLowerCase()));
  const junkLines = normalisedLines(read).filter((line) => {
    const lineWords = words([line]);
    const real = lineWords.filter((word) => known.has(word.toLowerCase())).length;
    return lineWords.length === 0 || real * 2 < lineWords.length;
  });
  return {
    characterErrorRate:
      truthText.length === 0
        ? readText.length === 0
          ? 0
          : 1
        : editDistance(readText, truthText) / truthText.length,
    wordAccuracy: truthWords.length === 0 ? 1 : found / truthWords.length,
    junkLines,
    readCharacters: letterCount(normalisedLines(read)),
    junkCharacters: letterCount(junkLines),
  };
}
