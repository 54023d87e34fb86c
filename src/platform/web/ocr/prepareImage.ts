import { decodePicture, whitePaper } from './decodePicture';

/**
 * Grey pixels in the binary PGM format, which the engine reads without decoding a compressed
 * file: much quicker than handing it a PNG or a JPEG it must unpack again.
 */
export function toPgm(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array<ArrayBuffer> {
  const { out, header } = emptyPgm(width, height);
  for (let pixel = 0, at = header.length; pixel < rgba.length; pixel += 4, at += 1) {
    // Rec. 601 luma, in integers.
    out[at] = (77 * (rgba[pixel] ?? 0) + 150 * (rgba[pixel + 1] ?? 0) + 29 * (rgba[pixel + 2] ?? 0)) >> 8;
  }
  return out;
}

function emptyPgm(width: number, height: number) {
  const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const out = new Uint8Array(header.length + width * height);
  out.set(header);
  return { out, header };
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
  return new Blob([toPgm(context.getImageData(0, 0, width, height).data, width, height)]);
}

/** Decodes a picked picture at the size recognition needs and gives it as grey pixels. */
export async function prepareImage(data: Blob): Promise<Blob> {
  const { width, height, rgba } = await decodePicture(data);
  return new Blob([toPgm(rgba, width, height)], { type: 'image/x-portable-graymap' });
}
