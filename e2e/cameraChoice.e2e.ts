import type { Page, Route } from '@playwright/test';
import { blockingViolations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { pickFromGallery, RECOGNITION_MS } from './cameraTab.ts';
import { startApp } from './pages.ts';
import { PHONES, ZOOMED_PHONE, picture } from './phones.ts';
import { isFullyInView } from './visibleControls.ts';

/** A menu of three lines far apart, as a photo of a board might hold them. */
const MENU = ['Tomato Soup', 'Fresh bread', 'Hot coffee'];

interface DrawnLine {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** A PNG of black `lines` on a white page 1000 wide, in a sans-serif of `fontPx`. */
async function drawnPage(
  page: Page,
  height: number,
  fontPx: number,
  lines: readonly DrawnLine[],
): Promise<Buffer> {
  const base64 = await page.evaluate(
    ({ height, fontPx, lines }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 1000;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = '#000000';
      context.font = `${fontPx}px sans-serif`;
      context.textBaseline = 'top';
      for (const line of lines) context.fillText(line.text, line.x, line.y);
      return canvas.toDataURL('image/png').split(',')[1] ?? '';
    },
    { height, fontPx, lines },
  );
  return Buffer.from(base64, 'base64');
}

/** `lines`, each in a band of its own down a 1000 x 750 page. */
const separatedLines = (page: Page, lines: readonly string[]) =>
  drawnPage(
    page,
    750,
    56,
    lines.map((text, index) => ({ text, x: 80 + index * 120, y: 80 + index * 250 })),
  );

const field = (page: Page) => page.getByRole('textbox', { name: 'Text to translate' });
const line = (page: Page, text: string) => page.getByRole('checkbox', { name: text, exact: true });
const lines = (page: Page) => page.getByRole('list', { name: 'Lines found on the picture' });
const translate = (page: Page) => page.getByRole('button', { name: 'Translate', exact: true });
const shownPicture = (page: Page) => page.getByRole('img', { name: 'The picked picture' });

/**
 * Each line's outline stands where the line was drawn, by its share of the picture shown (the
 * drawing puts line i at 80 + 120 i across and 80 + 250 i down a 1000 x 750 page).
 */
async function expectOutlinesOnTheirLines(page: Page, what: string): Promise<void> {
  const shown = await shownPicture(page).boundingBox();
  if (!shown) throw new Error(`${what}: no picture`);
  for (const [index, text] of MENU.entries()) {
    const outline = await line(page, text).boundingBox();
    if (!outline) throw new Error(`${what}: no outline of ${text}`);
    // The checkbox covers the line's own box, inside the outline's room.
    const left = (outline.x - shown.x) / shown.width;
    const top = (outline.y - shown.y) / shown.height;
    expect(Math.abs(left - (80 + 120 * index) / 1000), `${what}: ${text} across`).toBeLessThan(0.04);
    expect(Math.abs(top - (80 + 250 * index) / 750), `${what}: ${text} down`).toBeLessThan(0.04);
  }
}

async function pickMenu(page: Page): Promise<void> {
  await pickFromGallery(page, 'menu.png', await separatedLines(page, MENU));
  await expect(lines(page)).toBeVisible({ timeout: RECOGNITION_MS });
}

test.describe('choosing the text on a picture', () => {
  test('every line is chosen at first; a tap, a drag and an edit change what is sent; Back keeps picture and text', async ({
    page,
    upstream,
    consoleErrors: _failOnErrors,
  }) => {
    const sent = () => upstream.requests.map((request) => new URLSearchParams(request.rawQuery).get('q'));
    await startApp(page);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    await pickMenu(page);
    for (const text of MENU) await expect(line(page, text)).toBeChecked();
    await expect(field(page)).toHaveValue('Tomato Soup\nFresh bread\nHot coffee\n');
    expect(await blockingViolations(page), 'the picture with its lines').toEqual([]);

    // A tap leaves a line out; the others go, in reading order.
    await line(page, 'Fresh bread').click();
    await expect(line(page, 'Fresh bread')).not.toBeChecked();
    await expect(field(page)).toHaveValue('Tomato Soup\nHot coffee\n');
    await picture(page, 'screen-camera-picture-one-left-out', false);
    await translate(page).click();
    await expect(page.getByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
    expect(sent()).toEqual(['Tomato Soup\nHot coffee\n']);

    // Back: the picture, the choice and the text are as they were.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(shownPicture(page)).toBeVisible();
    await expect(field(page)).toHaveValue('Tomato Soup\nHot coffee\n');
    await expect(line(page, 'Fresh bread')).not.toBeChecked();

    // A drag around one line takes that line alone.
    const box = await line(page, 'Hot coffee').boundingBox();
    if (!box) throw new Error('The line has no box');
    await page.mouse.move(box.x - 12, box.y - 12);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
    await page.mouse.move(box.x + box.width + 12, box.y + box.height + 12, { steps: 4 });
    await page.mouse.up();
    await expect(line(page, 'Hot coffee')).toBeChecked();
    await expect(line(page, 'Tomato Soup')).not.toBeChecked();
    await expect(line(page, 'Fresh bread')).not.toBeChecked();
    await expect(field(page)).toHaveValue('Hot coffee\n');
    await translate(page).click();
    await expect(page.getByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
    expect(sent().at(-1)).toBe('Hot coffee\n');
    await page.getByRole('button', { name: 'Back' }).click();

    // A word corrected by hand is what goes.
    await line(page, 'Tomato Soup').click();
    await expect(field(page)).toHaveValue('Tomato Soup\nHot coffee\n');
    await field(page).fill('Tomato Soup\nHot tea\n');
    await translate(page).click();
    await expect(page.getByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
    expect(sent().at(-1)).toBe('Tomato Soup\nHot tea\n');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(field(page)).toHaveValue('Tomato Soup\nHot tea\n');

    // From the keyboard: each line is a checkbox in the tab order. The correction stays.
    await line(page, 'Fresh bread').focus();
    await page.keyboard.press('Space');
    await expect(line(page, 'Fresh bread')).toBeChecked();
    await expect(field(page)).toHaveValue('Tomato Soup\nFresh bread\nHot tea\n');
  });

  test('a note added in the field stays while lines are tapped out and in; Clear text leaves every line out', async ({
    page,
    upstream,
  }) => {
    await startApp(page);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    await pickMenu(page);
    // The caret after the last line's text, as a finger would put it there.
    await field(page).focus();
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(' (my note)');
    const noted = 'Tomato Soup\nFresh bread\nHot coffee (my note)';
    await expect(field(page)).toHaveValue(noted);
    await line(page, 'Fresh bread').click();
    await expect(line(page, 'Fresh bread')).not.toBeChecked();
    await expect(field(page)).toHaveValue('Tomato Soup\nHot coffee (my note)');
    await line(page, 'Fresh bread').click();
    await expect(line(page, 'Fresh bread')).toBeChecked();
    await expect(field(page)).toHaveValue(noted);

    await page.getByRole('button', { name: 'Clear text' }).click();
    await expect(field(page)).toHaveValue('');
    for (const text of MENU) await expect(line(page, text)).not.toBeChecked();
    await translate(page).click();
    await line(page, 'Hot coffee').click();
    await expect(field(page)).toHaveValue('Hot coffee\n');
    await translate(page).click();
    await expect(page.getByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
    expect(upstream.requests.map((request) => new URLSearchParams(request.rawQuery).get('q'))).toEqual([
      'Hot coffee\n',
    ]);
  });

  test('Cancel while the picture waits for the recognizer sends nothing and keeps the typed text', async ({
    page,
    upstream,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/ocr/lang/eng.traineddata', async (route: Route) => {
      await held;
      await route.fallback();
    });
    await startApp(page);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    await field(page).fill('typed before');
    await pickFromGallery(page, 'menu.png', await separatedLines(page, MENU));
    // The picture is in view at once, busy, while its text is not read yet.
    await expect(shownPicture(page)).toBeVisible();
    await expect(page.getByText(/^Downloading text recognition… \d+%$/)).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(shownPicture(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue('typed before');
    release();
    // What the recognizer would have found is dropped: nothing replaces the text, nothing is sent.
    await expect(page.getByRole('button', { name: 'Pick an image from the gallery' })).toBeVisible();
    await pickMenu(page);
    await expect(field(page)).toHaveValue('Tomato Soup\nFresh bread\nHot coffee\n');
    expect(upstream.requests).toEqual([]);
  });
});

/** A receipt's worth of lines set close, as on a till roll. */
const RECEIPT = ['Milk 2.49', 'Bread 1.99', 'Apples 3.20', 'Cheese 4.75', 'Coffee 5.10', 'Butter 2.30'];

const closeLines = (page: Page, drawn: readonly string[]) =>
  drawnPage(
    page,
    60 + drawn.length * 40,
    36,
    drawn.map((text, index) => ({ text, x: 30, y: 30 + index * 40 })),
  );

test.describe('taps on lines set close together', () => {
  test("a tap on a line's middle, or just beside it, takes that line and no other", async ({ page }) => {
    await page.setViewportSize({ width: ZOOMED_PHONE.width, height: ZOOMED_PHONE.height });
    await startApp(page);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    await pickFromGallery(page, 'receipt.png', await closeLines(page, RECEIPT));
    await expect(lines(page)).toBeVisible({ timeout: RECOGNITION_MS });
    const boxes = lines(page).getByRole('checkbox');
    await expect(boxes).toHaveCount(RECEIPT.length);
    const states = () =>
      boxes.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).checked));
    const allBut = (index: number) => RECEIPT.map((_, at) => at !== index);
    for (let index = 0; index < RECEIPT.length; index += 1) {
      const box = await boxes.nth(index).boundingBox();
      if (!box) throw new Error(`Line ${index} has no box`);
      const taps = [
        { what: 'middle', x: box.x + box.width / 2, y: box.y + box.height / 2 },
        // In the room the outline leaves left of the line, where only this line is near.
        { what: 'beside', x: box.x - 2, y: box.y + box.height / 2 },
      ];
      for (const tap of taps) {
        await page.mouse.click(tap.x, tap.y);
        await expect.poll(states, `line ${index}, ${tap.what}`).toEqual(allBut(index));
        await page.mouse.click(tap.x, tap.y);
        await expect.poll(states, `line ${index}, ${tap.what}, again`).toEqual(allBut(-1));
      }
    }
    // The keyboard still reaches every line.
    await boxes.nth(2).focus();
    await page.keyboard.press('Space');
    await expect.poll(states).toEqual(allBut(2));
  });
});

test.describe('the picture and its lines on phones', () => {
  test.use({ deviceScaleFactor: 1 });
  const phones = [
    PHONES.find((phone) => phone.name === '412x915'),
    ZOOMED_PHONE,
    PHONES.find((phone) => phone.name === 'landscape'),
  ].filter((phone) => phone !== undefined);
  for (const phone of phones) {
    test(`${phone.name}: the picture, its lines and the buttons are in view, nothing scrolls sideways`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: phone.width, height: phone.height });
      await startApp(page);
      await page.getByRole('button', { name: 'Camera Translator' }).click();
      await pickMenu(page);
      await picture(page, `screen-camera-picture-${phone.name}`, true);
      // The outlines lie over the picture: it is in view where its box is.
      const shown = await shownPicture(page).boundingBox();
      expect(shown, phone.name).not.toBeNull();
      if (shown) {
        expect(shown.x, phone.name).toBeGreaterThanOrEqual(0);
        expect(shown.y, phone.name).toBeGreaterThanOrEqual(0);
        expect(shown.x + shown.width, phone.name).toBeLessThanOrEqual(phone.width);
        expect(shown.y + shown.height, phone.name).toBeLessThanOrEqual(phone.height);
        // Large enough to tell its lines apart.
        expect(Math.min(shown.width, shown.height), phone.name).toBeGreaterThan(60);
      }
      const targets = [
        ...MENU.map((text) => line(page, text)),
        // Beside the field, which scrolls its text in its own box.
        page.getByRole('button', { name: 'Clear text' }),
        translate(page),
        page.getByRole('button', { name: 'Pick an image from the gallery' }),
      ];
      for (const target of targets) {
        await expect.poll(() => isFullyInView(target), `${phone.name}: ${target.toString()}`).toBe(true);
      }
      const sideways = await page.evaluate(() => {
        const root = document.scrollingElement ?? document.documentElement;
        return root.scrollWidth - root.clientWidth;
      });
      expect(sideways, phone.name).toBeLessThanOrEqual(0);
      await expectOutlinesOnTheirLines(page, phone.name);
      // Turned, the picture takes its new room and the outlines go with it.
      await page.setViewportSize({ width: phone.height, height: phone.width });
      await expectOutlinesOnTheirLines(page, `${phone.name}, turned`);
    });
  }
});
