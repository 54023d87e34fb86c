import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import type { Entry } from './harness/storage.ts';

const HARNESS = '/e2e/harness/storage.html';
const ROUNDS = 24;
const ACCEPTED = 'e2e.accepted/';

async function openHarness(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(HARNESS);
  await page.waitForFunction(() => 'harness' in window);
  return page;
}

/** A small seeded generator, so a failing run can be repeated with the seed it prints. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

test('closing the page at random points of a write burst loses no accepted record and drops no file', async ({
  context,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  const seed = Number(process.env.VOCATRA_CRASH_SEED ?? Date.now() % 1_000_000);
  // In the report as well as the log: a failing run replays with the same closing points.
  console.log(`closing points from VOCATRA_CRASH_SEED=${seed}`);
  test.info().annotations.push({ type: 'replay with', description: `VOCATRA_CRASH_SEED=${seed}` });
  const next = random(seed);
  const poolWarnings: string[] = [];
  context.on('console', (message) => {
    if (/digest|unexpected flags/i.test(message.text())) poolWarnings.push(message.text());
  });

  // The files and their journals exist before the first close, as on any phone past its first day.
  const first = await openHarness(context);
  await first.evaluate(() => window.harness.burst(5, 'round first'));
  await first.waitForFunction(() => window.harness.accepted === 5);
  await first.evaluate(() => window.harness.loadHistory());
  await first.close();

  for (let round = 0; round < ROUNDS; round += 1) {
    const page = await openHarness(context);
    await page.evaluate((label) => window.harness.burst(400, label), `round ${round}`);
    // Closed after a random share of the burst, while the worker is busy with the rest.
    const closeAfter = 1 + Math.floor(next() * 120);
    await page.waitForFunction((count) => window.harness.accepted >= count, closeAfter, { polling: 'raf' });
    await page.close();
  }

  const last = await openHarness(context);
  const accepted = await last.evaluate((prefix) => {
    const keys = Object.keys(localStorage).filter((key) => key.startsWith(prefix));
    return keys.map((key) => Number(key.slice(prefix.length)));
  }, ACCEPTED);
  const shown: Entry[] = await last.evaluate(() => window.harness.loadHistory());
  const ids = shown.map((entry) => entry.id);
  expect(accepted.length).toBeGreaterThan(ROUNDS);
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids).toEqual(expect.arrayContaining(accepted));
  // A page closed in the middle of a task may have journaled a record but not yet noted it here.
  const unnoted = shown.filter((entry) => !accepted.includes(entry.id));
  expect(unnoted.length).toBeLessThanOrEqual(4 * ROUNDS);
  expect(unnoted.every((entry) => entry.fromText.startsWith('round '))).toBe(true);
  expect(poolWarnings).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
