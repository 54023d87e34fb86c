// Text recognition in Chromium: the harness page drives the real recognizer (Tesseract in a
// worker, files from our own origin) with pictures of printed text drawn on a canvas.
import type { Page } from '@playwright/test';
import { launchChromium, serveBuiltApp } from './builtApp';
import type { TextPicture } from '../e2e/harness/pictures';
import { summarise, type Figure } from './measure';

const LINES = ['Welcome to the city museum', 'Open daily from 9 to 5', 'Tickets at the front desk'];

/** A phone-camera shot of a sign or a page's paragraph, at two sizes. */
export const PHOTO_1000: TextPicture = {
  width: 1000,
  height: 700,
  lines: LINES,
  fontPx: 44,
  type: 'image/jpeg',
  photo: true,
};
export const PHOTO_4000: TextPicture = {
  width: 4000,
  height: 3000,
  lines: LINES,
  fontPx: 170,
  type: 'image/jpeg',
  photo: true,
};

export interface OcrFigures {
  readonly figures: Figure[];
  /** Bytes on the wire the first time the tab's recognizer starts, by path. */
  readonly firstDownload: ReadonlyArray<{ path: string; bytes: number }>;
  readonly firstStartMs: number;
}

async function openHarness(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/e2e/harness/ocr.html`);
  await page.waitForFunction(() => 'ocrHarness' in window);
}

async function recognise(page: Page, picture: TextPicture): Promise<number> {
  const result = await page.evaluate((picture) => window.ocrHarness.recognise(picture), picture);
  if (result.lines.join('\n') !== picture.lines.join('\n')) {
    throw new Error(`Read ${JSON.stringify(result.lines)}, not ${JSON.stringify(picture.lines)}`);
  }
  return result.ms;
}

export async function benchOcrInChromium(distDir: string, runs: number): Promise<OcrFigures> {
  const app = await serveBuiltApp(distDir);
  const { origin } = app;
  const browser = await launchChromium();
  try {
    // A fresh profile: what a new user downloads when first opening the tab.
    const page = await (await browser.newContext()).newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') console.error('page:', message.text());
    });
    await openHarness(page, origin);
    const earlier = (await page.evaluate(() => window.ocrHarness.downloads())).length;
    const firstStartMs = await page.evaluate(async () => {
      const started = performance.now();
      window.ocrHarness.open();
      await window.ocrHarness.prepared();
      return performance.now() - started;
    });
    // Everything requested since the page had loaded: the engine's chunk and its files.
    const firstDownload = (await page.evaluate(() => window.ocrHarness.downloads())).slice(earlier);

    const figures: Figure[] = [];
    const firstSamples: number[] = [];
    for (let run = 0; run <= runs; run += 1) {
      // The tab is opened and an image picked at once: the engine's start is on the path.
      await page.evaluate(() => window.ocrHarness.open());
      const ms = await recognise(page, PHOTO_1000);
      if (run > 0) firstSamples.push(ms);
    }
    figures.push(summarise('chromium', 'first image after opening the tab, 1000×700', 1, firstSamples));

    for (const [what, picture] of [
      ['next image, 1000×700 photo', PHOTO_1000],
      ['next image, 4000×3000 photo', PHOTO_4000],
    ] as const) {
      const samples: number[] = [];
      await page.evaluate(() => window.ocrHarness.open());
      for (let run = 0; run <= runs; run += 1) {
        // The user takes a moment to pick: by then the fresh engine after the last close runs.
        await page.evaluate(() => window.ocrHarness.prepared());
        const ms = await recognise(page, picture);
        if (run > 0) samples.push(ms);
      }
      figures.push(summarise('chromium', what, 1, samples));
    }
    return { figures, firstDownload, firstStartMs };
  } finally {
    await browser.close();
    await app.close();
  }
}
