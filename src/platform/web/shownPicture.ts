import type { PickedImage, ShownPicture } from '../ports';

/**
 * The longest side of the copy shown: sharp on a phone's screen at its density, and a small
 * JPEG, however large the photo.
 */
const SHOWN_SIDE = 1600;

/**
 * The picked picture as the recognizer decodes it (upright, never held at full size), scaled
 * again and kept as a JPEG: what stays in memory is the small compressed copy.
 */
export async function showPicture(image: PickedImage): Promise<ShownPicture> {
  // With the camera's code, not the app's first load.
  const { decodePicture, scaledSize } = await import('./ocr/decodePicture');
  const pixels = await decodePicture(image.data);
  const { width, height } = scaledSize(pixels.width, pixels.height, SHOWN_SIDE);
  const full = new OffscreenCanvas(pixels.width, pixels.height);
  // The decoder's pixels are never shared memory: no copy of them is needed to draw them.
  const rgba = pixels.rgba as Uint8ClampedArray<ArrayBuffer>;
  full.getContext('2d')?.putImageData(new ImageData(rgba, pixels.width, pixels.height), 0, 0);
  const copy = new OffscreenCanvas(width, height);
  const context = copy.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the picture on');
  context.imageSmoothingQuality = 'high';
  context.drawImage(full, 0, 0, width, height);
  // The full-size canvas goes at once, not when it is collected.
  full.width = 0;
  const url = URL.createObjectURL(await copy.convertToBlob({ type: 'image/jpeg', quality: 0.85 }));
  return { url, width, height, release: () => URL.revokeObjectURL(url) };
}
