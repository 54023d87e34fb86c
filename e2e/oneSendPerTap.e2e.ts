/*
 * Checks how many requests reach the fake upstream when Translate is pressed: one for a burst of a
 * hundred taps, none for a text over the length limit. The taps are fired inside the page, and the
 * texts sent are read back from the upstream's recorded queries. Each burst test waits for the
 * translation to show before it looks at them, so the request has arrived by then.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ConversationTab, startApp } from './pages.ts';

/** A hundred taps on the shown Translate button within one task, before the screen can redraw. */
async function tapHundredTimes(page: Page): Promise<void> {
  // The whole loop runs in one evaluate call, and each click runs its handlers before the next.
  // Clicks made through Playwright would arrive as separate tasks, leaving the app time to redraw
  // between them.
  await page.evaluate(() => {
    // Several buttons with this label may be in the document at once, so the first one that is
    // actually rendered is taken.
    const button = [...document.querySelectorAll<HTMLButtonElement>('button[aria-label="Translate"]')].find(
      (candidate) => candidate.checkVisibility(),
    );
    if (!button) throw new Error('No Translate button in view');
    for (let tap = 0; tap < 100; tap++) button.click();
  });
}

/**
 * Parsing the query also decodes it, so the texts compare as they were typed.
 */
const sentTexts = (upstream: { requests: ReadonlyArray<{ rawQuery: string }> }) =>
  upstream.requests.map((request) => new URLSearchParams(request.rawQuery).get('q'));

test.describe('one send per tap', () => {
  test('the text bar: a hundred taps in one task send one request and make one record', async ({
    page,
    upstream,
    consoleErrors: _failOnErrors,
  }) => {
    const conversation = await ConversationTab.openTyping(page);
    await page.getByRole('textbox', { name: 'Text to translate' }).fill('Good morning');
    await tapHundredTimes(page);
    await expect(conversation.card('[hi] Good morning')).toBeVisible();
    await expect(conversation.cards).toHaveCount(1);
    // Comparing the whole list checks the number of requests and their text together: a second
    // send would add an entry.
    expect(sentTexts(upstream)).toEqual(['Good morning']);
  });

  for (const tab of ['Voice Translator', 'Camera Translator']) {
    test(`the ${tab} tab: a hundred taps in one task send one request`, async ({
      page,
      upstream,
      consoleErrors: _failOnErrors,
    }) => {
      await startApp(page);
      await page.getByRole('button', { name: tab }).click();
      await expect(page.getByRole('heading', { name: tab })).toBeVisible();
      await page.getByRole('textbox', { name: 'Text to translate' }).fill('Where is the station?');
      await tapHundredTimes(page);
      await expect(page.getByRole('region', { name: 'Translated text' })).toBeVisible();
      expect(sentTexts(upstream)).toEqual(['Where is the station?']);
    });
  }
});

test.describe('a text longer than the app sends', () => {
  test('the field says so, and Translate keeps the text and sends nothing', async ({
    page,
    upstream,
    consoleErrors: _failOnErrors,
  }) => {
    await ConversationTab.openTyping(page);
    const field = page.getByRole('textbox', { name: 'Text to translate' });
    // Five characters, the space included, times 6,001 make 30,005: five more than the 30,000 the
    // notice allows.
    const text = 'word '.repeat(6_001);
    await field.fill(text);
    const notice = 'This text has 30,005 characters; at most 30,000 can be translated at once.';
    await expect(field).toHaveAccessibleDescription(notice);
    await page.getByRole('button', { name: 'Translate', exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: notice })).toBeVisible();
    // The field still holds the full text, so the user can shorten it instead of typing it again.
    await expect(field).toHaveValue(text);

    // The voice tab's field, which scrolls, says it below itself.
    await page.getByRole('button', { name: 'Voice Translator' }).click();
    const voiceField = page.getByRole('textbox', { name: 'Text to translate' });
    await voiceField.fill(text);
    await expect(voiceField).toHaveAccessibleDescription(notice);
    // Being in the document is not enough: the notice has to be rendered and within the viewport
    // without scrolling.
    await expect(page.locator('p', { hasText: notice }).filter({ visible: true })).toBeInViewport();
    expect(upstream.requests).toEqual([]);
  });
});
