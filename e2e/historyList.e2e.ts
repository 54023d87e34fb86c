/*
 * Scrolls a long seeded history, expands cards on the way, turns the screen and then checks that
 * neither a resize observer notice nor a console error turned up. The notices gather in an array
 * on the page's window and are read back at the end. The collector has to be registered before the
 * first navigation, and the records seeded before the app starts, so that it finds them in its
 * storage.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ConversationTab, startApp } from './pages.ts';

/** Every "ResizeObserver loop" notice the window hears, from before the app's first script. */
async function collectResizeLoopNotices(page: Page): Promise<void> {
  // An init script runs anew in each document, so the array read at the end holds the notices of
  // the document then loaded.
  await page.addInitScript(() => {
    const notices: string[] = [];
    Object.assign(window, { resizeLoopNotices: notices });
    window.addEventListener('error', (event) => {
      if (String(event.message).includes('ResizeObserver loop')) notices.push(event.message);
    });
  });
}

const resizeLoopNotices = (page: Page) =>
  page.evaluate(() => (window as unknown as { resizeLoopNotices: string[] }).resizeLoopNotices);

test.describe('the conversation history list', () => {
  test('scrolls, expands cards and follows a turned screen without resize observer loop notices or crash reports', async ({
    page,
    consoleErrors,
  }) => {
    await collectResizeLoopNotices(page);
    await page.goto('/e2e/harness/storage.html');
    await page.waitForFunction(() => 'harness' in window);
    await page.evaluate(() => window.harness.bench.seed(300));
    await startApp(page);
    const conversation = new ConversationTab(page);
    await expect(conversation.cards.first()).toBeVisible();

    const feed = conversation.history;
    await feed.hover();
    for (let step = 0; step < 12; step += 1) {
      await page.mouse.wheel(0, -900);
      // The visibility check answers at once instead of waiting, so a step whose second drawn card
      // has no such button just scrolls on.
      const toggle = conversation.cards.nth(1).getByRole('button', { name: 'Show source and actions' });
      if (await toggle.isVisible()) await toggle.click();
    }
    for (const size of [
      { width: 360, height: 640 },
      { width: 915, height: 412 },
      { width: 412, height: 915 },
    ]) {
      await page.setViewportSize(size);
      await page.mouse.wheel(0, 600);
    }
    await expect(conversation.cards.first()).toBeVisible();
    expect(await resizeLoopNotices(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
