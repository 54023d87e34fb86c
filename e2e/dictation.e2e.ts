/*
 * Tests speech into and out of the app with stubs that the tests drive by hand: say delivers what
 * was heard, and finishSpeaking ends a reading. The dictation group checks that the final result
 * is what gets translated, and that an utterance without words brings a message and no request.
 * The two tests after it cover stopping and repeating a reading, and a browser with no
 * recognition. The stubs go in before the app opens, and each say waits until the app is
 * listening.
 */
import { expect, test } from './fixtures.ts';
import { ConversationTab, startApp } from './pages.ts';
import { installSpeechStubs, speechOf } from './speechStubs.ts';

/**
 * Reads the decoded q parameter, so Hindi text compares as written. Tests match the full list,
 * which also catches an extra or a partial request.
 */
const sentTexts = (requests: ReadonlyArray<{ rawQuery: string }>) =>
  requests.map((request) => new URLSearchParams(request.rawQuery).get('q'));

test.describe('dictation keeps every word', () => {
  test.beforeEach(async ({ page }) => {
    await installSpeechStubs(page, { voices: ['en-US', 'hi-IN'] });
  });

  test('on the conversation tab, a phrase heard only in the final result is recorded whole, from either microphone', async ({
    page,
    upstream,
    consoleErrors: _failOnErrors,
  }) => {
    const speech = speechOf(page);
    const conversation = await ConversationTab.open(page);
    const dialog = page.getByRole('dialog', { name: 'Start Speaking' });

    await page.getByRole('button', { name: 'Speak in English' }).click();
    await speech.waitUntilListening();
    // A partial result: were it sent, 'Where can I' would turn up in the list of sent texts at the
    // end.
    await speech.say('Where can I');
    await speech.say('Where can I buy a SIM card', { final: true });
    // The dialog shows the whole utterance before it goes.
    await expect(dialog.getByRole('status', { name: 'Transcript' })).toHaveText('Where can I buy a SIM card');
    await expect(dialog).toBeHidden();
    await expect(conversation.card('[hi] Where can I buy a SIM card')).toBeVisible();

    await page.getByRole('button', { name: 'Speak in Hindi' }).click();
    await speech.waitUntilListening();
    // No partial result comes before this one, so the words exist in the final result alone. The
    // other microphone also turns the direction round, hence the [en] on the card.
    await speech.say('नमस्ते दोस्त', { final: true });
    await expect(conversation.card('[en] नमस्ते दोस्त')).toBeVisible();
    expect(sentTexts(upstream.requests)).toEqual(['Where can I buy a SIM card', 'नमस्ते दोस्त']);
  });

  test('on the conversation tab, an utterance with no words says so and records nothing', async ({
    page,
    upstream,
  }) => {
    const speech = speechOf(page);
    const conversation = await ConversationTab.open(page);
    await page.getByRole('button', { name: 'Speak in English' }).click();
    await speech.waitUntilListening();
    await speech.say('', { final: true });
    await expect(page.getByText('No speech recognised, please try again')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Speak in English' })).toBeVisible();
    // Checked once the message shows and the microphone is back, when the utterance has been dealt
    // with; an earlier look would find no cards in any case.
    await expect(conversation.cards).toHaveCount(0);
    expect(upstream.requests).toEqual([]);
  });

  test('on the voice tab, a phrase heard only in the final result is the one translated', async ({
    page,
    upstream,
  }) => {
    const speech = speechOf(page);
    await startApp(page);
    await page.getByRole('button', { name: 'Voice Translator' }).click();
    await page.getByRole('button', { name: 'Speak in English' }).click();
    await speech.waitUntilListening();
    // As on the conversation tab, a single final result with nothing before it, but here it must
    // reach the source text of the result screen.
    await speech.say('two tickets please', { final: true });
    await expect(page.getByRole('region', { name: 'Source text' })).toHaveText('two tickets please');
    await expect(page.getByRole('region', { name: 'Translated text' })).toHaveText('[hi] two tickets please');
    expect(sentTexts(upstream.requests)).toEqual(['two tickets please']);
  });
});

test('a speaker tapped while it reads stops the reading; once read to the end it offers to read again', async ({
  page,
  consoleErrors: _failOnErrors,
}) => {
  await installSpeechStubs(page, { voices: ['en-US', 'hi-IN'] });
  const speech = speechOf(page);
  const conversation = await ConversationTab.openTyping(page);
  await conversation.type('hello');
  const card = conversation.card('[hi] hello');
  await card.getByRole('button', { name: 'Show source and actions' }).click();
  // The new translation is read aloud by itself first.
  const stop = card.getByRole('button', { name: 'Stop reading' });
  await expect(stop).toBeVisible();
  // Ends the automatic reading, so that the tap below starts a new one instead of stopping this.
  await speech.finishSpeaking();

  await card.getByRole('button', { name: 'Read aloud' }).click();
  await expect(stop).toBeVisible();
  // Earlier steps may have cancelled speech already, so the count is taken here and just the
  // difference is tested.
  const cancelsBefore = await speech.cancels();
  await stop.click();
  await expect(card.getByRole('button', { name: 'Read aloud' })).toBeVisible();
  expect(await speech.cancels()).toBe(cancelsBefore + 1);
  // Two entries: the automatic reading and the tapped one. Stopping did not set off a third.
  expect((await speech.spoken()).map((utterance) => utterance.text)).toEqual(['[hi] hello', '[hi] hello']);

  await card.getByRole('button', { name: 'Read aloud' }).click();
  await expect(stop).toBeVisible();
  await speech.finishSpeaking();
  await expect(card.getByRole('button', { name: 'Read aloud' })).toBeVisible();
  // Still one more than before: a reading that reaches its end gives the button back without a
  // cancel.
  expect(await speech.cancels()).toBe(cancelsBefore + 1);
});

test('in a browser without speech recognition, a microphone says so instead of opening a dead dialog', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Both the standard and the prefixed name have to go, or an app that tries one after the other
    // would still find recognition. The list stands inside the function because that is sent to
    // the page as text and cannot reach the test's variables.
    const names = ['SpeechRecognition', 'webkitSpeechRecognition'] as const;
    for (const name of names) Reflect.deleteProperty(window, name);
  });
  await ConversationTab.open(page);
  await page.getByRole('button', { name: 'Speak in English' }).click();
  await expect(page.getByText('Speech recognition is not available in this browser')).toBeVisible();
  // Looked at after the message has appeared, so the tap has had its effect and no dialog came
  // with it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
