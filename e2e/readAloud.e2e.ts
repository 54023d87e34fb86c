/*
 * Drives spoken turns through stubbed speech and checks what is read aloud, what is sent for
 * translation and which settings outlast a reload. `speak` plays one whole turn, while the tests
 * of the listening dialog take its steps one by one so that they can stop halfway. What the stub
 * has spoken and what the upstream has received are compared separately, so a silent turn can be
 * told from one that never happened. Every test needs the stubs installed before the app is
 * opened.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ConversationTab, passSplash } from './pages.ts';
import { PHONES, ZOOMED_PHONE, picture } from './phones.ts';
import { installSpeechStubs, speechOf } from './speechStubs.ts';
import { hitAreaFaults, isFullyInView } from './visibleControls.ts';

/**
 * The button keeps this name whether it is on or off; its state is in `aria-pressed`, so one
 * locator serves both.
 */
const READ_ALOUD = 'Read translations aloud';

/**
 * Takes the decoded `q` parameter of each request in order; a request without one gives null and
 * would fail the comparison.
 */
const sentTexts = (requests: ReadonlyArray<{ rawQuery: string }>) =>
  requests.map((request) => new URLSearchParams(request.rawQuery).get('q'));

/** One turn: the microphone of `side`, the words said, the final result. */
async function speak(page: Page, side: string, words: string): Promise<void> {
  const speech = speechOf(page);
  await page.getByRole('button', { name: `Speak in ${side}` }).click();
  // Words may only be said once the recognizer listens. The final result then ends the turn, and
  // the hidden dialog marks that end; the translation may still be on its way, so callers wait for
  // the card.
  await speech.waitUntilListening();
  await speech.say(words, { final: true });
  await expect(page.getByRole('dialog', { name: 'Start Speaking' })).toBeHidden();
}

test.describe('the conversation tab speaks for the listener', () => {
  test.beforeEach(async ({ page }) => {
    // One voice for each of the two languages, so the voice picked shows which language the
    // reading was matched to.
    await installSpeechStubs(page, { voices: ['en-US', 'hi-IN'] });
  });

  test('each turn’s translation is read aloud in its own language with no tap; a microphone stops it', async ({
    page,
    consoleErrors: _failOnErrors,
  }) => {
    const speech = speechOf(page);
    const conversation = await ConversationTab.open(page);
    // Reading aloud is on from the start, without a tap.
    await expect(page.getByRole('button', { name: READ_ALOUD })).toHaveAttribute('aria-pressed', 'true');

    await speak(page, 'English', 'where is the station');
    const card = conversation.card('[hi] where is the station');
    await expect(card).toBeVisible();
    await expect
      .poll(() => speech.spoken())
      .toEqual([{ text: '[hi] where is the station', lang: 'hi', voice: 'Stub voice hi-IN' }]);
    // The card's speaker shows the reading, as after a tap on it.
    await card.getByRole('button', { name: 'Show source and actions' }).click();
    await expect(card.getByRole('button', { name: 'Stop reading' })).toBeVisible();

    // The other person answers: the microphone stops the reading at once.
    const cancels = await speech.cancels();
    await page.getByRole('button', { name: 'Speak in Hindi' }).click();
    // Compared with the count from before the tap, so earlier cancels do not matter. It is not
    // polled: the reading has to be stopped by the time the click is done.
    expect(await speech.cancels()).toBeGreaterThan(cancels);
    await speech.waitUntilListening();
    await speech.say('सीधे जाइए', { final: true });
    await expect(conversation.card('[en] सीधे जाइए')).toBeVisible();
    // Only the latest reading is compared, since the first turn's may still be in the list. Before
    // there is any, `at(-1)` gives undefined and the poll goes on.
    await expect
      .poll(async () => (await speech.spoken()).at(-1))
      .toEqual({ text: '[en] सीधे जाइए', lang: 'en', voice: 'Stub voice en-US' });
  });

  test('turned off, a turn reads nothing, and it stays off after a reload', async ({ page, upstream }) => {
    const speech = speechOf(page);
    const conversation = await ConversationTab.open(page);
    const toggle = page.getByRole('button', { name: READ_ALOUD });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await speak(page, 'English', 'good morning');
    await expect(conversation.card('[hi] good morning')).toBeVisible();

    await page.reload();
    // A reload brings the splash back, and the clock installed by the first start still serves to
    // run its count.
    await passSplash(page);
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await speak(page, 'English', 'thank you');
    await expect(conversation.card('[hi] thank you')).toBeVisible();
    // Both turns were sent and their cards shown, so the empty list of readings below means
    // silence and not a missing turn.
    expect(sentTexts(upstream.requests)).toEqual(['good morning', 'thank you']);
    expect(await speech.spoken()).toEqual([]);
  });

  test('the tab opens again in the input mode last chosen', async ({ page }) => {
    const conversation = await ConversationTab.openTyping(page);
    await page.reload();
    await passSplash(page);
    await expect(page.getByRole('textbox', { name: 'Text to translate' })).toBeVisible();
    // The switch back is tried as well, so the test would notice if only the text mode were
    // remembered.
    await page.getByRole('button', { name: 'Switch to voice input' }).click();
    await page.reload();
    await passSplash(page);
    await expect(page.getByRole('button', { name: 'Speak in English' })).toBeVisible();
    await expect(conversation.cards).toHaveCount(0);
  });
});

test.describe('the listening dialog’s Done and Cancel', () => {
  test.beforeEach(async ({ page }) => {
    await installSpeechStubs(page, { voices: ['en-US', 'hi-IN'] });
  });

  test('Done sends the words heard so far, whole; Cancel sends nothing', async ({
    page,
    upstream,
    consoleErrors: _failOnErrors,
  }) => {
    const speech = speechOf(page);
    const conversation = await ConversationTab.open(page);
    const dialog = page.getByRole('dialog', { name: 'Start Speaking' });

    await page.getByRole('button', { name: 'Speak in English' }).click();
    await speech.waitUntilListening();
    // Without `final` the words are only an interim result, so the dialog stays open with them in
    // its transcript.
    await speech.say('two tickets');
    await expect(dialog.getByRole('status', { name: 'Transcript' })).toHaveText('two tickets');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'Speak in English' }).click();
    await speech.waitUntilListening();
    await speech.say('two tickets to');
    await dialog.getByRole('button', { name: 'Done' }).click();
    // Chromium's recognizer answers the stop with a final result of what it heard.
    await expect(conversation.card('[hi] two tickets to')).toBeVisible();
    // By now the second turn's card is shown, so a request from the cancelled turn would most
    // likely be here as well, as "two tickets" ahead of this one.
    expect(sentTexts(upstream.requests)).toEqual(['two tickets to']);
    await expect(conversation.cards).toHaveCount(1);
  });

  // The first phone is 412 by 915; the zoomed one has half of that, 206 by 457, where the buttons
  // have the least room.
  for (const phone of [PHONES[0], ZOOMED_PHONE]) {
    test(`${phone.name}: Done, Cancel and the switch are in view and 48 by 48 to the touch`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: phone.width, height: phone.height });
      const speech = speechOf(page);
      await ConversationTab.open(page);
      // In both input bars, beside their own buttons.
      const toggle = page.getByRole('button', { name: READ_ALOUD });
      await expect.poll(() => isFullyInView(toggle)).toBe(true);
      expect(await hitAreaFaults(page)).toEqual([]);
      await picture(page, `read-aloud-voice-${phone.name}`, false);
      await page.getByRole('button', { name: 'Switch to text input' }).click();
      await expect.poll(() => isFullyInView(toggle)).toBe(true);
      expect(await hitAreaFaults(page)).toEqual([]);
      await picture(page, `read-aloud-text-${phone.name}`, false);
      // The microphones are shown only in voice mode, so the bar is switched back before the
      // dialog can be opened.
      await page.getByRole('button', { name: 'Switch to voice input' }).click();

      await page.getByRole('button', { name: 'Speak in English' }).click();
      await speech.waitUntilListening();
      await speech.say('hello there');
      const dialog = page.getByRole('dialog', { name: 'Start Speaking' });
      // The words said above are not final, which keeps the dialog open while its buttons are
      // measured.
      for (const name of ['Done', 'Cancel']) {
        await expect.poll(() => isFullyInView(dialog.getByRole('button', { name }))).toBe(true);
      }
      expect(await hitAreaFaults(page)).toEqual([]);
      await picture(page, `listening-dialog-${phone.name}`, false);
    });
  }
});
