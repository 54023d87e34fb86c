/*
 * Checks what a history card's actions do to the card and to the stored history: starring,
 * deleting with undo, and deleting without it. Each test types its own translations and then finds
 * the cards by their translated text, such as "[hi] two". The two delete tests end with a reload
 * and another pass through the splash, so their last checks read what was kept, not what the page
 * still held in memory.
 */
import { expect, test } from './fixtures.ts';
import { ConversationTab, passSplash } from './pages.ts';

/**
 * Reads every card's name at one instant, in document order, without waiting for cards to appear
 * or settle. Callers therefore wrap it in expect.poll, which asks again until the order is right.
 */
const namesOf = (conversation: ConversationTab) =>
  conversation.cards.evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));

test.describe('the actions of a history card', () => {
  test('a star keeps the card open, with its actions where they were', async ({
    page,
    consoleErrors: _failOnErrors,
  }) => {
    const conversation = await ConversationTab.openTyping(page);
    for (const text of ['one', 'two']) await conversation.type(text);
    const newest = conversation.card('[hi] two');
    await newest.getByRole('button', { name: 'Show source and actions' }).click();
    const actions = newest.getByRole('toolbar', { name: 'Actions' });
    // Once the card's margin has eased away, the row stands still.
    await expect(newest).toHaveCSS('margin-top', '0px');
    const before = await actions.boundingBox();
    await actions.getByRole('button', { name: 'Add to favourites' }).click();

    await expect(actions.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await expect(newest.getByRole('button', { name: 'Hide source and actions' })).toBeVisible();
    // All four numbers of the box must match exactly. The two checks above wait until the star has
    // taken effect; measuring earlier could pass on the old layout.
    expect(await actions.boundingBox()).toEqual(before);
    // "Added To Favourite" shows away from the row, which stays free to use.
    const message = await page.getByText('Added To Favourite').boundingBox();
    // The message must end above the row or start below it: for a row at y 600 and 40 high, it
    // ends by 600 or starts at 640 or later. If either box is null, the expression is not true and
    // the check fails.
    expect(
      message && before && (message.y + message.height <= before.y || message.y >= before.y + before.height),
    ).toBe(true);
    await actions.getByRole('button', { name: 'Remove from favourites' }).click();
    await expect(actions.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
  });

  test('a delete undone puts the record back as it was, and it is still there after a reload', async ({
    page,
    consoleErrors: _failOnErrors,
  }) => {
    const conversation = await ConversationTab.openTyping(page);
    for (const text of ['one', 'two', 'three']) await conversation.type(text);
    await expect(conversation.cards).toHaveCount(3);
    // The middle of three cards shows whether undo restores the place as well as the record, since
    // one merely added again at the end would come out third. It is starred first so that the star
    // has to come back too.
    const middle = conversation.card('[hi] two');
    await middle.getByRole('button', { name: 'Add to favourites' }).click();
    await middle.getByRole('button', { name: 'Show source and actions' }).click();
    await middle.getByRole('button', { name: 'Delete' }).click();
    await expect(conversation.cards).toHaveCount(2);
    await expect(page.getByText('Translation deleted')).toBeVisible();

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByText('Translation deleted')).toHaveCount(0);
    const inOrder = ['[hi] one', '[hi] two', '[hi] three'].map((text) => `Hindi: ${text}`);
    await expect.poll(() => namesOf(conversation)).toEqual(inOrder);
    await expect(middle.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();

    await page.reload();
    await passSplash(page);
    await expect.poll(() => namesOf(conversation)).toEqual(inOrder);
    await expect(middle.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  });

  test('an undo not taken lets the delete stand', async ({ page, consoleErrors: _failOnErrors }) => {
    const conversation = await ConversationTab.openTyping(page);
    for (const text of ['one', 'two']) await conversation.type(text);
    const newest = conversation.card('[hi] two');
    await newest.getByRole('button', { name: 'Show source and actions' }).click();
    await newest.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
    // Moves the page's clock on by 4.5 seconds and fires the timers due in that time, so the undo
    // offer runs out without a real wait.
    await page.clock.runFor(4_500);
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
    await page.reload();
    await passSplash(page);
    await expect(conversation.cards).toHaveCount(1);
  });
});
