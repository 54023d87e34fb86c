/*
 * Drives one spoken translation through the app with the browser's speech recognition stubbed:
 * words heard show in the dialog and the field at once, the final result closes the dialog and
 * leads to the result screen, and the way back finds an empty field and no conversation cards. The
 * steps form one chain, each starting from the screen the last one left. The upstream fixture
 * records the requests, so the test also sees what was sent.
 */
import { expect, test } from './fixtures.ts';
import { ConversationTab, startApp } from './pages.ts';
import { installSpeechStubs, speechOf } from './speechStubs.ts';

test.describe('the voice translator tab', () => {
  test('dictated words fill the dialog and the field, the result screen shows the translation, the field empties after it, and the history stays empty', async ({
    page,
    upstream,
    consoleErrors: _failOnErrors,
  }) => {
    // The stubs go in before the app starts, so the page finds them in place from its first use of
    // speech.
    await installSpeechStubs(page, { voices: ['en-US', 'hi-IN'] });
    const speech = speechOf(page);
    await startApp(page);
    await page.getByRole('button', { name: 'Voice Translator' }).click();
    await expect(page.getByRole('heading', { name: 'Voice Translator' })).toBeVisible();
    // The field sits under the modal dialog while listening, so it is found by its element.
    const field = page.locator('textarea[aria-label="Text to translate"]');

    await page.getByRole('button', { name: 'Speak in English' }).click();
    const dialog = page.getByRole('dialog', { name: 'Start Speaking' });
    await speech.waitUntilListening();
    expect((await speech.recognitions()).at(-1)?.lang).toBe('en');
    const transcript = dialog.getByRole('status', { name: 'Transcript' });
    // Each call carries the whole utterance so far, so the second must replace the first:
    // appending would give "where iswhere is the station".
    await speech.say('where is');
    await expect(transcript).toHaveText('where is');
    await expect(field).toHaveValue('where is');
    await speech.say('where is the station');
    await expect(transcript).toHaveText('where is the station');
    await expect(field).toHaveValue('where is the station');
    // Only the final result ends listening. Nobody presses Translate here; the result screen
    // follows from this alone.
    await speech.say('where is the station', { final: true });
    await expect(dialog).toBeHidden();

    await expect(page.getByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Source text' })).toHaveText('where is the station');
    await expect(page.getByRole('region', { name: 'Translated text' })).toHaveText(
      '[hi] where is the station',
    );
    // Exactly one request, for the finished sentence: the interim "where is" must not have been
    // sent.
    expect(upstream.requests.map((request) => new URLSearchParams(request.rawQuery).get('q'))).toEqual([
      'where is the station',
    ]);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('textbox', { name: 'Text to translate' })).toHaveValue('');
    await page.getByRole('button', { name: 'Conversation' }).click();
    // Every second tab switch shows the interstitial that loaded after the splash's.
    await page.getByRole('button', { name: 'Close ad' }).click();
    // Waiting for this button first proves the conversation tab is up; a count of zero would also
    // pass on a page that has not drawn yet.
    await expect(page.getByRole('button', { name: 'Delete history' })).toBeVisible();
    await expect(new ConversationTab(page).cards).toHaveCount(0);
  });
});
