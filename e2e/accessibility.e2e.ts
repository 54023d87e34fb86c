/*
 * Takes the app through its screens and dialogs in a browser and expects an empty list of serious
 * or critical axe problems at each stop. Where a state takes time to appear, the test waits for an
 * element that belongs to it before scanning, so that the scan judges that state and not the one
 * before. The text passed to expect names the stop in a failure. Upstream answers are queued
 * before the action that asks for them. The last test runs no scan and reads a computed style
 * instead.
 */
import { serviceAnswer } from './fakeTranslateUpstream.ts';
import { blockingViolations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { appIsUp, ConversationTab, startApp } from './pages.ts';
import { installSpeechStubs } from './speechStubs.ts';
import { isFullyInView } from './visibleControls.ts';

test.describe('accessibility of the main screens', () => {
  test('splash, conversation tab with a card, menu, picker and favourites have no blocking problems', async ({
    page,
  }) => {
    // The clock has to be in place before the page loads, so that the app's timers run on it. The
    // runFor below can then carry the splash five seconds on without a real wait.
    await page.clock.install();
    await page.goto('/');
    await appIsUp(page);
    expect(await blockingViolations(page), 'splash').toEqual([]);
    await page.clock.runFor(5_000);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Close ad' }).click();

    const conversation = new ConversationTab(page);
    await conversation.useKeyboard();
    await conversation.type('Good morning');
    // Opening the card first puts its source text and action buttons into the scan as well.
    await conversation.card('Good morning').getByRole('button', { name: 'Show source and actions' }).click();
    expect(await blockingViolations(page), 'conversation').toEqual([]);

    await page.getByRole('button', { name: 'Translate to: Hindi' }).click();
    await expect(page.getByRole('list', { name: 'Languages' })).toBeVisible();
    expect(await blockingViolations(page), 'language picker').toEqual([]);
    // Matched by the start of the name, so whatever follows "German" in the button's name does not
    // matter.
    await page.getByRole('button', { name: /^German/ }).click();
    // With the detect row, the recent languages and a search typed.
    await page.getByRole('button', { name: 'Translate from: English' }).click();
    await expect(page.getByRole('list', { name: 'Recent languages' })).toBeVisible();
    expect(await blockingViolations(page), 'language picker with recent languages').toEqual([]);
    await page.getByRole('textbox', { name: 'Search language' }).fill('espa');
    expect(await blockingViolations(page), 'language picker searched').toEqual([]);
    await page.keyboard.press('Escape');

    // The search is scanned in both its outcomes: "morning" finds the card typed above and shows a
    // feed, while the second text matches nothing and shows a status message.
    await page.getByRole('button', { name: 'Search history' }).click();
    await page.getByRole('textbox', { name: 'Search history' }).fill('morning');
    await expect(page.getByRole('feed', { name: 'Translations found' })).toBeVisible();
    expect(await blockingViolations(page), 'history searched').toEqual([]);
    await page.getByRole('textbox', { name: 'Search history' }).fill('nothing like it');
    await expect(page.getByRole('status').filter({ hasText: 'No translations found' })).toBeVisible();
    expect(await blockingViolations(page), 'history searched, nothing found').toEqual([]);
    await page.getByRole('button', { name: 'Close search' }).click();

    await page.getByRole('button', { name: 'Open menu' }).click();
    expect(await blockingViolations(page), 'menu').toEqual([]);
    // Without exact, a name matches as a case-insensitive substring, so a longer button name
    // containing "favourite" would match too.
    await page.getByRole('button', { name: 'Favourite', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Favourite' })).toBeVisible();
    expect(await blockingViolations(page), 'favourites').toEqual([]);
  });

  test('the listening, error and exit dialogs have no blocking problems', async ({ page, upstream }) => {
    // The speech stubs go in before the app starts, with a voice for each language of the pair.
    await installSpeechStubs(page, { voices: ['en-US', 'hi-IN'] });
    await startApp(page);
    await page.getByRole('button', { name: 'Speak in English' }).click();
    await expect(page.getByRole('dialog', { name: 'Start Speaking' })).toBeVisible();
    expect(await blockingViolations(page), 'listening dialog').toEqual([]);
    await page.keyboard.press('Escape');

    // Queued before the text is typed, because typing sends the request; the 503 is what brings up
    // the error dialog.
    upstream.enqueue({ status: 503, body: 'busy' });
    const conversation = new ConversationTab(page);
    await conversation.useKeyboard();
    await conversation.type('hello');
    await expect(page.getByRole('alertdialog', { name: 'Something went wrong!' })).toBeVisible();
    expect(await blockingViolations(page), 'error dialog').toEqual([]);
    // The error dialog is closed first, so that going back meets the main screen and brings up the
    // exit dialog, which is named Review.
    await page.getByRole('button', { name: 'OK' }).click();

    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Review' })).toBeVisible();
    expect(await blockingViolations(page), 'exit dialog').toEqual([]);
  });

  test('the voice tab, idle, with a text and busy, and the result screen have no blocking problems', async ({
    page,
    upstream,
  }) => {
    await startApp(page);
    await page.getByRole('button', { name: 'Voice Translator' }).click();
    await expect(page.getByRole('heading', { name: 'Voice Translator' })).toBeVisible();
    expect(await blockingViolations(page), 'voice tab').toEqual([]);
    await page.getByRole('textbox', { name: 'Text to translate' }).fill('Good morning');
    expect(await blockingViolations(page), 'voice tab with a text').toEqual([]);

    // The answer is held for 1.5 seconds so that the progress bar stays long enough to be found
    // and scanned. An immediate answer could replace the busy state with the result screen first.
    upstream.enqueue({ body: serviceAnswer('Good morning', 'hi'), delayMs: 1_500 });
    await page.getByRole('button', { name: 'Translate', exact: true }).click();
    await expect(page.getByRole('progressbar', { name: 'Translating' })).toBeVisible();
    expect(await blockingViolations(page), 'voice tab busy').toEqual([]);

    // This wait covers what is left of the held answer.
    await expect(page.getByRole('heading', { name: 'Translation', level: 1 })).toBeVisible({
      timeout: 10_000,
    });
    expect(await blockingViolations(page), 'result screen').toEqual([]);
  });

  // One test is registered per size: a small upright screen and a wide one only 412 pixels high,
  // where the text bar and the cards compete for room.
  for (const phone of [
    { name: '360x640', width: 360, height: 640 },
    { name: 'landscape', width: 915, height: 412 },
  ]) {
    test(`the conversation tab at ${phone.name}, empty and with a card, has no blocking problems`, async ({
      page,
    }) => {
      // Set before the app starts, so that its first layout is already made for this size.
      await page.setViewportSize({ width: phone.width, height: phone.height });
      await startApp(page);
      expect(await blockingViolations(page), 'empty history').toEqual([]);

      const conversation = new ConversationTab(page);
      await conversation.useKeyboard();
      await conversation.type('Good morning');
      // Waits until the translation has come back as a card; focusing the field earlier would test
      // an empty list.
      await expect(conversation.cards).toHaveCount(1);
      const field = page.getByRole('textbox', { name: 'Text to translate' });
      // Focus can shift the layout, so the view check below polls until the card is fully in view
      // and does not judge the first frame.
      await field.focus();
      // Typing, the user still sees the translation just made.
      await expect.poll(() => isFullyInView(conversation.card('Good morning'))).toBe(true);
      expect(await blockingViolations(page), 'with a card, text bar focused').toEqual([]);
    });
  }
});

test('with reduced motion asked for, a card opens and closes without easing its margins', async ({
  page,
}) => {
  // Asked for before the app opens, so the preference holds from its first styles on.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const conversation = await ConversationTab.openTyping(page);
  await conversation.type('Good morning');
  // The card is looked up by its translated text, which here is the source with the target code in
  // front.
  const card = conversation.card('[hi] Good morning');
  await expect(card).toBeVisible();
  // The computed value is in seconds, so a transition of 200 ms would read "0.2s" and fail.
  expect(await card.evaluate((element) => getComputedStyle(element).transitionDuration)).toBe('0s');
});
