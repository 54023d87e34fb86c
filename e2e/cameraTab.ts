import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { drawnPng as drawnPngInPage } from './engines/pageScript.ts';

/** A PNG of black printed lines on white, drawn in the page as a camera would never be. */
export async function drawnPng(page: Page, lines: readonly string[]): Promise<Buffer> {
  return Buffer.from(await page.evaluate(drawnPngInPage, lines), 'base64');
}

export async function pickFromGallery(page: Page, name: string, png: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick an image from the gallery' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
}

/** Picks a drawing of `lines` from the gallery. */
export async function pickDrawing(page: Page, lines: readonly string[]): Promise<void> {
  await pickFromGallery(page, 'sign.png', await drawnPng(page, lines));
}

/**
 * With the recognizer's data held back, a picked picture waits for it, then ends with the
 * message; the tab is ready for the next pick.
 */
export async function expectStalledDownloadMessage(page: Page): Promise<void> {
  await expect(page.getByText(/^Downloading text recognition… \d+%$/)).toBeVisible();
  const dialog = page.getByRole('alertdialog', { name: 'No text recognition' });
  // The other files may still be arriving, each byte restarting the wait: the page's clock is
  // moved on until the held file alone has sent nothing for the whole wait.
  await expect(async () => {
    await page.clock.runFor(5_000);
    await expect(dialog).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 40_000 });
  await expect(dialog).toContainText('Text recognition could not be downloaded. Check your connection.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Pick an image from the gallery' })).toBeVisible();
}

/** The engine's first start reads its files and compiles them: slow on a busy machine. */
export const RECOGNITION_MS = 20_000;

/** Waits until the picked picture has been read, its lines marked on it, then taps Translate. */
export async function translateReadPicture(page: Page, timeout = RECOGNITION_MS): Promise<void> {
  await expect(page.getByRole('list', { name: 'Lines found on the picture' })).toBeVisible({ timeout });
  await page.getByRole('button', { name: 'Translate', exact: true }).click();
}

/** Strokes of a few Han characters, as lines across a unit square (x0, y0, x1, y1). */
const HAN_STROKES: Readonly<Record<string, ReadonlyArray<readonly [number, number, number, number]>>> = {
  口: [
    [0.15, 0.2, 0.15, 0.85],
    [0.15, 0.2, 0.85, 0.2],
    [0.85, 0.2, 0.85, 0.85],
    [0.15, 0.85, 0.85, 0.85],
  ],
  日: [
    [0.25, 0.1, 0.25, 0.9],
    [0.25, 0.1, 0.75, 0.1],
    [0.75, 0.1, 0.75, 0.9],
    [0.25, 0.5, 0.75, 0.5],
    [0.25, 0.9, 0.75, 0.9],
  ],
  田: [
    [0.15, 0.15, 0.15, 0.85],
    [0.15, 0.15, 0.85, 0.15],
    [0.85, 0.15, 0.85, 0.85],
    [0.15, 0.5, 0.85, 0.5],
    [0.5, 0.15, 0.5, 0.85],
    [0.15, 0.85, 0.85, 0.85],
  ],
  中: [
    [0.2, 0.3, 0.2, 0.7],
    [0.2, 0.3, 0.8, 0.3],
    [0.8, 0.3, 0.8, 0.7],
    [0.2, 0.7, 0.8, 0.7],
    [0.5, 0.05, 0.5, 0.95],
  ],
  王: [
    [0.2, 0.15, 0.8, 0.15],
    [0.25, 0.5, 0.75, 0.5],
    [0.1, 0.85, 0.9, 0.85],
    [0.5, 0.15, 0.5, 0.85],
  ],
  工: [
    [0.2, 0.2, 0.8, 0.2],
    [0.1, 0.85, 0.9, 0.85],
    [0.5, 0.2, 0.5, 0.85],
  ],
  三: [
    [0.25, 0.2, 0.75, 0.2],
    [0.3, 0.5, 0.7, 0.5],
    [0.1, 0.82, 0.9, 0.82],
  ],
  十: [
    [0.1, 0.45, 0.9, 0.45],
    [0.5, 0.1, 0.5, 0.9],
  ],
};

/**
 * A PNG of Han characters drawn stroke by stroke (the machine may have no font with them), one
 * line of them per entry of `lines`.
 */
export async function drawnHanPng(page: Page, lines: readonly string[]): Promise<Buffer> {
  const strokes = lines.map((line) =>
    [...line].map((character) => {
      const found = HAN_STROKES[character];
      if (!found) throw new Error(`No strokes for ${character}`);
      return found;
    }),
  );
  const base64 = await page.evaluate((strokes) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1000;
    canvas.height = 700;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.strokeStyle = '#000000';
    context.lineWidth = 6;
    context.lineCap = 'square';
    const size = 64;
    strokes.forEach((line, row) =>
      line.forEach((character, column) => {
        const left = 60 + column * size * 1.15;
        const top = 60 + row * size * 1.6;
        for (const [x0, y0, x1, y1] of character) {
          context.beginPath();
          context.moveTo(left + x0 * size, top + y0 * size);
          context.lineTo(left + x1 * size, top + y1 * size);
          context.stroke();
        }
      }),
    );
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  }, strokes);
  return Buffer.from(base64, 'base64');
}
