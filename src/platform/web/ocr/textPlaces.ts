import type { Pixels } from './pixels';

/** A place in a picture, in its pixels: left, top, right and bottom. */
export interface Box {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/** The side the picture is searched at: letters a sign's size stay several pixels high. */
const SEARCH_SIDE = 512;
/** A step in any colour channel between neighbours this large is the edge of a stroke or a shape. */
const EDGE_STEP = 64;

/**
 * Where a picture holds something like text: rows of sharp edges close together. Strong edges
 * (in whichever colour channel shows them) are joined along each row across the gaps between
 * letters, and the joined patches that are wider than high and mostly filled are the places.
 */
export function textPlaces(pixels: Pixels): Box[] {
  const scale = Math.min(1, SEARCH_SIDE / Math.max(pixels.width, pixels.height));
  const width = Math.max(1, Math.round(pixels.width * scale));
  const height = Math.max(1, Math.round(pixels.height * scale));
  const sample = (x: number, y: number, channel: number) =>
    pixels.rgba[
      (Math.min(pixels.height - 1, Math.floor(y / scale)) * pixels.width +
        Math.min(pixels.width - 1, Math.floor(x / scale))) *
        4 +
        channel
    ] ?? 0;
  const edges = new Uint8Array(width * height);
  for (let y = 0; y < height - 1; y += 1) {
    for (let x = 0; x < width - 1; x += 1) {
      for (let channel = 0; channel < 3; channel += 1) {
        const here = sample(x, y, channel);
        if (
          Math.abs(here - sample(x + 1, y, channel)) >= EDGE_STEP ||
          Math.abs(here - sample(x, y + 1, channel)) >= EDGE_STEP
        ) {
          edges[y * width + x] = 1;
          break;
        }
      }
    }
  }
  // Letters' edges lie a letter's width apart at most: joined along the row, a word is one run.
  // A run shorter than two letters is a frame's side or a pole, which would tie the letters to
  // everything above and below them.
  const gap = Math.max(3, Math.round(width / 60));
  const joined = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    let start = -1;
    let last = -Infinity;
    const close = () => {
      if (start >= 0 && last - start + 1 >= 2 * gap) joined.fill(1, row + start, row + last + 1);
    };
    for (let x = 0; x < width; x += 1) {
      if (!edges[row + x]) continue;
      if (x - last > gap) {
        close();
        start = x;
      }
      last = x;
    }
    close();
  }
  const places: Box[] = [];
  const seen = new Uint8Array(width * height);
  const stack: number[] = [];
  for (let start = 0; start < joined.length; start += 1) {
    if (!joined[start] || seen[start]) continue;
    let x0 = width;
    let y0 = height;
    let x1 = 0;
    let y1 = 0;
    let filled = 0;
    seen[start] = 1;
    stack.push(start);
    while (stack.length > 0) {
      const at = stack.pop() ?? 0;
      const x = at % width;
      const y = (at - x) / width;
      filled += 1;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
      for (const next of [at - 1, at + 1, at - width, at + width]) {
        if (next < 0 || next >= joined.length || seen[next] || !joined[next]) continue;
        if ((next === at - 1 || next === at + 1) && Math.floor(next / width) !== y) continue;
        seen[next] = 1;
        stack.push(next);
      }
    }
    const boxWidth = x1 - x0 + 1;
    const boxHeight = y1 - y0 + 1;
    const fill = filled / (boxWidth * boxHeight);
    const letterHigh = boxHeight >= 6 && boxHeight <= height / 3;
    if (letterHigh && boxWidth >= boxHeight && fill >= 0.45) {
      places.push({
        x0: Math.floor(x0 / scale),
        y0: Math.floor(y0 / scale),
        x1: Math.min(pixels.width, Math.ceil((x1 + 1) / scale)),
        y1: Math.min(pixels.height, Math.ceil((y1 + 1) / scale)),
      });
    }
  }
  return places;
}
