/*
 * Fills the app's storage with ten thousand records through a harness page, then drives the
 * history search in the app at two phone sizes. Seeding comes first because the app must find the
 * records when it starts. One session then runs several searches in a row on the same field and
 * result feed, adds a translation in between, and ends by going back to the whole history.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ConversationTab, startApp } from './pages.ts';
import { picture, PHONES, ZOOMED_PHONE } from './phones.ts';

const RECORDS = 10_000;

async function seed(page: Page, count: number): Promise<void> {
  await page.goto('/e2e/harness/storage.html');
  // `seed` is called on `window.harness`, so the call would throw if it ran before the page had
  // put that object there.
  await page.waitForFunction(() => 'harness' in window);
  await page.evaluate((rows) => window.harness.bench.seed(rows), count);
}

for (const phone of [PHONES[0], ZOOMED_PHONE]) {
  test(`at ${phone.name} the history search finds one record among ten thousand, whatever the case and the accents`, async ({
    page,
    consoleErrors: _failOnErrors,
  }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width: phone.width, height: phone.height });
    await seed(page, RECORDS);
    await startApp(page);
    const conversation = new ConversationTab(page);
    // The search starts only once the history is complete; a single match in a half-loaded history
    // would prove little.
    await expect.poll(() => conversation.recordCount(), { timeout: 30_000 }).toBe(RECORDS);

    const searchButton = page.getByRole('button', { name: 'Search history' });
    await expect(searchButton).toBeInViewport({ ratio: 1 });
    await searchButton.click();
    const field = page.getByRole('textbox', { name: 'Search history' });
    await expect(field).toBeFocused();
    await field.pressSequentially('HELLO NUMBER 4321');
    const found = page.getByRole('feed', { name: 'Translations found' }).getByRole('article');
    await expect(found).toHaveCount(1);
    await expect(found.first()).toHaveAccessibleName('Hindi: नमस्ते 4321');
    await expect(found.first()).toBeInViewport({ ratio: 1 });
    // The set size has to follow the filtered feed, 1 here, and not the 10,000 records behind it.
    await expect(found.first()).toHaveAttribute('aria-setsize', '1');
    await picture(page, `history-search-${phone.name}`, false);

    // The translation's own script, and a word with accents typed without them.
    await field.fill('नमस्ते 9999');
    await expect(found).toHaveCount(1);
    await page.getByRole('button', { name: 'Close search' }).click();
    await conversation.useKeyboard();
    await conversation.type('Un café crème');
    await expect(conversation.card('[hi] Un café crème')).toBeVisible();
    await page.getByRole('button', { name: 'Search history' }).click();
    await field.fill('CAFE CREME');
    await expect(found).toHaveCount(1);
    await expect(found.first()).toHaveAccessibleName('Hindi: [hi] Un café crème');

    await field.fill('no such words');
    await expect(page.getByRole('status').filter({ hasText: 'No translations found' })).toBeVisible();
    // Back ends the search; the whole history is there again, the typed text kept in its field.
    await page.goBack();
    await expect(field).toBeHidden();
    // The card typed above counts too: 10,000 seeded and one added make 10,001.
    await expect.poll(() => conversation.recordCount()).toBe(RECORDS + 1);
  });
}
