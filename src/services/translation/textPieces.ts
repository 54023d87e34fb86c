/**
 * Cuts a text too long for one request into pieces that each fit, at the most natural places
 * first: the end of a sentence or line, then a space, then the edge of a character as the reader
 * sees it (a grapheme cluster), and only for a cluster longer than a whole piece, a code point.
 * The whitespace at a cut is not sent; it is put back between the translated pieces.
 */

export interface TextPiece {
  /** The text to send. */
  readonly text: string;
  /** What stood in the source between the piece before and this one (empty for the first). */
  readonly gap: string;
  /** The cut before this piece ends a sentence or line. */
  readonly afterSentence: boolean;
}

/** The most a single code point adds to a form-encoded query: four UTF-8 bytes as %XX each. */
export const MAX_CODE_POINT_COST = 12;

// Made on the first long text: building a segmenter loads break data, tens of milliseconds on
// a phone, which the app's start should not pay.
let segmenters: { readonly sentences: Intl.Segmenter; readonly graphemes: Intl.Segmenter } | undefined;
function getSegmenters() {
  segmenters ??= {
    sentences: new Intl.Segmenter('und', { granularity: 'sentence' }),
    graphemes: new Intl.Segmenter('und', { granularity: 'grapheme' }),
  };
  return segmenters;
}
const WHITESPACE = /\s/u;

/** Characters of `code` once form-encoded: letters, digits, "*-._" and the space ("+") stay one. */
function encodedCost(code: number): number {
  if (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0x20 ||
    code === 0x2a ||
    code === 0x2d ||
    code === 0x2e ||
    code === 0x5f
  ) {
    return 1;
  }
  if (code < 0x80) return 3;
  if (code < 0x800) return 6;
  // A lone surrogate is written as U+FFFD, three bytes like the rest of the basic plane.
  if (code < 0x10000) return 9;
  return 12;
}

/** cost[i] is the encoded length of text.slice(0, i); the middle of a surrogate pair costs the pair. */
function prefixCosts(text: string): Float64Array {
  const cost = new Float64Array(text.length + 1);
  for (let i = 0; i < text.length; i++) {
    const code = text.codePointAt(i) ?? 0;
    cost[i + 1] = (cost[i] ?? 0) + encodedCost(code);
    if (code > 0xffff) {
      cost[i + 2] = cost[i + 1] ?? 0;
      i++;
    }
  }
  return cost;
}

function boundariesOf(segmenter: Intl.Segmenter, text: string): number[] {
  return [...segmenter.segment(text)].map((segment) => segment.index).concat(text.length);
}

/** Characters segmented at a time: walking one long text's graphemes costs V8 time in its square. */
const GRAPHEME_WINDOW = 2_048;

/**
 * The grapheme edges of `text`, as `boundariesOf` finds them, a window at a time. Each window
 * starts at an edge already found, and its last cluster, which the window's end may have cut,
 * is found again by the next one; whether a place is an edge depends only on what comes before
 * it and the character right after it, all inside a window that ends between characters.
 */
export function graphemeEdgesOf(segmenter: Intl.Segmenter, text: string): number[] {
  const edges: number[] = [];
  let start = 0;
  let window = GRAPHEME_WINDOW;
  while (start < text.length) {
    let end = Math.min(text.length, start + window);
    // Never between the halves of a surrogate pair: the last character would not be itself.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end += 1;
    const found = boundariesOf(segmenter, text.slice(start, end)).map((edge) => start + edge);
    if (end === text.length) {
      edges.push(...found);
      return edges;
    }
    // The window's own end and its last cluster are not known to be whole.
    const whole = found.slice(0, -2);
    if (whole.length === 0) {
      // One cluster longer than the window: look further.
      window *= 2;
      continue;
    }
    edges.push(...whole);
    start = found[found.length - 2] ?? end;
    window = GRAPHEME_WINDOW;
  }
  edges.push(text.length);
  return edges;
}

/** The form-encoded length of `text` as a query value. */
export function encodedLength(text: string): number {
  return prefixCosts(text)[text.length] ?? 0;
}

/**
 * Splits `text` into pieces whose form-encoded length is at most `maxEncoded`. A text that fits
 * is one piece, unchanged.
 */
export function splitIntoPieces(text: string, maxEncoded: number): TextPiece[] {
  if (maxEncoded < MAX_CODE_POINT_COST) throw new RangeError(`A piece of ${maxEncoded} fits no character`);
  const cost = prefixCosts(text);
  const fits = (from: number, to: number) => (cost[to] ?? 0) - (cost[from] ?? 0) <= maxEncoded;
  if (fits(0, text.length)) return [{ text, gap: '', afterSentence: false }];

  const { sentences, graphemes } = getSegmenters();
  const sentenceEnds = boundariesOf(sentences, text);
  const graphemeEnds = graphemeEdgesOf(graphemes, text);
  const isGraphemeEdge = new Uint8Array(text.length + 1);
  for (const edge of graphemeEnds) isGraphemeEdge[edge] = 1;
  const isSpace = (at: number) => WHITESPACE.test(text.charAt(at));

  /** The whitespace run around `at`, as [start, end). */
  const spaceAround = (at: number): [number, number] => {
    let start = at;
    let end = at;
    while (start > 0 && isSpace(start - 1)) start--;
    while (end < text.length && isSpace(end)) end++;
    return [start, end];
  };
  /** A cut from `start` to `end` works if the piece before it is not empty and fits. */
  const usable = (from: number, start: number, end: number) =>
    start > from && fits(from, start) && isGraphemeEdge[start] === 1 && isGraphemeEdge[end] === 1;

  /** The farthest end such that text.slice(from, end) fits. */
  const farthestEnd = (from: number): number => {
    let low = from;
    let high = text.length;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (fits(from, mid)) low = mid;
      else high = mid - 1;
    }
    return low;
  };

  interface Cut {
    readonly start: number;
    readonly end: number;
    readonly afterSentence: boolean;
  }
  const lastOf = (edges: readonly number[], from: number, limit: number, space: boolean) => {
    let best: Cut | undefined;
    for (const edge of edges) {
      if (edge <= from) continue;
      const [start, end] = space ? spaceAround(edge) : [edge, edge];
      if (start > limit) break;
      if (usable(from, start, end)) best = { start, end, afterSentence: space };
    }
    return best;
  };

  const findCut = (from: number): Cut => {
    const limit = farthestEnd(from);
    const atSentence = lastOf(sentenceEnds, from, limit, true);
    if (atSentence) return atSentence;
    for (let at = limit; at > from; at--) {
      if (!isSpace(at)) continue;
      const [start, end] = spaceAround(at);
      if (usable(from, start, end)) return { start, end, afterSentence: false };
      at = start;
    }
    const atGrapheme = lastOf(graphemeEnds, from, limit, false);
    if (atGrapheme) return atGrapheme;
    // A single cluster longer than a piece: cut between code points, never inside a surrogate pair.
    const low = text.charCodeAt(limit);
    const end = limit - (low >= 0xdc00 && low <= 0xdfff && limit > from + 1 ? 1 : 0);
    return { start: end, end, afterSentence: false };
  };

  const pieces: TextPiece[] = [];
  let from = 0;
  let gap = '';
  let afterSentence = false;
  while (!fits(from, text.length)) {
    const cut = findCut(from);
    pieces.push({ text: text.slice(from, cut.start), gap, afterSentence });
    gap = text.slice(cut.start, cut.end);
    afterSentence = cut.afterSentence;
    from = cut.end;
  }
  pieces.push({ text: text.slice(from), gap, afterSentence });
  return pieces;
}

const SENTENCE_END = /[.!?;:]["'”’)\]]*$/u;

/**
 * Joins the translated pieces with the source's own gaps between them. Where the source had none
 * (scripts written without spaces) but a translation ends a sentence in a spaced script, a space
 * keeps the next sentence from running into it.
 */
export function joinTranslatedPieces(pieces: readonly TextPiece[], translations: readonly string[]): string {
  let joined = '';
  pieces.forEach((piece, index) => {
    const translation = translations[index] ?? '';
    const needsSpace =
      piece.gap === '' &&
      piece.afterSentence &&
      SENTENCE_END.test(joined) &&
      translation !== '' &&
      !WHITESPACE.test(translation.charAt(0));
    joined += (needsSpace ? ' ' : piece.gap) + translation;
  });
  return joined;
}
