/*
 * Drives a harness page in a real browser and checks that records, stars and deletes survive
 * reloads, closed pages, a second open page, held files, a half-made pool and a browser mode
 * without OPFS. Tests act through `window.harness`, keep the ids that `record` returns, and
 * compare them, sorted from highest to lowest, with the lists the page loads or shows. The
 * `vocatra.journal/` keys in localStorage stand for records still waiting to be stored, so most
 * tests end by polling their count down to 0. Reads are awaited between steps because a page's
 * read comes after its own earlier writes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import type { Entry } from './harness/storage.ts';

const HARNESS = '/e2e/harness/storage.html';

/**
 * The helpers below call `window.harness` directly and would throw if the page's script had not
 * set it yet, hence the wait after `goto`. The query selects the storage, as in `?storage=memory`.
 */
async function openHarness(page: Page, query = ''): Promise<void> {
  await page.goto(HARNESS + query);
  await page.waitForFunction(() => 'harness' in window);
}

/**
 * `evaluate` passes a single argument into the page, so count and label travel as one tuple. `as
 * const` keeps their types apart; without it both would be typed `string | number`.
 */
const record = (page: Page, count: number, label: string) =>
  page.evaluate(([n, text]) => window.harness.record(n, text), [count, label] as const);
const loadHistory = (page: Page) => page.evaluate(() => window.harness.loadHistory());
const loadFavourites = (page: Page) => page.evaluate(() => window.harness.loadFavourites());
const ids = (entries: Entry[]) => entries.map((entry) => entry.id);
/**
 * Sorts a copy, because `sort` works in place and the tests still pick records by their position
 * in `made`. A page's later records have higher ids, so descending order is newest first.
 */
const newestFirst = (made: number[]) => [...made].sort((a, b) => b - a);
const journalNotes = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('vocatra.journal/')).length);

test.describe('history and favourites in the browser', () => {
  // Playwright sets up a fixture that is not automatic only for tests that name it, so
  // `consoleErrors` is requested here although its value is not used.
  test('are read back after a reload from the OPFS files', async ({ page, consoleErrors: _failOnErrors }) => {
    await openHarness(page);
    const made = await record(page, 3, 'kept');
    await loadHistory(page);
    await page.evaluate((id) => window.harness.toggleFav(id), made[1] as number);
    // Awaited for its place in the order, not its result: the read comes after the page's own
    // star, so the star is handled before the reload.
    await loadHistory(page);

    await page.reload();
    await page.waitForFunction(() => 'harness' in window);
    expect(await loadHistory(page)).toEqual([
      { id: made[2], fromText: 'kept 2', isFav: false },
      { id: made[1], fromText: 'kept 1', isFav: true },
      { id: made[0], fromText: 'kept 0', isFav: false },
    ]);
    expect(await loadFavourites(page)).toEqual([{ id: made[1], fromText: 'kept 1', isFav: true }]);
    expect(await page.evaluate(() => window.harness.mode())).toBe('opfs');
    // Ids must survive as plain numbers: 16 digits, yet no higher than 9007199254740991, the
    // largest integer a number holds exactly.
    expect(made.every((id) => Number.isSafeInteger(id) && String(id).length === 16)).toBe(true);
  });

  for (const leave of ['reload', 'close'] as const) {
    test(`keep all of 50 records made in quick succession when the page is at once left by ${leave}`, async ({
      page,
      context,
      consoleErrors: _failOnErrors,
    }) => {
      await openHarness(page);
      // Recorded while the worker may still be starting, and left within the same task.
      const made = await page.evaluate((how) => {
        const made = window.harness.record(50, 'quick');
        // `reload()` only starts the navigation, so the function can still return the ids to the
        // test. A close has to come from Playwright, after this call has returned.
        if (how === 'reload') location.reload();
        return made;
      }, leave);
      let next = page;
      if (leave === 'close') {
        await page.close();
        // A page of the same context shares localStorage and OPFS with the closed one, so it can
        // find what that page left behind.
        next = await context.newPage();
        await openHarness(next);
      } else {
        await page.waitForFunction(() => 'harness' in window);
      }

      // The exact comparison catches duplicates as well as losses, such as a record read both from
      // its journal note and from the files.
      expect(ids(await loadHistory(next))).toEqual(newestFirst(made));
      await expect.poll(() => journalNotes(next)).toBe(0);
    });
  }

  test('two pages open at once both read and write without error or loss', async ({
    page,
    context,
    consoleErrors: _failOnErrors,
  }) => {
    const other = await context.newPage();
    await openHarness(page);
    await openHarness(other);
    const lanes = await Promise.all([page, other].map((tab) => tab.evaluate(() => window.harness.lane())));
    expect(lanes[0]).not.toBe(lanes[1]);

    // Collects ids from both pages. The first four come from `page` in round 0, which is why
    // `made[0]` and `made[1]` below are both its records.
    const made: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      const [mine, theirs] = await Promise.all([record(page, 4, `a${round}`), record(other, 4, `b${round}`)]);
      made.push(...mine, ...theirs);
    }
    // 3 rounds of 2 pages with 4 records each make 24. The set drops repeats, so one id given out
    // by both pages would leave 23.
    expect(new Set(made).size).toBe(24);
    // Each page's read comes after its own writes; the other page's may still be on their way.
    await loadHistory(page);
    await loadHistory(other);
    // The two reads before this one put both pages' writes behind them. Only from here on can each
    // page be expected to list all 24.
    const [seenHere, seenThere] = await Promise.all([loadHistory(page), loadHistory(other)]);
    expect(ids(seenHere)).toEqual(newestFirst(made));
    expect(ids(seenThere)).toEqual(newestFirst(made));

    const starred = made[0] as number;
    const deleted = made[1] as number;
    await other.evaluate((id) => window.harness.toggleFav(id), starred);
    // Makes sure the star is handled before the other page deletes its neighbour.
    await loadFavourites(other);
    await page.evaluate((id) => window.harness.deleteOne(id), deleted);
    const history = await loadHistory(other);
    // 24 records less the deleted one.
    expect(history).toHaveLength(23);
    expect(history.find((entry) => entry.id === starred)?.isFav).toBe(true);
    expect(ids(await loadFavourites(page))).toEqual([starred]);
    expect(await Promise.all([page, other].map((tab) => tab.evaluate(() => window.harness.mode())))).toEqual([
      'opfs',
      'opfs',
    ]);
  });

  test('a record, star or delete made in one page reaches the lists the other page shows, each record once', async ({
    page,
    context,
    consoleErrors,
  }) => {
    const other = await context.newPage();
    await openHarness(page);
    await openHarness(other);
    // These two read the lists as the page shows them, without loading again, so a change made in
    // the other page has to arrive by itself.
    const shownThere = () => other.evaluate(() => window.harness.shownHistory());
    const favouritesThere = () => other.evaluate(() => window.harness.shownFavourites());
    await loadHistory(other);
    await loadFavourites(other);

    const made = await record(page, 3, 'here');
    const own = await record(other, 1, 'there');
    await expect.poll(async () => ids(await shownThere())).toEqual(newestFirst([...made, ...own]));

    await loadHistory(page);
    await page.evaluate((id) => window.harness.toggleFav(id), made[0] as number);
    await expect
      .poll(async () => (await shownThere()).find((entry) => entry.id === made[0])?.isFav)
      .toBe(true);
    await expect.poll(async () => ids(await favouritesThere())).toEqual([made[0]]);

    await page.evaluate((id) => window.harness.deleteOne(id), made[1] as number);
    // Leaves `made[2]`, `made[0]` and the other page's own record, three ids in all, with no trace
    // of `made[1]`.
    await expect
      .poll(async () => ids(await shownThere()))
      .toEqual(newestFirst([...made.filter((id) => id !== made[1]), ...own]));

    await page.evaluate(() => window.harness.deleteAll());
    await expect.poll(shownThere).toEqual([]);
    // The favourites stay, as they do in the page that emptied its history.
    expect(ids(await favouritesThere())).toEqual([made[0]]);
    expect(consoleErrors).toEqual([]);
  });

  test('wait while the files are held elsewhere past every timeout, and then show the whole history', async ({
    page,
    consoleErrors,
  }) => {
    // The files alone are held for 12 s, and the worker's next try comes on top of that.
    test.setTimeout(60_000);
    await openHarness(page);
    const before = await record(page, 3, 'before');
    expect(ids(await loadHistory(page))).toEqual(newestFirst(before));

    // Longer than one try waits for the files (10 s), so the worker fails and tries again.
    await page.evaluate(() => window.harness.hogPool(12_000));
    const during = await record(page, 2, 'during');
    // Not awaited yet: the load can finish only when the files are free, and the two waiting
    // journal notes must be seen before then.
    const loaded = page.evaluate(() => window.harness.loadHistory());
    await expect.poll(() => journalNotes(page)).toBe(2);
    expect(ids(await loaded)).toEqual(newestFirst([...before, ...during]));
    await expect.poll(() => journalNotes(page)).toBe(0);
    // The failed try must not have moved the page to another kind of storage.
    expect(await page.evaluate(() => window.harness.mode())).toBe('opfs');
    expect(consoleErrors).toEqual([]);
  });

  test('keep both files in a pool left short by a page closed while it was first made', async ({
    page,
    consoleErrors,
  }) => {
    await openHarness(page);
    // What such a page leaves: the pool's folder with two empty slot files and nothing else.
    // The harness starts its worker with the first request, so the pool is not open yet.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.opfs-sahpool', { create: true });
      const slots = await pool.getDirectoryHandle('.opaque', { create: true });
      for (const name of ['cut0', 'cut1']) await slots.getFileHandle(name, { create: true });
    });
    const made = await record(page, 2, 'short');
    await loadHistory(page);
    await page.evaluate((id) => window.harness.toggleFav(id), made[0] as number);
    await loadFavourites(page);

    // A fresh page holds nothing in memory, so the history and the star below must both come from
    // what the short pool managed to store.
    await openHarness(page);
    expect(ids(await loadHistory(page))).toEqual(newestFirst(made));
    expect(ids(await loadFavourites(page))).toEqual([made[0]]);
    expect(await page.evaluate(() => window.harness.mode())).toBe('opfs');
    await expect.poll(() => journalNotes(page)).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  test('keep working without OPFS, and carry their records over until a page with OPFS stores them', async ({
    page,
    consoleErrors: _failOnErrors,
  }) => {
    await openHarness(page, '?storage=memory');
    const made = await record(page, 3, 'memory');
    expect(ids(await loadHistory(page))).toEqual(newestFirst(made));
    expect(await page.evaluate(() => window.harness.mode())).toBe('memory');

    // Opening the page again discards what it held in memory. The records can return only through
    // their journal notes, so all 3 must still be there.
    await openHarness(page, '?storage=memory');
    expect(ids(await loadHistory(page))).toEqual(newestFirst(made));
    expect(await journalNotes(page)).toBe(3);

    await openHarness(page);
    expect(ids(await loadHistory(page))).toEqual(newestFirst(made));
    await expect.poll(() => journalNotes(page)).toBe(0);
    // With the journal now empty, this last opening shows that the records really are in the
    // files.
    await openHarness(page);
    expect(ids(await loadHistory(page))).toEqual(newestFirst(made));
  });
});
