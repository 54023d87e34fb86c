import { whitePaper } from './decodePicture';
import { adaptiveBinarise, boxBlur, grain, luma, type Grey } from './enhance';
import type { Pixels } from './pixels';

/**
 * Above this grain (the median step between neighbouring pixels) a photo was taken in poor
 * light: on the photo set every low-light picture measures 12 and every other one 5 or less.
 */
export const NOISY_GRAIN = 6;

/**
 * How the engine is to find the text: as one block (its default, which keeps a menu's dishes
 * beside their prices) or by laying out the page itself, which on a cleaned-up dim picture
 * leaves the black surroundings out.
 */
export type PageLayout = 'singleBlock' | 'auto';

export function pgm({ width, height, data }: Grey): Blob {
  // The engine reads PGM without decoding a compressed file: much quicker than a PNG or a JPEG.
  const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const out = new Uint8Array(header.length + data.length);
  out.set(header);
  out.set(data, header.length);
  return new Blob([out], { type: 'image/x-portable-graymap' });
}

/** A colour picture the engine reads as it is (PPM: no compressed file to decode). */
export function ppm({ width, height, rgba }: Pixels): Blob {
  const header = new TextEncoder().encode(`P6\n${width} ${height}\n255\n`);
  const out = new Uint8Array(header.length + width * height * 3);
  out.set(header);
  for (let pixel = 0, at = header.length; pixel < rgba.length; pixel += 4, at += 3) {
    out[at] = rgba[pixel] ?? 0;
    out[at + 1] = rgba[pixel + 1] ?? 0;
    out[at + 2] = rgba[pixel + 2] ?? 0;
  }
  return new Blob([out], { type: 'image/x-portable-pixmap' });
}

/**
 * The picture as the engine reads it best. A plain grey does for print in fair light, however
 * blurred, turned or small. In a dim, grainy photo the engine takes the grain and the dark
 * corners for letters (seconds of work, lines of junk): there the grain is smoothed and each
 * pixel is set black only where it is clearly darker than the paper around it, which also
 * evens out a vignette or a lamp's fall-off.
 */
export function preparePixels(pixels: Pixels): { grey: Grey; layout: PageLayout } {
  const grey = luma(pixels);
  const noise = grain(grey);
  if (noise < NOISY_GRAIN) return { grey, layout: 'singleBlock' };
  const smooth = boxBlur(grey, 2);
  return { grey: adaptiveBinarise(smooth, Math.max(6, 3 * grain(smooth))), layout: 'auto' };
}

/**
 * A line of printed words, for an engine to read once before the user's first picture: the
 * engine's code is compiled for speed only once it has run, so its first page is its slowest.
 */
export function warmUpPicture(): Blob {
  const width = 640;
  const height = 96;
  const context = whitePaper(width, height);
  context.fillStyle = '#000000';
  context.font = '36px sans-serif';
  context.textBaseline = 'middle';
  context.fillText('The quick brown fox 1234', 24, height / 2);
  return pgm(luma({ width, height, rgba: context.getImageData(0, 0, width, height).data }));
}

/** White paper of a photo's shape, for the detector to look at once before the user's first picture. */
export function blankPage(): Pixels {
  const width = 960;
  const height = 720;
  return { width, height, rgba: new Uint8ClampedArray(width * height * 4).fill(255) };
}
