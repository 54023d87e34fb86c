import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pickDrawing, RECOGNITION_MS } from './cameraTab.ts';
import { startApp } from './pages.ts';
import { throttle } from './slowLink.ts';

/**
 * A slow link, scaled down: the recognizer's files (about 10 MB as sent) take a dozen seconds,
 * each of them shared with the others, so a single answer is read at a couple of hundred KB/s,
 * while the system's buffers take megabytes of it at once.
 */
const SLOW_LINK = { kbitPerSecond: 8_000, latencyMs: 100, cpuSlowdown: 1 };

/** The download's figure while it is shown, NaN while it is not. */
async function shownProgress(page: Page): Promise<number> {
  const text = await page
    .getByText(/^Downloading text recognition… \d+%$/)
    .textContent({ timeout: 1_000 })
    .catch(() => null);
  return Number(text?.match(/(\d+)%/)?.[1]);
}

/** The picked drawing of "Exit" read, its line marked on it and in the field; no failure shown. */
async function expectExitRead(page: Page): Promise<void> {
  const lines = page.getByRole('list', { name: 'Lines found on the picture' });
  const failure = page.getByRole('alertdialog', { name: 'No text recognition' });
  await expect(lines.or(failure)).toBeVisible({ timeout: 60_000 + RECOGNITION_MS });
  await expect(failure).toHaveCount(0);
  await expect(lines.getByRole('checkbox', { name: 'Exit' })).toBeChecked();
  await expect(page.getByRole('textbox', { name: 'Text to translate' })).toHaveValue('Exit\n');
}

test.describe('the recognizer downloading over a slow link', () => {
  // A server that judged a reader by its last second alone would give up the slow answers.
  test.use({ serverOptions: { connectionLimits: { idleTimeoutMs: 1_000 } } });
  test.beforeEach(() => test.setTimeout(120_000));

  test('a download cancelled and picked again goes on, fetches each file once and reads the picture', async ({
    page,
    appOrigin,
    consoleErrors: _failOnErrors,
  }) => {
    // Bodies that came over the wire: a copy the browser's cache confirmed with the server has none.
    const bodies = new Map<string, number>();
    page.on('requestfinished', async (request) => {
      const url = request.url();
      if (!url.startsWith(`${appOrigin}/ocr/`)) return;
      // The next engine's checks may finish after the page has closed.
      const sizes = await request.sizes().catch(() => null);
      if (!sizes?.responseBodySize) return;
      const file = url.slice(appOrigin.length);
      bodies.set(file, (bodies.get(file) ?? 0) + 1);
    });
    await startApp(page);
    await throttle(page, SLOW_LINK);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    await pickDrawing(page, ['Exit']);
    await expect.poll(() => shownProgress(page), { timeout: 60_000 }).toBeGreaterThan(0);
    const beforeCancel = await shownProgress(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('img', { name: 'The picked picture' })).toHaveCount(0);

    await pickDrawing(page, ['Exit']);
    // The same download, not a new one from nothing.
    await expect.poll(() => shownProgress(page)).toBeGreaterThanOrEqual(beforeCancel);
    await expectExitRead(page);
    const fetchedTwice = [...bodies].filter(([, count]) => count > 1);
    expect(fetchedTwice).toEqual([]);
    expect(bodies.size).toBeGreaterThan(2);
  });

  test('the tab left and opened again during the download shows how far it has come', async ({
    page,
    consoleErrors: _failOnErrors,
  }) => {
    // The detector's model held back until the tab is open again: the download is still under way.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/ocr/detector/text-lines.onnx', async (route) => {
      await held;
      await route.continue();
    });
    await startApp(page);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    await pickDrawing(page, ['Exit']);
    await expect.poll(() => shownProgress(page), { timeout: 60_000 }).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Conversation' }).click();
    // Every second tab switch shows the interstitial that loaded after the splash's.
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.getByRole('button', { name: 'Camera Translator' }).click();

    await pickDrawing(page, ['Exit']);
    await expect.poll(() => shownProgress(page)).toBeGreaterThan(0);
    release();
    await expectExitRead(page);
  });
});
