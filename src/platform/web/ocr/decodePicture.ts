import { TextRecognitionFailure } from '../../ports';
import type { Pixels } from './pixels';
import { canScalePng, decodePngScaled, pngHeader } from './pngScaled';

/**
 * The longest side an image is read at. Printed text in a phone photo of a page stays well
 * above the 20 px letter height the English model reads best at when a 4000 px photo is
 * halved, while the engine's time grows with the pixels: a 12 MP photo at full size takes it
 * several seconds, at 2000 px well under one.
 */
export const MAX_SIDE = 2000;

/** The size to read an image at: the longest side at most `maxSide`, the shape kept. */
export function scaledSize(width: number, height: number, maxSide = MAX_SIDE) {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The stored (not upright) size of a JPEG, from its frame header; undefined for anything else. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  for (let at = 2; at + 9 < bytes.length;) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    // Start of frame, any kind but the three that are no frames (DHT, JPG, DAC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0);
      const width = ((bytes[at + 7] ?? 0) << 8) | (bytes[at + 8] ?? 0);
      return width > 0 && height > 0 ? { width, height } : undefined;
    }
    at += 2 + length;
  }
  return undefined;
}

/** A canvas to draw on and read back, white all over. */
export function whitePaper(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas to draw the picture on');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  return context;
}

function drawn(source: CanvasImageSource, width: number, height: number): Pixels {
  // Transparent parts (a PNG) read as white paper, not as black.
  const context = whitePaper(width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
  return { width, height, rgba: context.getImageData(0, 0, width, height).data };
}

/**
 * A JPEG through the browser's decoder at the smallest of its built-in reduced sizes (an
 * eighth, a quarter, …) that is still at least the size wanted: it never holds the full
 * picture. The frame comes upright (its EXIF orientation applied when drawn).
 */
async function decodeJpegScaled(data: Blob, stored: { width: number; height: number }): Promise<Pixels> {
  const long = Math.max(stored.width, stored.height);
  const eighths = Math.min(8, Math.ceil((8 * MAX_SIDE) / long));
  const decoder = new ImageDecoder({
    data: data.stream(),
    type: 'image/jpeg',
    desiredWidth: Math.ceil((stored.width * eighths) / 8),
    desiredHeight: Math.ceil((stored.height * eighths) / 8),
  });
  try {
    const { image } = await decoder.decode();
    try {
      const { width, height } = scaledSize(image.displayWidth, image.displayHeight);
      return drawn(image, width, height);
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

/** Any other picture the browser reads, upright, scaled as it is decoded where it can. */
async function decodeByBrowser(data: Blob): Promise<Pixels> {
  const bitmap = await createImageBitmap(data, { imageOrientation: 'from-image' });
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height);
    return drawn(bitmap, width, height);
  } finally {
    bitmap.close();
  }
}

/**
 * Decodes a picked picture upright (photos often lie sideways with an EXIF orientation) at the
 * size recognition needs. JPEGs and PNGs, nearly every photo and screenshot, are never held at
 * their full size: a 50-megapixel photo's pixels alone take 200 MB, more than a phone's tab
 * may hold. Rejects with `unreadablePicture` for a file that is no picture.
 */
export async function decodePicture(data: Blob): Promise<Pixels> {
  try {
    // A JPEG's frame header follows its EXIF, thumbnail and colour profile blocks (64 KB at
    // most each); where it lies further on, the browser decodes the picture whole.
    const head = new Uint8Array(await data.slice(0, 256 * 1024).arrayBuffer());
    const png = pngHeader(head);
    // One no larger than it is read at the browser decodes faster, and at no greater cost.
    if (png && Math.max(png.width, png.height) > MAX_SIDE && canScalePng(png)) {
      return await decodePngScaled(data, png, scaledSize(png.width, png.height));
    }
    const jpeg = jpegSize(head);
    if (jpeg && typeof ImageDecoder === 'function') return await decodeJpegScaled(data, jpeg);
    return await decodeByBrowser(data);
  } catch (error) {
    throw new TextRecognitionFailure('unreadablePicture', { cause: error });
  }
}
