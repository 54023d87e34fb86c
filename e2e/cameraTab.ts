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
