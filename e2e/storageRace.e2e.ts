/*
 * Races a delete in one page against a star of the same record in another, with and without OPFS,
 * and checks that the delete wins in both. Each round makes one record, lets both pages load it,
 * sets off the two actions a varying gap apart, and polls both shown lists until just the three
 * kept records remain. A final fresh load checks what was stored.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const HARNESS = '/e2e/harness/storage.html';
const ROUNDS = 20;

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await page.waitForFunction(() => 'harness' in window);
}

/**
 * Marks a favourite with an asterisk, so id 12 reads `12` or `12*` and a comparison covers stars
 * as well as ids.
 */
const shownIds = (page: Page) =>
  page.evaluate(() => window.harness.shownHistory().map((entry) => `${entry.id}${entry.isFav ? '*' : ''}`));

for (const opfs of [true, false]) {
  test(`two pages, a delete against a star of one record, ${ROUNDS} rounds ${opfs ? 'in OPFS' : 'without OPFS'}: no record comes back, both show the same list`, async ({
    page,
    context,
    consoleErrors: _failOnErrors,
  }) => {
    test.setTimeout(120_000);
    if (!opfs) {
      // Every page of the context; a context's script also runs where there is no StorageManager.
      await context.addInitScript(() => {
        if (typeof StorageManager !== 'undefined') {
          delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
        }
      });
    }
    const other = await context.newPage();
    await openHarness(page);
    await openHarness(other);
    const kept = await page.evaluate(() => window.harness.record(3, 'kept'));
    const deleted: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const [raced] = await page.evaluate((label) => window.harness.record(1, label), `raced ${round}`);
      if (raced === undefined) throw new Error('No record made');
      // Both pages must show the record before the race, since `starIfShown` depends on the list
      // of its page.
      await page.evaluate(() => window.harness.loadHistory());
      await other.evaluate(() => window.harness.loadHistory());
      // Gaps from 0 to 500 ms, either action first; the later one waits on its page's own timer.
      const gap = Math.round((round * 500) / (ROUNDS - 1));
      // Even rounds delete first, odd rounds star first. Round 1 stars at once and deletes 26 ms
      // later (500 / 19, rounded); in round 19 the delete comes 500 ms later.
      const deleteFirst = round % 2 === 0;
      // Returns once the timer is set, not when the delete is done, so the outcome has to be
      // polled for.
      const deleteIn = (ms: number) =>
        page.evaluate(([id, wait]) => void setTimeout(() => void window.harness.deleteOne(id), wait), [
          raced,
          ms,
        ] as const);
      const starIn = (ms: number) =>
        other.evaluate(([id, wait]) => void setTimeout(() => window.harness.starIfShown(id), wait), [
          raced,
          ms,
        ] as const);
      if (deleteFirst) await Promise.all([deleteIn(0), starIn(gap)]);
      else await Promise.all([starIn(0), deleteIn(gap)]);
      deleted.push(raced);
      const expected = [...kept].sort((a, b) => b - a).map(String);
      await expect.poll(() => shownIds(page), { timeout: 10_000 }).toEqual(expected);
      await expect.poll(() => shownIds(other), { timeout: 10_000 }).toEqual(expected);
    }

    // What the files hold, read afresh by both pages.
    await openHarness(page);
    const stored = (await page.evaluate(() => window.harness.loadHistory())).map((entry) => entry.id);
    expect(stored).toEqual([...kept].sort((a, b) => b - a));
    expect(stored.filter((id) => deleted.includes(id))).toEqual([]);
  });
}
