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
