import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ConversationTab, startApp } from './pages.ts';

// Longer than a scroller may be in Firefox or Chromium at the cards' height: the list then maps
// its scroller onto the history.
const RECORDS = 100_000;

async function seed(page: Page, count: number): Promise<void> {
  await page.goto('/e2e/harness/storage.html');
  await page.waitForFunction(() => 'harness' in window);
  await page.evaluate((rows) => window.harness.bench.seed(rows), count);
}

/** The places in the feed of the cards fully on screen. */
function placesInView(history: Locator): Promise<number[]> {
  return history.evaluate((feed) => {
    const edges = feed.getBoundingClientRect();
    return [...feed.querySelectorAll('article')]
      .filter((card) => {
        const box = card.getBoundingClientRect();
        return box.top >= edges.top - 1 && box.bottom <= edges.bottom + 1;
      })
      .map((card) => Number(card.getAttribute('aria-posinset')));
  });
}

test('a history of a hundred thousand opens at its newest card and reaches its oldest and its middle', async ({
  page,
  consoleErrors: _failOnErrors,
}) => {
  test.setTimeout(90_000);
  await seed(page, RECORDS);
  await startApp(page);
  const conversation = new ConversationTab(page);
  const { history } = conversation;
  await expect(conversation.card(`नमस्ते ${RECORDS}`)).toBeVisible();
  await expect.poll(() => conversation.recordCount(), { timeout: 30_000 }).toBe(RECORDS);
  await expect.poll(() => placesInView(history)).toContain(RECORDS);

  await history.evaluate((feed) => feed.scrollTo({ top: 0 }));
  await expect.poll(() => placesInView(history)).toContain(1);
  await expect(history.getByRole('article', { name: 'Hindi: नमस्ते 1', exact: true })).toBeVisible();

  // The thumb dragged to the middle shows the middle of the history.
  await history.evaluate((feed) => feed.scrollTo({ top: (feed.scrollHeight - feed.clientHeight) / 2 }));
  await expect
    .poll(async () => (await placesInView(history)).some((place) => Math.abs(place - RECORDS / 2) < 100))
    .toBe(true);

  // A finger moving the list a little moves it card by card, without a jump.
  const before = await placesInView(history);
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, -300);
  await expect.poll(async () => Math.min(...(await placesInView(history)))).toBeLessThan(Math.min(...before));
  const moved = Math.min(...before) - Math.min(...(await placesInView(history)));
  expect(moved).toBeLessThanOrEqual(3);

  await history.evaluate((feed) => feed.scrollTo({ top: feed.scrollHeight }));
  await expect.poll(() => placesInView(history)).toContain(RECORDS);
});
