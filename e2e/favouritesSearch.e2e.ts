/*
 * Follows a search on the favourites screen through the two ways of leaving it. The browser's back
 * ends the search first and leaves the screen on the next press, while the title bar's arrow
 * leaves at once and keeps the search for the next opening. Two starred cards, of which the search
 * matches one, make the filter visible in the card count throughout.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ConversationTab } from './pages.ts';

/** Every second counted menu entry shows an interstitial, which `closeAd` closes first. */
async function openFavourites(page: Page, closeAd = false): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Favourite' }).click();
  if (closeAd) await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('heading', { name: 'Favourite' })).toBeVisible();
}

test('a favourites search ends with back, and one left open shows in its field on the next opening', async ({
  page,
  consoleErrors: _failOnErrors,
}) => {
  const conversation = await ConversationTab.openTyping(page);
  for (const text of ['apple', 'cherry']) {
    await conversation.type(text);
    // Starred one by one through the translated text, so the feed starts with exactly two cards.
    await conversation.card(`[hi] ${text}`).getByRole('button', { name: 'Add to favourites' }).click();
  }
  await openFavourites(page);
  const cards = page.getByRole('feed', { name: 'Favourites' }).getByRole('article');
  const field = page.getByRole('textbox', { name: 'Search favourites' });
  await expect(cards).toHaveCount(2);
  await page.getByRole('button', { name: 'Search favourites' }).click();
  await field.fill('cherry');
  await expect(cards).toHaveCount(1);

  // The phone's back ends the search and stays; the next one leaves.
  await page.goBack();
  await expect(field).toBeHidden();
  await expect(cards).toHaveCount(2);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Vocatra' })).toBeVisible();
  // The second opening is the one that brings the ad; the first and third call without `closeAd`,
  // so adding or removing an opening shifts which call needs it.
  await openFavourites(page, true);
  await expect(cards).toHaveCount(2);
  await expect(field).toBeHidden();

  // Left by the title bar's arrow, the search stays in force and in view.
  await page.getByRole('button', { name: 'Search favourites' }).click();
  await field.fill('cherry');
  await page.getByRole('button', { name: 'Back' }).click();
  await openFavourites(page);
  await expect(field).toHaveValue('cherry');
  await expect(cards).toHaveCount(1);
  await cards.first().getByRole('button', { name: 'Remove from favourites' }).click();
  // Removing the only match leaves the filtered list empty although "apple" is still a favourite,
  // so the text for having no favourites must stay away.
  await expect(cards).toHaveCount(0);
  await expect(field).toHaveValue('cherry');
  await expect(page.getByText('No Data In Favourite yet!')).toHaveCount(0);
  await page.getByRole('button', { name: 'Close search' }).click();
  // Two starred less one removed: with the filter gone, "apple" is left.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('apple');
});
