// The memory a big picture costs while it is read: the peak resident memory of the browser's
// processes above what they held with the picture's file already loaded.
import type { Page } from '@playwright/test';
import { launchChromium, serveBuiltApp } from './builtApp';
import { bigPictures } from './photos/bigPictures';
import { peakAbove } from './processMemory';

export interface MemoryFigure {
  readonly picture: string;
  readonly fileBytes: number;
  readonly peakBytes: number;
  readonly ms: number;
  readonly read: string;
}

/** Files under /bench-files/ come from the given paths, so the harness can fetch them. */
export async function serveFiles(page: Page, files: ReadonlyMap<string, string>): Promise<void> {
  await page.route('**/bench-files/**', async (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.replace('/bench-files/', ''));
    const file = files.get(name);
    if (!file) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
}

export async function benchOcrMemory(distDir: string): Promise<MemoryFigure[]> {
  const app = await serveBuiltApp(distDir);
  const browser = await launchChromium();
  try {
    const pictures = await bigPictures(browser);
    const figures: MemoryFigure[] = [];
    for (const picture of pictures) {
      // A fresh page for each, so one picture's leftovers do not hide the next one's peak.
      const page = await browser.newPage();
      await serveFiles(page, new Map([[picture.name, picture.file]]));
      await page.goto(`${app.origin}/e2e/harness/ocr.html`);
      await page.waitForFunction(() => 'ocrHarness' in window);
      await page.evaluate(() => window.ocrHarness.open());
      await page.evaluate(() => window.ocrHarness.prepared());
      const fileBytes = await page.evaluate(
        (url) => window.ocrHarness.load(url),
        `/bench-files/${encodeURIComponent(picture.name)}`,
      );
      const { result, peakBytes } = await peakAbove(() =>
        page.evaluate(() => window.ocrHarness.recogniseLoaded()),
      );
      figures.push({
        picture: picture.name,
        fileBytes,
        peakBytes,
        ms: result.ms,
        read: result.lines.join(' / '),
      });
      await page.close();
    }
    return figures;
  } finally {
    await browser.close();
    await app.close();
  }
}
