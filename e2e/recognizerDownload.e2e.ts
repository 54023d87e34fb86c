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

test.describe('the recognizer downloading over a slow link', () => {
  // A server that judged a reader by its last second alone would give up the slow answers.
  test.use({ serverOptions: { connectionLimits: { idleTimeoutMs: 1_000 } } });

  test('a download cancelled and picked again goes on, fetches each file once and reads the picture', async ({
    page,
    appOrigin,
    consoleErrors: _failOnErrors,
  }) => {
    test.setTimeout(120_000);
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
    const progress = page.getByText(/^Downloading text recognition… \d+%$/);
    const shown = async () => Number((await progress.textContent())?.match(/(\d+)%/)?.[1]);
    await expect.poll(shown, { timeout: 60_000 }).toBeGreaterThan(0);
    const beforeCancel = await shown();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('img', { name: 'The picked picture' })).toHaveCount(0);

    await pickDrawing(page, ['Exit']);
    // The same download, not a new one from nothing.
    await expect.poll(shown).toBeGreaterThanOrEqual(beforeCancel);
    const lines = page.getByRole('list', { name: 'Lines found on the picture' });
    const failure = page.getByRole('alertdialog', { name: 'No text recognition' });
    await expect(lines.or(failure)).toBeVisible({ timeout: 60_000 + RECOGNITION_MS });
    await expect(failure).toHaveCount(0);
    await expect(lines.getByRole('checkbox', { name: 'Exit' })).toBeChecked();
    await expect(page.getByRole('textbox', { name: 'Text to translate' })).toHaveValue('Exit\n');
    const fetchedTwice = [...bodies].filter(([, count]) => count > 1);
    expect(fetchedTwice).toEqual([]);
    expect(bodies.size).toBeGreaterThan(2);
  });
});
