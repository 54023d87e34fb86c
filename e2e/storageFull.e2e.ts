import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import type { Entry } from './harness/storage.ts';

const HARNESS = '/e2e/harness/storage.html';

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await page.waitForFunction(() => 'harness' in window);
}

const ids = (entries: Entry[]) => entries.map((entry) => entry.id);
const newestFirst = (made: number[]) => [...made].sort((a, b) => b - a);

/**
 * Lets the origin store only a little more than it holds now, and gives back a step that makes
 * room again. The session stays attached: Chromium 150 drops the override once the session that
 * set it detaches, and there the filler's space stays counted after it is deleted, so the room
 * comes back by lifting the override as well.
 */
async function limitQuota(page: Page, origin: string, spareBytes: number): Promise<() => Promise<void>> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + spareBytes });
  return async () => {
    await page.evaluate(() => window.harness.freeStorage());
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await cdp.detach();
  };
}

for (const opfs of [true, false]) {
  test(`storage full ${opfs ? 'in OPFS' : 'without OPFS'}: said once, nothing stored is lost, kept once there is room`, async ({
    page,
    appOrigin,
    consoleErrors,
  }) => {
    test.setTimeout(60_000);
    if (!opfs)
      await page.addInitScript(
        () => delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory,
      );
    await openHarness(page);
    const before = await page.evaluate(() => window.harness.record(20, 'before'));
    expect(ids(await page.evaluate(() => window.harness.loadHistory()))).toEqual(newestFirst(before));
    expect(await page.evaluate(() => window.harness.mode())).toBe(opfs ? 'opfs' : 'indexeddb');

    const makeRoom = await limitQuota(page, appOrigin, 4 << 20);
    await page.evaluate(() => window.harness.fillStorage());
    // Records go on being made until one finds no room: a file may still have room in its pages.
    const during: number[] = [];
    for (let round = 0; round < 40; round += 1) {
      during.push(...(await page.evaluate((label) => window.harness.record(50, label), `during ${round}`)));
      await page.evaluate(() => window.harness.loadHistory());
      if ((await page.evaluate(() => window.harness.fullNotices())).length > 0) break;
    }
    await expect.poll(() => page.evaluate(() => window.harness.fullNotices())).toEqual([true]);
    // The app goes on: the history loads, with every record stored before.
    expect(ids(await page.evaluate(() => window.harness.loadHistory()))).toEqual(
      expect.arrayContaining(before),
    );

    // Chromium opens no OPFS file while the origin is over its quota, so the pool's files can be
    // read again only once there is room; IndexedDB reads them while full.
    if (!opfs) {
      await openHarness(page);
      const afterReload = ids(await page.evaluate(() => window.harness.loadHistory()));
      expect(afterReload).toEqual(expect.arrayContaining(before));
    }

    await makeRoom();
    if (opfs) await openHarness(page);
    await expect
      .poll(async () => ids(await page.evaluate(() => window.harness.loadHistory())), { timeout: 30_000 })
      .toEqual(newestFirst([...before, ...during]));
    consoleErrors.splice(0);
  });
}

test('a reload while the storage is full shows every record made, those waiting for room too', async ({
  page,
  appOrigin,
  consoleErrors,
}) => {
  test.setTimeout(60_000);
  // IndexedDB files: Chromium opens no OPFS file at all while the origin is over its quota.
  await page.addInitScript(
    () => delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory,
  );
  await openHarness(page);
  const made = await page.evaluate(() => window.harness.record(20, 'stored'));
  await page.evaluate(() => window.harness.loadHistory());
  const makeRoom = await limitQuota(page, appOrigin, 4 << 20);
  await page.evaluate(() => window.harness.fillStorage());
  // Ten at a time, each round seen in the list, until the storage has said it is full and the
  // user has seen 80.
  for (let round = 0; round < 40; round += 1) {
    made.push(...(await page.evaluate((label) => window.harness.record(10, label), `waiting ${round}`)));
    expect(ids(await page.evaluate(() => window.harness.loadHistory()))).toEqual(newestFirst(made));
    const full = (await page.evaluate(() => window.harness.fullNotices())).length > 0;
    if (full && made.length >= 80) break;
  }
  await expect.poll(() => page.evaluate(() => window.harness.fullNotices())).toEqual([true]);

  await openHarness(page);
  const shown = ids(await page.evaluate(() => window.harness.loadHistory()));
  const stored = await page.evaluate(() => window.harness.storedCount());
  test.info().annotations.push({
    type: 'figures',
    description: `made ${made.length}, stored ${stored}, shown after the reload ${shown.length}`,
  });
  expect(stored).toBeLessThan(made.length);
  expect(shown).toEqual(newestFirst(made));

  await makeRoom();
  await expect
    .poll(() => page.evaluate(() => window.harness.storedCount()), { timeout: 30_000 })
    .toBe(made.length);
  consoleErrors.splice(0);
});
