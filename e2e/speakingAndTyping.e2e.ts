import { expect, test } from './fixtures.ts';
import { ConversationTab } from './pages.ts';
import { installSpeechStubs, speechOf } from './speechStubs.ts';

test.describe('speaking and typing on the conversation tab', () => {
  test('typing "hello" sends the exact query and shows the translation as a card', async ({
    page,
    upstream,
    consoleErrors: _failOnErrors,
  }) => {
    const conversation = await ConversationTab.openTyping(page);
    await conversation.type('hello');
    await expect(conversation.card('[hi] hello')).toBeVisible();
    // A single request: the text goes out once, not a second time for the same card.
    expect(upstream.requests).toHaveLength(1);
    // Anchored at both ends, the pattern fixes every parameter and their order; only the digits of
    // `tk` may vary.
    expect(upstream.requests[0]?.rawQuery).toMatch(
      /^client=t&sl=en&tl=hi&hl=hi&dt=t&ie=UTF-8&oe=UTF-8&otf=1&ssel=0&tsel=0&kc=7&tk=\d+\.\d+&q=hello$/,
    );
  });

  test('offline, the text bar says to check the connection and sends nothing', async ({
    page,
    upstream,
    context,
  }) => {
    const conversation = await ConversationTab.openTyping(page);
    // The connection is cut only after the tab has opened, since the page itself has to load
    // first.
    await context.setOffline(true);
    await conversation.type('hello');
    await expect(page.getByText('Please Check your internet connection')).toBeVisible();
    // Checked after the message is up, when the app has already dealt with the text; sooner, an
    // empty list would prove nothing.
    await expect(conversation.cards).toHaveCount(0);
    expect(upstream.requests).toEqual([]);
  });

  test('a failing service shows the error dialog and records nothing', async ({ page, upstream }) => {
    // Queued before typing, so that the failure is there when the request arrives.
    upstream.enqueue({ status: 503, body: 'busy' });
    const conversation = await ConversationTab.openTyping(page);
    await conversation.type('hello');
    const dialog = page.getByRole('alertdialog', { name: 'Something went wrong!' });
    await expect(dialog).toContainText('An error occured, please try again');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await expect(conversation.cards).toHaveCount(0);
  });

  test('speaking into the source microphone: live words in the dialog, then a new record', async ({
    page,
    upstream,
    consoleErrors: _failOnErrors,
  }) => {
    await installSpeechStubs(page, { voices: ['en-US', 'hi-IN'] });
    const speech = speechOf(page);
    const conversation = await ConversationTab.open(page);
    await page.getByRole('button', { name: 'Speak in English' }).click();
    const dialog = page.getByRole('dialog', { name: 'Start Speaking' });
    // `say` throws unless the newest recognition is listening, and the stub starts listening a
    // moment after `start`.
    await speech.waitUntilListening();
    const transcript = dialog.getByRole('status', { name: 'Transcript' });
    await speech.say('where is');
    await expect(transcript).toHaveText('where is');
    // Each `say` carries the whole transcript so far, so the dialog has to replace its words;
    // adding them would give "where iswhere is the station".
    await speech.say('where is the station');
    await expect(transcript).toHaveText('where is the station');
    // The final result holds the whole utterance, which is what is recorded.
    await speech.say('where is the station', { final: true });
    await expect(dialog).toBeHidden();
    await expect(conversation.card('[hi] where is the station')).toBeVisible();
    // Only the final words go out, and just once; the live ones were for the dialog.
    expect(new URLSearchParams(upstream.requests[0]?.rawQuery).get('q')).toBe('where is the station');
  });

  test('the target side speaks Hindi and is translated into English', async ({ page, upstream }) => {
    await installSpeechStubs(page, { voices: ['en-US', 'hi-IN'] });
    const speech = speechOf(page);
    const conversation = await ConversationTab.open(page);
    await page.getByRole('button', { name: 'Speak in Hindi' }).click();
    await expect(page.getByRole('dialog', { name: 'Start Speaking' })).toContainText('Hindi');
    await speech.waitUntilListening();
    // The recognizer gets the plain language code "hi", not the voice's "hi-IN".
    expect((await speech.recognitions()).at(-1)?.lang).toBe('hi');
    await speech.say('नमस्ते');
    await speech.say('नमस्ते', { final: true });
    const card = conversation.card('[en] नमस्ते');
    await expect(card).toHaveAccessibleName('English: [en] नमस्ते');
    const query = new URLSearchParams(upstream.requests[0]?.rawQuery);
    // The direction is turned round: the spoken Hindi is the source and English the target.
    expect([query.get('sl'), query.get('tl')]).toEqual(['hi', 'en']);
    // The card is named after its target language; the source language is looked for once the card
    // is opened.
    await card.getByRole('button', { name: 'Show source and actions' }).click();
    await expect(card).toContainText('Hindi');
  });
});
