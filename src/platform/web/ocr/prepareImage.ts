import { TextRecognitionFailure } from '../../ports';

/**
 * The longest side an image is read at. Printed text in a phone photo of a page stays well
 * above the 20 px letter height the English model reads best at when a 4000 px photo is
 * halved, while the engine's time grows with the pixels: a 12 MP photo at full size takes it
 * several seconds, at 2000 px well under one.
 */
export const MAX_SIDE = 2000;

/** The size to read an image at: the longest side at most `MAX_SIDE`, the shape kept. */
export function scaledSize(width: number, height: number, maxSide = MAX_SIDE) {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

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

/** A canvas to draw on and read back, white all over. */
function whitePaper(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas to draw the picture on');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  return context;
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

/**
 * Decodes a picked picture upright (photos often lie sideways with an EXIF orientation), scales
 * it down to what recognition needs, and gives it as grey pixels.
 */
export async function prepareImage(data: Blob): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(data, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new TextRecognitionFailure('unreadablePicture', { cause: error });
  }
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height);
    // Transparent parts (a PNG) read as white paper, not as black.
    const context = whitePaper(width, height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const pixels = context.getImageData(0, 0, width, height).data;
    return new Blob([toPgm(pixels, width, height)], { type: 'image/x-portable-graymap' });
  } finally {
    bitmap.close();
  }
}
