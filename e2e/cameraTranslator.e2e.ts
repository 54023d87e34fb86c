/*
 * Drives the camera tab from picking a file to the translation, with its failures and its layout
 * on phones. Pictures are drawn in the page, handed to the file chooser, read by the app's
 * recognizer and sent on; the tests compare the text field, the result screen and
 * `upstream.requests` at the end of that path. Other tests feed it undecodable files, double taps
 * and a download that stalls, and check that a message or the earlier text remains. The last block
 * measures the panel at several phone sizes, with and without room taken by a keyboard.
 */
import type { Locator, Page } from '@playwright/test';
import { blockingViolations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import {
  drawnPng,
  expectStalledDownloadMessage,
  pickDrawing,
  pickFromGallery,
  RECOGNITION_MS,
  translateReadPicture,
} from './cameraTab.ts';
import { drawTextPicture, type TextPicture } from './harness/pictures.ts';
import { startApp } from './pages.ts';
import { PHONES, keyboardUp } from './phones.ts';
import { expectVisibleControls, hitAreaFaults, isFullyInView } from './visibleControls.ts';

/** A sign photographed close up: big letters on paper as a camera sees it. */
async function signPng(page: Page, text: string): Promise<Buffer> {
  // Holds plain data only, because it is written into the script as JSON. The drawing function
  // travels as its own source text, so it can use nothing but its arguments and the page's
  // globals.
  const picture: TextPicture = {
    width: 800,
    height: 400,
    lines: [text],
    fontPx: 120,
    type: 'image/png',
    photo: true,
  };
  // Sent as source, as the page has none of the test's modules.
  const base64 = await page.evaluate(
    `(${drawTextPicture.toString()})(document, ${JSON.stringify(picture)}).toDataURL('image/png').split(',')[1]`,
  );
  // The script is passed as a string, so its result has no useful type; `String` settles that
  // before the base64 is decoded.
  return Buffer.from(String(base64), 'base64');
}

test.describe('the camera translator tab', () => {
  test('pictures of printed text become translations one after the other; a blank one says there is no text', async ({
    page,
    upstream,
    appOrigin,
    consoleErrors: _failOnErrors,
  }) => {
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      // The picture shown is a copy the page keeps in memory (a blob: address of its own origin).
      const ownCopy = request.url().startsWith(`blob:${appOrigin}`);
      // A blob: address does not start with the origin itself, so it needs its own exception; a
      // blob: of another origin would still be reported.
      if (!request.url().startsWith(appOrigin) && !request.url().startsWith('data:') && !ownCopy) {
        elsewhere.push(request.url());
      }
    });
    await startApp(page);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    await expect(page.getByRole('heading', { name: 'Camera Translator' })).toBeVisible();
    expect(await blockingViolations(page), 'camera tab').toEqual([]);
    const field = page.getByRole('textbox', { name: 'Text to translate' });
    // Reads the list afresh on each call, as requests are added while the test runs.
    const sent = () => upstream.requests.map((request) => new URLSearchParams(request.rawQuery).get('q'));

    // The second picture has fewer lines than the first, so a line left over from the first would
    // break the exact comparison.
    const pictures = [
      { name: 'sign.png', lines: ['Hello world', 'Printed text on paper', 'Exit'] },
      { name: 'menu.png', lines: ['Fresh bread', 'Hot coffee'] },
    ];
    for (const picture of pictures) {
      await pickFromGallery(page, picture.name, await drawnPng(page, picture.lines));
      // The expected text closes each line with a break, for example "Fresh bread\nHot coffee\n".
      const text = picture.lines.map((line) => `${line}\n`).join('');
      await translateReadPicture(page);
      await expect(page.getByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
      await expect(page.getByRole('region', { name: 'Translated text' })).toContainText(
        `[hi] ${picture.lines[0]}`,
      );
      expect(sent().at(-1)).toBe(text);
      // Back on the picture, its text kept; the next pick replaces both.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(field).toHaveValue(text);
      await expect(page.getByRole('img', { name: 'The picked picture' })).toBeVisible();
    }

    await pickFromGallery(page, 'blank.png', await drawnPng(page, []));
    const dialog = page.getByRole('alertdialog', { name: 'No text detected!' });
    // The picture has to be read to the end before the app can know there is no text, hence the
    // long wait.
    await expect(dialog).toBeVisible({ timeout: RECOGNITION_MS });
    expect(await blockingViolations(page), 'no-text dialog').toEqual([]);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The field still held the text of menu.png before this pick; a blank picture must clear it
    // along with the image.
    await expect(field).toHaveValue('');
    await expect(page.getByRole('img', { name: 'The picked picture' })).toHaveCount(0);
    // Still two requests, one for each picture with text: the blank one sent nothing.
    expect(sent()).toHaveLength(pictures.length);
    // The recognizer and its files come from the app's own origin; only translations leave it.
    expect(elsewhere).toEqual([]);
  });

  test('a sign of one short word or a price is read and translated, not taken for a speck', async ({
    page,
    upstream,
  }) => {
    await startApp(page);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    const field = page.getByRole('textbox', { name: 'Text to translate' });
    const sent = () => upstream.requests.map((request) => new URLSearchParams(request.rawQuery).get('q'));
    for (const sign of ['OK', 'No', '5', '€3']) {
      await pickFromGallery(page, 'sign.png', await signPng(page, sign));
      await translateReadPicture(page);
      await expect(page.getByRole('heading', { name: 'Translation', level: 1 }), sign).toBeVisible();
      // `toHaveText` evens out white space, so the closing line break goes unchecked here; the
      // next line compares it exactly, as in "OK\n".
      await expect(page.getByRole('region', { name: 'Source text' })).toHaveText(sign);
      expect(sent().at(-1)).toBe(`${sign}\n`);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(field).toHaveValue(`${sign}\n`);
    }
  });
});

/** Files a user may pick that hold no picture the browser can decode. */
async function unreadableFiles(page: Page) {
  // A real JPEG is encoded first, so that the truncated file below begins like a proper picture
  // and then breaks off.
  const jpeg = Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(800, 600);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.fillStyle = '#808080';
      context.fillRect(0, 0, 800, 600);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      // A Blob cannot be passed from the page to the test, so its bytes go over as plain numbers
      // and become a Buffer again.
      return [...new Uint8Array(await blob.arrayBuffer())];
    }),
  );
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="80"><text y="40">EXIT</text></svg>';
  // Each entry claims an image type, even the empty file and the plain text, so the type alone
  // cannot tell notes.png from a real PNG. The SVG is well formed and is expected to be refused
  // all the same.
  return [
    {
      name: 'corrupt.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7, 7, 7]),
    },
    { name: 'truncated.jpg', mimeType: 'image/jpeg', buffer: jpeg.subarray(0, 200) },
    { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) },
    { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('Shopping list: bread, milk\n') },
    { name: 'drawing.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) },
  ];
}

test.describe('the camera translator tab when a picture cannot be read', () => {
  test('a file that is no picture says so in a dialog, and the typed text stays', async ({
    page,
    upstream,
    consoleErrors: _failOnErrors,
  }) => {
    await startApp(page);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    const field = page.getByRole('textbox', { name: 'Text to translate' });
    // Typed before the first bad file, so that a pick which clears or replaces the text shows up.
    await field.fill('typed before');
    for (const file of await unreadableFiles(page)) {
      // Waiting starts before the tap, or the event could be missed. `pickFromGallery` is not used
      // because it sends image/png for everything, and these files need their own types.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Pick an image from the gallery' }).click();
      await (await chooser).setFiles(file);
      const dialog = page.getByRole('alertdialog', { name: 'Not a picture' });
      // The file's name labels the check, so a failure in the loop tells which file caused it.
      await expect(dialog, file.name).toContainText('This file could not be read as a picture.', {
        timeout: RECOGNITION_MS,
      });
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(field, file.name).toHaveValue('typed before');
    }
    expect(upstream.requests).toEqual([]);
  });

  test('a double tap opens one picker', async ({ page }) => {
    await startApp(page);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    let choosers = 0;
    // Counts each picker opened from here on, whichever tap caused it.
    page.on('filechooser', () => (choosers += 1));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take a photo' }).dblclick();
    await chooser;
    // The second tap has long been handled by the time a third can tap after it.
    await page.getByRole('button', { name: 'Take a photo' }).click();
    // Three taps in all, and the first picker is never answered, so neither the second tap nor the
    // third may open another.
    expect(choosers).toBe(1);
  });

  test('a download that stalls ends with a message, and the next pick goes on from what arrived', async ({
    page,
    upstream,
  }) => {
    // A busy machine may take a while over the files that do arrive before the wait can run out.
    test.setTimeout(60_000);
    // Kept in one constant because `unroute` must be given the same pattern as `route` to remove
    // the handler.
    const model = '**/ocr/lang/eng.traineddata';
    const modelRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/ocr/lang/eng.traineddata')) modelRequests.push(request.url());
    });
    // The model's request is never answered: a phone that lost the network mid-download.
    await page.route(model, () => undefined);
    await startApp(page);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    await pickDrawing(page, ['Exit']);
    await expectStalledDownloadMessage(page);

    // Lifted before the second pick, so that the renewed request can be answered.
    await page.unroute(model);
    await pickDrawing(page, ['Exit']);
    await translateReadPicture(page);
    await expect(page.getByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
    // One entry for two picks: the stalled one sent nothing to translate.
    expect(upstream.requests.map((request) => new URLSearchParams(request.rawQuery).get('q'))).toEqual([
      'Exit\n',
    ]);
    // The request left hanging counts as well, so two means that the file was asked for again;
    // more are accepted.
    expect(modelRequests.length).toBeGreaterThanOrEqual(2);
  });
});

/** The scrolling boxes around `target` whose content does not fit them. */
function overflowingAncestors(target: Locator): Promise<string[]> {
  // Starts at the parent, so text scrolling inside `target` itself is not reported.
  return target.evaluate((element) => {
    const overflowing: string[] = [];
    for (let node = element.parentElement; node; node = node.parentElement) {
      const scrolls = /(auto|scroll)/.test(getComputedStyle(node).overflowY);
      // Both heights are rounded to whole pixels, so a difference of one is let pass: 601 in 600
      // fits, 602 does not.
      if (scrolls && node.scrollHeight > node.clientHeight + 1) {
        overflowing.push(`${node.className}: ${node.scrollHeight} > ${node.clientHeight}`);
      }
    }
    return overflowing;
  });
}

/**
 * Accessible names, to be matched exactly: a loose "Translate" would also match the "Translate
 * from: …" button, and Playwright refuses a locator that finds two elements.
 */
const PANEL_BUTTONS = [
  'Clear text',
  'Read aloud',
  'Pick an image from the gallery',
  'Take a photo',
  'Translate',
];

test.describe('the camera translator tab on phones', () => {
  // CSS pixels, as the checks measure.
  test.use({ deviceScaleFactor: 1 });
  // The three phones the screens are pictured on: upright, small, and on its side.
  for (const phone of PHONES.filter((phone) => phone.pictured)) {
    // One test for each phone, so a failure on one size does not hide the results of the others.
    test(`${phone.name}: every control visible and in reach`, async ({ page }) => {
      // Set before the app starts, so that its first layout is already the phone's.
      await page.setViewportSize({ width: phone.width, height: phone.height });
      await startApp(page);
      await page.getByRole('button', { name: 'Camera Translator' }).click();
      const field = page.getByRole('textbox', { name: 'Text to translate' });
      await field.fill('Hello world\nExit\n');
      await expectVisibleControls(page, phone.name);
      expect(await hitAreaFaults(page), phone.name).toEqual([]);
      // On a short screen the ad gives way: nothing around the field scrolls, and the field and
      // every button are in view.
      expect(await overflowingAncestors(field), phone.name).toEqual([]);
      const panel = [field, ...PANEL_BUTTONS.map((name) => page.getByRole('button', { name, exact: true }))];
      for (const target of panel) {
        // Polled, because the layout may still be settling after the text was filled in.
        await expect.poll(() => isFullyInView(target), `${phone.name}: ${target.toString()}`).toBe(true);
      }
      // Keyboard up: no ad at all, and the buttons are a scroll away at most.
      await field.focus();
      // The keyboard is imitated: the field has the focus and the viewport shrinks to what the
      // keyboard would leave.
      await page.setViewportSize(keyboardUp(phone));
      // The slot must be gone from the page, not merely hidden.
      await expect(page.getByTestId('native-ad-slot')).toHaveCount(0);
      const translate = page.getByRole('button', { name: 'Translate', exact: true });
      // Scrolling is allowed in this state, unlike above, so the button is brought into view
      // before it is measured.
      await translate.scrollIntoViewIfNeeded();
      await expect.poll(() => isFullyInView(translate), `${phone.name}, typing`).toBe(true);
    });
  }
});
