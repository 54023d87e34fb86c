/*
 * Walks one conversation through its whole life in a single test: typed, starred, searched,
 * reloaded and deleted. Each step builds on the state the last one left, so the order matters. The
 * station card loses its star on the favourites page, while the "Good morning" card gets one
 * afterwards and must keep it through both the reload and the deletion of the history.
 */
import { expect, test } from './fixtures.ts';
import { ConversationTab, passSplash } from './pages.ts';

test.describe('a conversation and its favourites', () => {
  test('typed translations are recorded, starred, found among favourites, kept across a reload and deleted', async ({
    page,
    upstream,
    consoleErrors: _failOnErrors,
  }) => {
    const conversation = await ConversationTab.openTyping(page);
    for (const text of ['Good morning', 'Where is the station?', 'Thank you very much']) {
      await conversation.type(text);
      // Waiting for each card before typing the next text keeps requests and cards in the order
      // typed, which the checks below rely on.
      await expect(conversation.card(`[hi] ${text}`)).toBeVisible();
    }
    await expect(conversation.cards).toHaveCount(3);
    // Oldest at the top, newest at the bottom, like a chat.
    await expect(conversation.cards.last()).toHaveAccessibleName('Hindi: [hi] Thank you very much');
    // Comparing the whole list also catches a repeated or extra request. URLSearchParams undoes
    // the query's encoding, so "station%3F" is compared as "station?".
    expect(upstream.requests.map((request) => new URLSearchParams(request.rawQuery).get('q'))).toEqual([
      'Good morning',
      'Where is the station?',
      'Thank you very much',
    ]);

    await conversation.card('station').getByRole('button', { name: 'Add to favourites' }).click();
    await expect(page.getByText('Added To Favourite')).toBeVisible();
    await expect(
      conversation.card('station').getByRole('button', { name: 'Remove from favourites' }),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Open menu' }).click();
    // Without exact, the name would match any button containing "favourite" in any case, such as a
    // card's "Add to favourites".
    await page.getByRole('button', { name: 'Favourite', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Favourite' })).toBeVisible();
    await page.getByRole('button', { name: 'Search favourites' }).click();
    // Capitals against the typed "station" show that the search ignores case: the one favourite
    // would vanish from the list otherwise.
    await page.getByRole('textbox', { name: 'Search favourites' }).fill('STATION');
    const favourites = page.getByRole('feed', { name: 'Favourites' }).getByRole('article');
    await expect(favourites).toHaveCount(1);
    await favourites.first().getByRole('button', { name: 'Remove from favourites' }).click();
    await expect(page.getByText('No Data In Favourite yet!')).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Vocatra' })).toBeVisible();
    await conversation.card('Good morning').getByRole('button', { name: 'Add to favourites' }).click();

    await page.reload();
    await passSplash(page);
    await expect(conversation.cards).toHaveCount(3);
    // One starred and one unstarred card are checked, so a reload that lost every star or brought
    // back a removed one would fail.
    await expect(
      conversation.card('Good morning').getByRole('button', { name: 'Remove from favourites' }),
    ).toBeVisible();
    await expect(
      conversation.card('station').getByRole('button', { name: 'Add to favourites' }),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Delete history' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // Either answer offers the interstitial that was loaded after the last one closed.
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(conversation.cards).toHaveCount(0);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Favourite', exact: true }).click();
    // The starred "Good morning" outlives the history it came from: no cards are left in the
    // conversation, yet one favourite remains.
    await expect(page.getByRole('feed', { name: 'Favourites' }).getByRole('article')).toHaveCount(1);
  });
});
