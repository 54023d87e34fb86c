/*
 * Checks that a large history is kept in IndexedDB when the browser offers no OPFS, and that
 * localStorage serves just as a passing stop. The records are made once, the journal is left to
 * drain, and the page is then opened twice more to compare ids, storage mode and size.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const HARNESS = '/e2e/harness/storage.html';

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await page.waitForFunction(() => 'harness' in window);
}

/** What the app keeps in localStorage, in bytes as the browser counts them (two per character). */
const localStorageBytes = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).reduce(
      (sum, key) => sum + 2 * (key.length + (localStorage.getItem(key) ?? '').length),
      0,
    ),
  );
const journalNotes = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('vocatra.journal/')).length);

test.describe('without the origin-private file system', () => {
  // Init scripts run before a page's own scripts, so this must be registered before `openHarness`
  // navigates.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(
      () => delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory,
    );
  });

  test('2,000 records survive two reloads, kept in IndexedDB, the journal emptied', async ({
    page,
    consoleErrors: _failOnErrors,
  }) => {
    test.setTimeout(60_000);
    await openHarness(page);
    const made = await page.evaluate(() => window.harness.record(2_000, 'kept'));
    const newestFirst = [...made].sort((a, b) => b - a);
    await expect.poll(() => journalNotes(page), { timeout: 20_000 }).toBe(0);
    // 262,144 bytes for 2,000 records is about 131 bytes or 65 characters each, so records left
    // behind in localStorage would soon exceed it.
    expect(await localStorageBytes(page)).toBeLessThan(256 * 1024);

    for (let reload = 0; reload < 2; reload += 1) {
      await openHarness(page);
      const shown = await page.evaluate(() => window.harness.loadHistory());
      expect(shown.map((entry) => entry.id)).toEqual(newestFirst);
      expect(await page.evaluate(() => window.harness.mode())).toBe('indexeddb');
      expect(await localStorageBytes(page)).toBeLessThan(256 * 1024);
    }
  });
});
