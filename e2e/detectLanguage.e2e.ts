/*
 * Follows "Detect language" from the picker to the stored record. The request must ask for 'auto',
 * while the card and the result screen name the language that was found. Along the way the test
 * switches to the microphones, which fall back to English, and to the voice tab, where the choice
 * is back. It ends on a harness page that reads the storage, then reopens the app to see the name
 * kept.
 */
import { expect, test } from './fixtures.ts';
import { ConversationTab, passSplash } from './pages.ts';

/**
 * A missing query gives empty parameters and so null, which makes the comparison fail plainly
 * instead of throwing.
 */
const sentFrom = (rawQuery: string | undefined) => new URLSearchParams(rawQuery).get('sl');

test('"Detect language" sends the text to be found, and the card, the record and the result screen name the language found', async ({
  page,
  upstream,
  consoleErrors: _failOnErrors,
}) => {
  const conversation = await ConversationTab.openTyping(page);
  await page.getByRole('button', { name: 'Translate from: English' }).click();
  const picker = page.getByRole('dialog', { name: 'Translate from' });
  // First, above the recent languages and all the others.
  await expect(picker.getByRole('button').first()).toHaveText(/Detect language/);
  await picker.getByRole('button', { name: 'Detect language' }).click();
  await expect(page.getByRole('button', { name: 'Translate from: Detect language' })).toBeVisible();

  await conversation.type('Hallo Welt');
  const card = conversation.card('[hi] Hallo Welt');
  await expect(card).toBeVisible();
  // Compares the whole list, so it also proves that one request was enough to find the language
  // and translate.
  expect(upstream.requests.map((request) => sentFrom(request.rawQuery))).toEqual(['auto']);
  await card.getByRole('button', { name: 'Show source and actions' }).click();
  await expect(card).toContainText('German');

  // The microphones need a language: they listen in the one kept under "Detect language".
  await page.getByRole('button', { name: 'Switch to voice input' }).click();
  await expect(page.getByRole('button', { name: 'Translate from: English' })).toBeVisible();
  await page.getByRole('button', { name: 'Translate from: English' }).click();
  await expect(page.getByRole('dialog', { name: 'Translate from' })).toBeVisible();
  // Names match by part, so this rules out both the picker's entry and a "Translate from: Detect
  // language" button.
  await expect(page.getByRole('button', { name: 'Detect language' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();

  // The voice tab's field goes to be found too; its result screen names the language.
  await page.getByRole('button', { name: 'Voice Translator' }).click();
  await expect(page.getByRole('button', { name: 'Translate from: Detect language' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Text to translate' }).fill('Hola amigo');
  await page.getByRole('button', { name: 'Translate', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Spanish' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Translated text' })).toHaveText('[hi] Hola amigo');
  expect(sentFrom(upstream.requests.at(-1)?.rawQuery)).toBe('auto');

  // The record keeps the code the service gave, and the name with it.
  await page.goto('/e2e/harness/storage.html');
  // The page may count as loaded before its script has set the global, and evaluate would then
  // throw.
  await page.waitForFunction(() => 'harness' in window);
  // Just the conversation's text is listed; 'Hola amigo' from the voice tab is not among these
  // records.
  expect(await page.evaluate(() => window.harness.storedSources())).toEqual([
    { fromText: 'Hallo Welt', fromLanguage: 'German', fromCode: 'de' },
  ]);
  await page.goto('/');
  await passSplash(page);
  const kept = conversation.card('[hi] Hallo Welt');
  await kept.getByRole('button', { name: 'Show source and actions' }).click();
  await expect(kept).toContainText('German');
});
