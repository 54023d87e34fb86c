import { fakeTranslation } from './fakeTranslateUpstream.ts';
import { expect, test } from './fixtures.ts';
import { ConversationTab } from './pages.ts';

test('a long Cyrillic text typed in the conversation tab gives one card with the whole translation', async ({
  page,
  upstream,
}) => {
  // About 3,000 characters: one request for it would be some 17 KiB of address.
  const text = 'Съешь же ещё этих мягких французских булок, да выпей чаю. '.repeat(52).trimEnd();
  expect(text.length).toBeGreaterThan(3_000);
  const conversation = await ConversationTab.openTyping(page);
  await conversation.type(text);

  await expect(conversation.cards).toHaveCount(1);
  await expect(conversation.cards.first()).toHaveAccessibleName(`Hindi: ${fakeTranslation(text, 'hi')}`);
  expect(upstream.requests.length).toBeGreaterThan(1);
  for (const request of upstream.requests) {
    expect(`${request.path}?${request.rawQuery}`.length).toBeLessThanOrEqual(8 * 1024);
  }
  // The pieces travel side by side, so they may arrive in any order; together they are the text.
  const pieces = upstream.requests.map((request) => new URLSearchParams(request.rawQuery).get('q') ?? '');
  for (const piece of pieces) expect(text).toContain(piece);
  expect(pieces.join(' ').length).toBe(text.length);
});
