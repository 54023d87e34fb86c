import type { Pixels } from './pixels';

/** One byte a pixel, row by row. */
export interface Grey {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** Rec. 601 luma, in integers. */
export function luma({ width, height, rgba }: Pixels): Grey {
  const data = new Uint8Array(width * height);
  for (let pixel = 0, at = 0; at < data.length; pixel += 4, at += 1) {
    data[at] = (77 * (rgba[pixel] ?? 0) + 150 * (rgba[pixel + 1] ?? 0) + 29 * (rgba[pixel + 2] ?? 0)) >> 8;
  }
  return { width, height, data };
}

/** The mean over a (2r+1)² square around each pixel, from running sums along rows, then columns. */
export function boxBlur({ width, height, data }: Grey, radius: number): Grey {
  const across = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    let sum = 0;
    for (let x = -radius; x <= radius; x += 1) sum += data[row + Math.min(width - 1, Math.max(0, x))] ?? 0;
    for (let x = 0; x < width; x += 1) {
      across[row + x] = sum;
      sum +=
        (data[row + Math.min(width - 1, x + radius + 1)] ?? 0) - (data[row + Math.max(0, x - radius)] ?? 0);
    }
  }
  const out = new Uint8Array(width * height);
  const size = (2 * radius + 1) ** 2;
  for (let x = 0; x < width; x += 1) {
    let sum = 0;
    for (let y = -radius; y <= radius; y += 1)
      sum += across[Math.min(height - 1, Math.max(0, y)) * width + x] ?? 0;
    for (let y = 0; y < height; y += 1) {
      out[y * width + x] = sum / size;
      sum +=
        (across[Math.min(height - 1, y + radius + 1) * width + x] ?? 0) -
        (across[Math.max(0, y - radius) * width + x] ?? 0);
    }
  }
  return { width, height, data: out };
}

/**
 * How grainy the picture is: the median difference between horizontal neighbours, which in a
 * photo is mostly the sensor's noise (edges are few among all the pixels).
 */
export function grain({ width, height, data }: Grey): number {
  const counts = new Uint32Array(256);
  let total = 0;
  for (let y = 0; y < height; y += 2) {
    for (let x = 1; x < width; x += 1) {
      const at = y * width + x;
      const step = Math.abs((data[at] ?? 0) - (data[at - 1] ?? 0));
      counts[step] = (counts[step] ?? 0) + 1;
      total += 1;
    }
  }
  let seen = 0;
  for (let value = 0; value < 256; value += 1) {
    seen += counts[value] ?? 0;
    if (seen * 2 >= total) return value;
  }
  return 255;
}

/**
 * Black where a pixel is clearly darker than the paper around it: by a share of the local mean
 * (Bradley's threshold) and by more than the grain, so that the noise of a dark corner, where
 * every pixel is near its dim mean, stays white paper instead of turning into specks.
 */
export function adaptiveBinarise(grey: Grey, margin: number): Grey {
  const radius = Math.max(8, Math.round(Math.max(grey.width, grey.height) / 40));
  const mean = boxBlur(grey, radius);
  const out = new Uint8Array(grey.data.length);
  for (let at = 0; at < out.length; at += 1) {
    const value = grey.data[at] ?? 0;
    const around = mean.data[at] ?? 0;
    out[at] = value < around * 0.85 && around - value > margin ? 0 : 255;
  }
  return { ...grey, data: out };
}

/** The threshold that best splits the values in two groups (Otsu's method). */
function otsuThreshold(grey: Grey): number {
  const counts = new Float64Array(256);
  for (const value of grey.data) counts[value] = (counts[value] ?? 0) + 1;
  const total = grey.data.length;
  let sumAll = 0;
  for (let value = 0; value < 256; value += 1) sumAll += value * (counts[value] ?? 0);
  let below = 0;
  let sumBelow = 0;
  let best = 0;
  let threshold = 127;
  for (let value = 0; value < 256; value += 1) {
    below += counts[value] ?? 0;
    if (below === 0 || below === total) continue;
    sumBelow += value * (counts[value] ?? 0);
    const between = below * (total - below) * (sumBelow / below - (sumAll - sumBelow) / (total - below)) ** 2;
    if (between > best) {
      best = between;
      threshold = value;
    }
  }
  return threshold;
}

/** How clearly Otsu's threshold splits the values: the variance between its two groups. */
function separation(grey: Grey): number {
  const threshold = otsuThreshold(grey);
  let below = 0;
  let sumBelow = 0;
  let sumAbove = 0;
  for (const value of grey.data) {
    if (value <= threshold) {
      below += 1;
      sumBelow += value;
    } else sumAbove += value;
  }
  const above = grey.data.length - below;
  if (below === 0 || above === 0) return 0;
  const share = below / grey.data.length;
  return share * (1 - share) * (sumBelow / below - sumAbove / above) ** 2;
}

/** Luma, or one colour channel: 0 red, 1 green, 2 blue. */
export type GreyKind = 'luma' | 0 | 1 | 2;

function greyOf(pixels: Pixels, kind: GreyKind): Grey {
  if (kind === 'luma') return luma(pixels);
  const data = new Uint8Array(pixels.width * pixels.height);
  for (let at = 0; at < data.length; at += 1) data[at] = pixels.rgba[at * 4 + kind] ?? 0;
  return { width: pixels.width, height: pixels.height, data };
}

/**
 * How to split a part of the picture into letters and paper: in the grey (luma or a colour
 * channel) where it splits most clearly in dark and light, at Otsu's threshold; white letters
 * on a red plate stand out in green and blue more than in luma. The letters are the smaller
 * side: where most of the part is dark, they are the light one.
 */
export interface InkSplit {
  readonly kind: GreyKind;
  readonly threshold: number;
  readonly lightLetters: boolean;
}

export function inkSplit(pixels: Pixels): InkSplit {
  let best: { kind: GreyKind; grey: Grey; separation: number } | undefined;
  for (const kind of ['luma', 0, 1, 2] as const) {
    const grey = greyOf(pixels, kind);
    const value = separation(grey);
    if (!best || value > best.separation) best = { kind, grey, separation: value };
  }
  const grey = best?.grey ?? luma(pixels);
  const threshold = otsuThreshold(grey);
  let dark = 0;
  for (const value of grey.data) if (value <= threshold) dark += 1;
  return { kind: best?.kind ?? 'luma', threshold, lightLetters: dark * 2 > grey.data.length };
}

/** Black letters on white paper, as `split` tells them apart. */
export function inkOnPaper(pixels: Pixels, split: InkSplit): Grey {
  const grey = greyOf(pixels, split.kind);
  const out = new Uint8Array(grey.data.length);
  for (let at = 0; at < out.length; at += 1) {
    const isDark = (grey.data[at] ?? 0) <= split.threshold;
    out[at] = isDark !== split.lightLetters ? 0 : 255;
  }
  return { ...grey, data: out };
}
