/*
 * Drives the camera tab in a browser to check how the chosen source language decides which
 * recognition data is fetched, how a picture is read and what the translation service is asked. A
 * test starts the app, opens the tab and sets the language with `chooseSource`; most then pick a
 * drawn picture. Routes and request listeners collect the /ocr/ files, while `upstream.requests`
 * holds what was sent for translation. They are set up before `startApp`, so that files fetched at
 * start-up count too. The last block lets the service worker run and looks in its caches instead.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import {
  drawnHanPng,
  expectStalledDownloadMessage,
  pickDrawing,
  pickFromGallery,
  translateReadPicture,
} from './cameraTab.ts';
import { passSplash, startApp } from './pages.ts';

/** A new writing's engine reads its files and compiles them first: slow on a busy machine. */
const RECOGNITION_MS = 30_000;

/**
 * Finds the picker button by the start of its name, so it works whichever language is set. The
 * closing wait matters: without it the next pick could still run under the old language.
 */
async function chooseSource(page: Page, language: string): Promise<void> {
  await page.getByRole('button', { name: /^Translate from: / }).click();
  await page
    .getByRole('dialog', { name: 'Translate from' })
    // Its row, named by the language and its code.
    .getByRole('button', { name: language })
    .click();
  await expect(page.getByRole('button', { name: `Translate from: ${language}` })).toBeVisible();
}

test.describe('the camera tab in the language of the picture', () => {
  // One wait for recognition may take 30 seconds, which is Playwright's default limit for a whole
  // test.
  test.setTimeout(60_000);

  test('reads French with its accents from French data fetched on first use, translates from French, and keeps French after a reload', async ({
    page,
    upstream,
    consoleErrors: _failOnErrors,
  }) => {
    // Maps all the requests recorded so far, so comparing with a one-entry list also proves that
    // exactly one translation was sent.
    const query = (name: string) =>
      upstream.requests.map((request) => new URLSearchParams(request.rawQuery).get(name));
    // The French data is held back until its progress has been seen.
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is the real resolver before the route
    // below can wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    const frenchData: string[] = [];
    await page.route('**/ocr/lang/fra.traineddata', async (route: Route) => {
      frenchData.push(new URL(route.request().url()).origin);
      await held;
      // Hands the request on to handlers registered earlier, or to the network if there are none.
      await route.fallback();
    });
    await startApp(page);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    await expect(page.getByRole('button', { name: 'Translate from: English' })).toBeVisible();

    await chooseSource(page, 'French');
    await pickDrawing(page, ['Crème brûlée', 'Pâté maison']);
    // The hold keeps this text on the screen; a fast download could come and go before it was
    // seen.
    await expect(page.getByText(/^Downloading text recognition… \d+%$/)).toBeVisible({
      timeout: RECOGNITION_MS,
    });
    // Must come before the wait for the found lines, as reading the picture needs the held file.
    release();
    await translateReadPicture(page, RECOGNITION_MS);
    const result = page.getByRole('heading', { name: 'Translation', level: 1 });
    await expect(result).toBeVisible();
    expect(query('sl')).toEqual(['fr']);
    // Each line ends in a line break, the last one too, and the accents must arrive unchanged.
    expect(query('q')).toEqual(['Crème brûlée\nPâté maison\n']);
    await expect(page.getByRole('heading', { name: 'French', level: 2 })).toBeVisible();
    // From the app's own origin (kept by the service worker, which the tests leave out).
    expect(new Set(frenchData)).toEqual(new Set([new URL(page.url()).origin]));

    await page.getByRole('button', { name: 'Back' }).click();
    // The reload drops the page's memory, so French can come back only if the choice was stored
    // outside it.
    await page.reload();
    await passSplash(page);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    await expect(page.getByRole('button', { name: 'Translate from: French' })).toBeVisible();
  });

  test('English brings the line model on first use, and Chinese after it fetches only its own data', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/ocr/')) fetched.push(pathname);
    });
    await startApp(page);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    await pickDrawing(page, ['Fresh bread']);
    await translateReadPicture(page, RECOGNITION_MS);
    // A copy taken now, as `fetched` goes on growing; it is the baseline for what Chinese adds.
    const english = new Set(fetched);
    for (const file of ['detector/text-lines.onnx', 'detector/line-reader.onnx', 'lang/eng.traineddata'])
      expect(english).toContain(`/ocr/${file}`);

    await page.getByRole('button', { name: 'Back' }).click();
    await chooseSource(page, 'Chinese (Tradational)');
    await pickDrawing(page, ['Fresh bread']);
    await translateReadPicture(page, RECOGNITION_MS);
    // Files already in `english` are filtered out, so a repeated request for one of them does not
    // fail the test. One choice of language brings two data files.
    expect(new Set(fetched.filter((file) => !english.has(file)))).toEqual(
      new Set(['/ocr/lang/chi_sim.traineddata', '/ocr/lang/chi_tra.traineddata']),
    );
  });

  test("a new writing's download that stalls ends with the message, as the first one does", async ({
    page,
    upstream,
  }) => {
    // Never answered: a phone that lost the network while the Japanese data came.
    await page.route('**/ocr/lang/jpn.traineddata', () => undefined);
    await startApp(page);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    await chooseSource(page, 'Japanese');
    await pickDrawing(page, ['Exit']);
    await expectStalledDownloadMessage(page);
    // The picture was never read, so there must have been nothing to translate.
    expect(upstream.requests).toEqual([]);
  });

  test('"Detect language" leaves the language to the translation service, and the result names the one it found', async ({
    page,
    upstream,
  }) => {
    await startApp(page);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    await chooseSource(page, 'Detect language');
    // The text is typed, not read from a picture, so this test does not depend on recognition.
    await page.getByRole('textbox', { name: 'Text to translate' }).fill('Bonjour');
    await page.getByRole('button', { name: 'Translate', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
    // With no request recorded, both values come out null and the comparison fails with a readable
    // difference.
    const sent = new URLSearchParams(upstream.requests.at(-1)?.rawQuery);
    expect([sent.get('sl'), sent.get('q')]).toEqual(['auto', 'Bonjour']);
    await expect(page.getByRole('heading', { name: 'French', level: 2 })).toBeVisible();
  });

  test('"Detect language" reads a Han picture as Chinese, unspaced, and a Latin one as Latin, with no data but English', async ({
    page,
    upstream,
  }) => {
    const data: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/ocr/lang/')) data.push(new URL(request.url()).pathname);
    });
    // A function, as it is called after each of the two translations and must look at the newest
    // request.
    const sent = () => {
      const query = new URLSearchParams(upstream.requests.at(-1)?.rawQuery);
      return [query.get('sl'), query.get('q')];
    };
    await startApp(page);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    await chooseSource(page, 'Detect language');

    // `drawnHanPng` throws on a character missing from its stroke table; these seven are in it.
    await pickFromGallery(page, 'sign.png', await drawnHanPng(page, ['中田王', '三十工口']));
    await translateReadPicture(page, RECOGNITION_MS);
    await expect(page.getByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
    // Compared exactly, so a space put between two characters would fail here, while the Latin
    // lines below must keep theirs.
    expect(sent()).toEqual(['auto', '中田王\n三十工口\n']);

    await page.getByRole('button', { name: 'Back' }).click();
    await pickDrawing(page, ['Fresh bread', 'Open 24 hours']);
    await translateReadPicture(page, RECOGNITION_MS);
    await expect(page.getByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
    expect(sent()).toEqual(['auto', 'Fresh bread\nOpen 24 hours\n']);
    expect(new Set(data)).toEqual(new Set(['/ocr/lang/eng.traineddata']));
  });

  test('a language whose writing the camera cannot read says so, without downloading anything', async ({
    page,
    upstream,
  }) => {
    const data: string[] = [];
    page.on('request', (request) => {
      // A fetch of the English data is allowed and not counted; data of any other language is.
      if (request.url().includes('/ocr/lang/') && !request.url().endsWith('/eng.traineddata')) {
        data.push(request.url());
      }
    });
    await startApp(page);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    await chooseSource(page, 'Greek');
    await pickDrawing(page, ['Exit']);
    const dialog = page.getByRole('alertdialog', { name: 'Language not readable' });
    await expect(dialog).toContainText('The camera cannot read text in this language yet.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Pick an image from the gallery' })).toBeVisible();
    expect(data).toEqual([]);
    expect(upstream.requests).toEqual([]);
  });
});

test.describe('the installed camera tab', () => {
  test.use({ serviceWorkers: 'allow' });

  test("keeps a language's data in the service worker's cache once it has been read", async ({ page }) => {
    await startApp(page);
    // `ready` resolves once a worker is active, which does not yet mean that it controls this
    // page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker takes over the pages opened after it was installed.
    await page.reload();
    await passSplash(page);
    // Until a controller is set, the page's requests bypass the worker and would not reach its
    // cache.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    // No picture is picked after this: opening the tab and choosing the language must be enough to
    // bring the data.
    await chooseSource(page, 'Korean (SK)');
    // Walks all caches of the origin, so the test need not know a cache's name; sorting makes the
    // result independent of the order of storing.
    const cached = () =>
      page.evaluate(async () => {
        const found: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            const { pathname } = new URL(request.url);
            if (pathname.startsWith('/ocr/lang/')) found.push(pathname);
          }
        }
        return found.sort();
      });
    // Polled, as the files reach the cache some time after the tap.
    await expect
      .poll(cached, { timeout: RECOGNITION_MS })
      .toEqual(['/ocr/lang/eng.traineddata', '/ocr/lang/kor.traineddata']);
  });
});
