/*
 * Exports translations through the menu, reads the downloaded files back and imports the JSON one
 * into a second browser context that starts with no data. Card labels collected before the export
 * are the yardstick for what the import must restore, in the same order. A second import of the
 * same file must change nothing, and a file of junk must be refused without touching the history.
 */
import { devices, type Download, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures.ts';
import { ConversationTab, startApp } from './pages.ts';

/**
 * Typed into the conversation tab (a field of one line); the fake service answers "[hi] " and
 * the text. Line breaks and a 30,000-character text go through the unit tests' round trip.
 */
const AWKWARD = ['She said "hello", then left', 'apples, pears, plums', 'مرحبا بالعالم', '👋🏽 see you 👨‍👩‍👧'];

/**
 * Labels come in the order of the page, so comparing two of these lists checks the order of the
 * cards as well as their texts.
 */
const namesOf = (conversation: ConversationTab) =>
  conversation.cards.evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));

async function openMenu(page: Page) {
  // `first()` is needed where more than one button has this name, since clicking an ambiguous
  // locator throws.
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  return page.getByRole('dialog', { name: 'Menu' });
}

async function importFile(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  const menu = await openMenu(page);
  // Listening starts before the click and is awaited only after it. Awaiting here would block, as
  // nothing has opened the chooser yet, and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await menu.getByRole('button', { name: 'Import translations' }).click();
  await (await chooser).setFiles(file);
}

test.describe('exporting and importing the translations through the menu', () => {
  test('an export imported into a fresh profile gives the same cards and stars, and a second import adds nothing', async ({
    page,
    browser,
    appOrigin,
    consoleErrors: _failOnErrors,
  }, testInfo) => {
    const conversation = await ConversationTab.openTyping(page);
    for (const text of AWKWARD) await conversation.type(text);
    await expect(conversation.cards).toHaveCount(AWKWARD.length);
    await conversation.card('[hi] مرحبا').getByRole('button', { name: 'Add to favourites' }).click();
    const names = await namesOf(conversation);

    const menu = await openMenu(page);
    const downloads: Download[] = [];
    // One click gives two downloads, so a listener collects them; it is attached before the click
    // so that neither is missed.
    page.on('download', (download) => downloads.push(download));
    await menu.getByRole('button', { name: 'Export translations' }).click();
    await expect(page.getByText('Exported 4 translations and 1 favourite.')).toBeVisible();
    await expect
      .poll(() => downloads.map((download) => download.suggestedFilename()))
      .toEqual([
        expect.stringMatching(/^vocatra-translations-\d{4}-\d\d-\d\d\.json$/),
        expect.stringMatching(/^vocatra-translations-\d{4}-\d\d-\d\d\.csv$/),
      ]);
    // Relies on the order just checked, JSON first and CSV second. `Promise.all` keeps that order
    // whichever file is saved first.
    const [json, csv] = await Promise.all(
      downloads.map(async (download) => {
        const saved = testInfo.outputPath(download.suggestedFilename());
        await download.saveAs(saved);
        return saved;
      }),
    );
    const csvText = await readFile(csv as string, 'utf8');
    // Decoding as UTF-8 keeps the byte order mark as the first character, so it has to stand
    // before the header row.
    expect(csvText.startsWith('\uFEFFlist,time,id,')).toBe(true);
    // A field with quotes or commas is wrapped in quotes and its inner quotes are doubled: "hello"
    // in the typed text becomes ""hello"" in the file.
    expect(csvText).toContain('"She said ""hello"", then left"');
    expect(csvText).toContain('"apples, pears, plums"');

    // A new context shares no storage with the first page, so cards seen in it can only come from
    // the imported file.
    const fresh = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: appOrigin,
      serviceWorkers: 'block',
    });
    try {
      const other = await fresh.newPage();
      await startApp(other);
      const otherConversation = new ConversationTab(other);
      await importFile(other, json as string);
      await expect(other.getByText('Added 4 translations and 1 favourite.')).toBeVisible();
      await expect.poll(() => namesOf(otherConversation)).toEqual(names);
      await expect(
        otherConversation.card('[hi] مرحبا').getByRole('button', { name: 'Remove from favourites' }),
      ).toBeVisible();

      // The same file again: its four translations are now all present, so none may be added
      // twice.
      await importFile(other, json as string);
      await expect(
        other.getByText('Nothing new to add: every translation in the file is already here.'),
      ).toBeVisible();
      await expect.poll(() => namesOf(otherConversation)).toEqual(names);

      await other.getByRole('button', { name: 'Open menu' }).first().click();
      await other.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Favourite' }).click();
      await expect(other.getByRole('feed', { name: 'Favourites' }).getByRole('article')).toHaveCount(1);
    } finally {
      // Runs after a failed check too, so the extra context does not outlive the test.
      await fresh.close();
    }
  });

  test('a file that is not an export is turned away with the reason, and the history stays', async ({
    page,
    consoleErrors: _failOnErrors,
  }) => {
    const conversation = await ConversationTab.openTyping(page);
    await conversation.type('kept');
    // Repeats the six characters up to 10 MiB (10,485,760 bytes). Name and type claim JSON, so
    // only the content can give the file away.
    const junk = Buffer.alloc(10 * 1024 * 1024, 'junk, ');
    await importFile(page, { name: 'junk.json', mimeType: 'application/json', buffer: junk });
    const dialog = page.getByRole('alertdialog', { name: 'Nothing was imported' });
    await expect(dialog).toContainText('This file is not a Vocatra export.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(conversation.cards).toHaveCount(1);
  });
});
