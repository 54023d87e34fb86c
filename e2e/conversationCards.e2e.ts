/*
 * Tests the cards of past conversations: a translation answered while another tab is open must be
 * kept, and the keyboard focus must land on something useful when a card is starred or deleted.
 * The first test holds the answer back on a promise, so that leaving the tab surely comes before
 * it. The second presses Enter on focused buttons and asks focusedName where the focus went.
 */
import type { Page } from '@playwright/test';
import { TRANSLATE_PATH } from '../src/config/translateService.ts';
import { serviceAnswer } from './fakeTranslateUpstream.ts';
import { expect, test } from './fixtures.ts';
import { ConversationTab, passSplash } from './pages.ts';

/** The accessible name of what holds the keyboard focus, or "body" when nothing does. */
function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return 'body';
    // Null when the focused element has no aria-label, which keeps that case apart from 'body',
    // the answer for no focus.
    return focused.getAttribute('aria-label');
  });
}

test.describe('the conversation history', () => {
  test('a translation answered after the user left the tab is there on coming back, and after a reload', async ({
    page,
    upstream,
    consoleErrors: _failOnErrors,
  }) => {
    const conversation = await ConversationTab.openTyping(page);
    // The promise below runs its callback at once, so release is the real resolver before enqueue
    // is even called.
    let release = () => {};
    upstream.enqueue({
      body: serviceAnswer('Good evening', 'hi'),
      heldUntil: new Promise<void>((resolve) => (release = resolve)),
    });
    await conversation.type('Good evening');
    // Without this wait the tab could be left before the text had gone out, and a different case
    // would be tested.
    await upstream.whenRequested(1);
    await page.getByRole('button', { name: 'Voice Translator' }).click();
    await expect(page.getByRole('heading', { name: 'Voice Translator' })).toBeVisible();
    // The wait starts before release(), since an answer that arrived first would be missed.
    const answered = page.waitForResponse((response) => response.url().includes(TRANSLATE_PATH));
    release();
    await answered;

    await page.getByRole('button', { name: 'Conversation' }).click();
    // Every second tab switch shows the interstitial that loaded after the splash's.
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(conversation.card('[hi] Good evening')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Text to translate' })).toHaveValue('');
    await page.reload();
    await passSplash(page);
    await expect(conversation.card('[hi] Good evening')).toBeVisible();
    // One card after the reload: the late answer was stored once, not doubled.
    await expect(conversation.cards).toHaveCount(1);
  });

  test('a star keeps the focus, a delete hands it on, and an open card stays open through a new translation', async ({
    page,
    consoleErrors: _failOnErrors,
  }) => {
    const conversation = await ConversationTab.openTyping(page);
    for (const text of ['one', 'two']) {
      await conversation.type(text);
      await expect(conversation.card(`[hi] ${text}`)).toBeVisible();
    }
    const older = conversation.card('[hi] one');
    const newest = conversation.card('[hi] two');

    await newest.getByRole('button', { name: 'Add to favourites' }).focus();
    await page.keyboard.press('Enter');
    await expect(newest.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    // The button's name changes with its state, so the new name shows that the focus stayed
    // through the redraw. It is polled because the focus may settle after the label does.
    await expect.poll(() => focusedName(page)).toBe('Remove from favourites');

    await older.getByRole('button', { name: 'Show source and actions' }).click();
    await conversation.type('three');
    await expect(conversation.card('[hi] three')).toBeVisible();
    await expect(older.getByRole('toolbar', { name: 'Actions' })).toBeVisible();

    // The card beside is open: its own Delete takes the focus.
    await newest.getByRole('button', { name: 'Show source and actions' }).click();
    await newest.getByRole('button', { name: 'Delete' }).focus();
    await page.keyboard.press('Enter');
    await expect(conversation.cards).toHaveCount(2);
    await expect.poll(() => focusedName(page)).toBe('Delete');
    // Any open card has a button named Delete, so the name alone does not say which one is
    // focused. This ties it to the older card, on which the next Enter acts.
    await expect(older.getByRole('button', { name: 'Delete' })).toBeFocused();
    // The last open card deleted: no card beside has a Delete, so the list takes the focus.
    await page.keyboard.press('Enter');
    await expect(conversation.cards).toHaveCount(1);
    await expect.poll(() => focusedName(page)).toBe('Conversation history');
  });
});
