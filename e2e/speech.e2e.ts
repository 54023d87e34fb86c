/*
 * Runs one spoken sentence through recognition, translation and reading aloud on a harness page,
 * and then the case where the microphone is refused. The stubs go in before the page loads; from
 * there the test speaks as the user and compares what the page asked of the speech APIs with what
 * it shows.
 */
import { expect, test } from './fixtures.ts';
import { installSpeechStubs, speechOf } from './speechStubs.ts';

const HARNESS = '/e2e/harness/speech.html';

test.describe('speech through the browser adapters, with the speech APIs stubbed', () => {
  test('a spoken sentence shows as it grows, is translated on the final result, and can be read aloud', async ({
    page,
    upstream,
    consoleErrors: _failOnErrors,
  }) => {
    await installSpeechStubs(page, { voices: ['en-US', 'hi-IN'] });
    const speech = speechOf(page);
    await page.goto(HARNESS);

    await page.getByRole('button', { name: 'Speak in English' }).click();
    const dialog = page.getByRole('dialog', { name: 'Start Speaking' });
    await expect(dialog).toContainText('English');
    await speech.waitUntilListening();
    // Exactly one session, with interim results for the live words; as it is not continuous, the
    // final result also ends it.
    expect(await speech.recognitions()).toEqual([
      { lang: 'en', interimResults: true, continuous: false, state: 'listening' },
    ]);
    // The tap silenced any speech first.
    expect(await speech.cancels()).toBe(1);

    const transcript = dialog.getByRole('status', { name: 'Transcript' });
    await speech.say('good');
    await expect(transcript).toHaveText('good');
    await speech.say('good morning');
    await expect(transcript).toHaveText('good morning');
    // The same words as before, now final: this is what closes the dialog and starts the
    // translation.
    await speech.say('good morning', { final: true });
    await expect(dialog).toBeHidden();

    const history = page.getByRole('list', { name: 'History' });
    await expect(history.getByRole('listitem')).toHaveText([
      'English: good morning → Hindi: [hi] good morning',
    ]);
    // Three results were heard but one request was made, so the interim ones were not translated.
    expect(upstream.requests).toHaveLength(1);
    const query = new URLSearchParams(upstream.requests[0]?.rawQuery);
    expect([query.get('sl'), query.get('tl'), query.get('q')]).toEqual(['en', 'hi', 'good morning']);

    await page.getByRole('button', { name: 'Read the newest translation' }).click();
    // In Hindi with the Hindi voice, not in the page's English.
    await expect
      .poll(() => speech.spoken())
      .toEqual([{ text: '[hi] good morning', lang: 'hi', voice: 'Stub voice hi-IN' }]);
  });

  test('with the microphone refused, the dialog asks for the permission and nothing listens', async ({
    page,
  }) => {
    await installSpeechStubs(page, { microphone: 'denied' });
    const speech = speechOf(page);
    await page.goto(HARNESS);
    await page.getByRole('button', { name: 'Speak in Hindi' }).click();
    const dialog = page.getByRole('dialog', {
      name: 'Please enable speech permission from settings and restart application',
    });
    await expect(dialog).toContainText('Hindi');
    // The stub records a recognition as soon as `start` is called, even one it then refuses, so an
    // empty list means that the page never called it.
    expect(await speech.recognitions()).toEqual([]);
  });
});
