/*
 * Checks that the link type the browser names decides whether a typed text is sent: ethernet and
 * bluetooth let one request out, none shows a message and sends nothing. linkOfType is added as an
 * init script before the page opens, so it runs ahead of the app's own scripts.
 */
import { expect, test } from './fixtures.ts';
import { ConversationTab } from './pages.ts';

/** The Network Information API as a phone's browser has it, naming the link's type. */
function linkOfType(type: string): void {
  const connection = Object.assign(new EventTarget(), { type, effectiveType: '4g' });
  // The getter returns one and the same object on each read, so listeners and later reads meet the
  // same EventTarget.
  Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection, configurable: true });
}

test.describe('Translate on a link the browser names', () => {
  for (const type of ['ethernet', 'bluetooth']) {
    test(`on ${type} the text goes out and its card shows`, async ({ page, upstream }) => {
      await page.addInitScript(linkOfType, type);
      const conversation = await ConversationTab.openTyping(page);
      await conversation.type('hello');
      await expect(conversation.card('hello')).toBeVisible();
      expect(upstream.requests).toHaveLength(1);
    });
  }

  test('on none the no-connection message shows and nothing goes out', async ({ page, upstream }) => {
    await page.addInitScript(linkOfType, 'none');
    const conversation = await ConversationTab.openTyping(page);
    await conversation.type('hello');
    await expect(page.getByText('Please Check your internet connection')).toBeVisible();
    expect(upstream.requests).toHaveLength(0);
  });
});
