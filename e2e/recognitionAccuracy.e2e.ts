// How well the real recognizer (the detector, then the engine line by line) reads pictures, in
// Chromium through the recognition harness: a change that ruins one kind of picture fails here.
// Accuracy only, never speed: the bench measures that.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { scoreText } from '../bench/textScores.ts';
import { expect, test } from './fixtures.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const madeDir = path.resolve(here, '../bench/photos/set');
/** Real photos kept outside the repository as measurement data only. */
const sharedDir = process.env.VOCATRA_PHOTOS ?? path.resolve(here, '../../shared/photos');

interface Picture {
  readonly file: string;
  readonly lines: readonly string[];
  /** The camera's source language it is read in: English where not told. */
  readonly lang?: string;
}

/**
 * The highest character error rate each group may reach, set from the bench's figures with room
 * for a busy machine's other reading of a picture.
 */
const MADE_BOUNDS: Record<string, number> = {
  'lowlight-': 0.05,
  'sign-': 0.05,
  'menu-1': 0.05,
  'rotated-1': 0.05,
  // Clean print reads whole; a space rule that splits or joins words shows here first.
  'clean-': 0.015,
};
const SHARED_BOUNDS: Record<string, number> = {
  'sign-en-epping.jpg': 0.1,
  'poster-en-acknowledgements.jpg': 0.05,
  'poster-en-rust-book.jpg': 0.05,
  'receipt-en-pho-capital.jpg': 0.15,
  'label-en-pillar-trims.jpg': 0.1,
  // Labels of names and values, their columns read down.
  'label-en-wiper-lever.jpg': 0.27,
  'label-de-bentley-box.jpg': 0.4,
  // Three columns, each under its heading.
  'screen-en-why-rust.png': 0.05,
  'sign-en-underground.png': 0.1,
  // Large single words, which once read as nothing.
  'sign-en-london.png': 0.1,
  'sign-en-toast.png': 0.4,
  'sign-fr-paris-directions.jpg': 0.15,
  'poster-de-versprechen.jpg': 0.05,
  'sign-zh-yuyuan-road.jpg': 0.1,
  'sign-zh-agricultural-bank.jpg': 0.1,
  'sign-ja-no-litter.jpg': 0.12,
  'poster-ja-mirai.jpg': 0.15,
  'sign-ko-seoul-pyeongyang.jpg': 0.2,
  // Reads at 32 % for now: "मण्डी हाऊस" in two pieces, the last two English lines joined into one.
  'sign-hi-barakhamba.jpg': 0.4,
  'sign-ar-valet-parking.jpg': 0.25,
  'sign-ar-go-green.jpg': 0.25,
};
/** Photos read as "Detect language" reads them: a bilingual Chinese sign, and an English one. */
const DETECT_BOUNDS: Record<string, number> = {
  'sign-zh-yuyuan-road.jpg': 0.1,
  'sign-en-epping.jpg': 0.1,
};
/** The catalogue's code where a photo's language has more than one writing. */
const CATALOGUE_CODES: Readonly<Record<string, string>> = { zh: 'zh-cn' };

function madePictures(): Picture[] {
  const set = JSON.parse(readFileSync(path.join(madeDir, 'set.json'), 'utf8')) as Picture[];
  return set.filter((picture) => Object.keys(MADE_BOUNDS).some((prefix) => picture.file.startsWith(prefix)));
}

/** The real photos named in `bounds`, each in its own language or all in `readAs`. */
function sharedPictures(bounds: Readonly<Record<string, number>>, readAs?: string): Picture[] {
  const manifest = path.join(sharedDir, 'manifest.json');
  if (!existsSync(manifest)) return [];
  const entries = JSON.parse(readFileSync(manifest, 'utf8')) as Array<{
    file: string;
    truth: string;
    lang: string;
  }>;
  return entries
    .filter((entry) => entry.file in bounds)
    .map((entry) => ({
      file: entry.file,
      lines: entry.truth.split('\n'),
      lang: readAs ?? CATALOGUE_CODES[entry.lang] ?? entry.lang,
    }));
}

/** Each picture read in turn by one recognizer, as the camera tab reads one pick after another. */
async function readAll(
  page: Page,
  dir: string,
  pictures: readonly Picture[],
): Promise<Map<string, string[]>> {
  await page.route('**/gate-files/**', (route) =>
    route.fulfill({
      path: path.join(dir, decodeURIComponent(new URL(route.request().url()).pathname.slice(12))),
    }),
  );
  await page.goto('/e2e/harness/ocr.html');
  await page.waitForFunction(() => 'ocrHarness' in window);
  const read = new Map<string, string[]>();
  let language: string | undefined;
  for (const picture of pictures) {
    if ((picture.lang ?? 'en') !== language) {
      language = picture.lang ?? 'en';
      await page.evaluate((lang) => window.ocrHarness.open(lang), language);
    }
    await page.evaluate(
      (url) => window.ocrHarness.load(url),
      `/gate-files/${encodeURIComponent(picture.file)}`,
    );
    read.set(picture.file, (await page.evaluate(() => window.ocrHarness.recogniseLoaded())).lines);
  }
  return read;
}

function errorRates(pictures: readonly Picture[], read: ReadonlyMap<string, string[]>) {
  const rates = pictures.map((picture) => ({
    file: picture.file,
    read: read.get(picture.file) ?? [],
    rate: scoreText(picture.lines, read.get(picture.file) ?? []).characterErrorRate,
  }));
  // In the log, for setting the bounds again when the recognizer improves.
  console.log(rates.map((rate) => `${rate.file} ${(rate.rate * 100).toFixed(1)} %`).join(', '));
  return rates;
}

test.describe('recognition accuracy', () => {
  // The engine's first start and a dozen pictures on a machine other tests keep busy.
  test.describe.configure({ timeout: 180_000 });

  test('the made pictures read within their bounds: low light, signs, a menu, a turned page', async ({
    page,
  }) => {
    const pictures = madePictures();
    const rates = errorRates(pictures, await readAll(page, madeDir, pictures));
    for (const [prefix, bound] of Object.entries(MADE_BOUNDS)) {
      const group = rates.filter((rate) => rate.file.startsWith(prefix));
      const mean = group.reduce((sum, rate) => sum + rate.rate, 0) / group.length;
      expect(group.length, prefix).toBeGreaterThan(0);
      expect(mean, `${prefix}: ${JSON.stringify(group)}`).toBeLessThanOrEqual(bound);
    }
  });

  for (const [what, bounds, readAs] of [
    ['real photos read within their bounds', SHARED_BOUNDS, undefined],
    ['real photos read within their bounds told to detect the language', DETECT_BOUNDS, 'auto'],
  ] as const) {
    test(what, async ({ page }) => {
      const pictures = sharedPictures(bounds, readAs);
      test.skip(pictures.length === 0, `no real photos in ${sharedDir} (VOCATRA_PHOTOS names the folder)`);
      const rates = errorRates(pictures, await readAll(page, sharedDir, pictures));
      for (const rate of rates) {
        expect(rate.rate, `${rate.file} read ${JSON.stringify(rate.read)}`).toBeLessThanOrEqual(
          bounds[rate.file] ?? 0,
        );
      }
    });
  }
});
