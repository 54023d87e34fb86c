// A big history in the real app in Chromium: from Start to the newest card, the tab opened again,
// the longest main-thread task on the way and while flinging to the oldest card, and the heap.
import type { Page } from '@playwright/test';
import { launchChromium, serveBuiltApp } from './builtApp';
import { START_TO_HISTORY, TAP_CONVERSATION_TAB } from './conversationBrowser';
import { summarise, type Figure } from './measure';

export interface HistorySize {
  readonly rows: number;
  readonly figures: Figure[];
  /** The longest main-thread task from Start until the whole list is in, in milliseconds. */
  readonly longestTaskToWholeMs: number;
  /** The longest task while the list is flung from its newest card to its oldest. */
  readonly longestTaskFlingMs: number;
  /** Whether the fling reached the oldest record. */
  readonly reachedOldest: boolean;
  /** Main-thread JS heap in use after a full garbage collection, whole list loaded. */
  readonly heapBytes: number;
}

// Sent as text: the benchmark runner's transpiler would wrap named functions in a helper the
// page does not have.
const WATCH_LONG_TASKS = `
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

const FEED = '[role="feed"][aria-label="Conversation history"]';

/** Resolves once the newest card says the feed holds `rows` records. */
const WHOLE_LIST = (rows: number) => `(async () => {
  const whole = () => {
    const cards = document.querySelectorAll('${FEED} article[aria-setsize]');
    return [...cards].some((card) => card.getAttribute('aria-setsize') === '${rows}');
  };
  while (!whole()) await new Promise((resolve) => setTimeout(resolve, 20));
  return performance.now() - window.benchStartedAt;
})()`;

// A fling in 240 frames from the newest card to the oldest, then a few frames at the top for the
// last cards to be drawn and measured.
const FLING = `(async () => {
  const feed = document.querySelector('${FEED}');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  window.benchLongTasks = [];
  const bottom = feed.scrollHeight - feed.clientHeight;
  for (let step = 1; step <= 240; step += 1) {
    feed.scrollTop = bottom * (1 - step / 240);
    await frame();
  }
  for (let settle = 0; settle < 30 && feed.scrollTop > 0; settle += 1) {
    feed.scrollTop = 0;
    await frame();
  }
  for (let settle = 0; settle < 10; settle += 1) await frame();
  const oldest = [...feed.querySelectorAll('article[aria-posinset]')].some(
    (card) => card.getAttribute('aria-posinset') === '1',
  );
  return { oldest, longest: Math.max(0, ...window.benchLongTasks.map((task) => task.ms)) };
})()`;

const LONGEST_SINCE_START = `Math.max(0, ...window.benchLongTasks
  .filter((task) => task.start + task.ms >= window.benchStartedAt)
  .map((task) => task.ms))`;

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * For each size: seeds the history through the storage harness page (the real worker, the same
 * files), then `runs` times opens the app, taps Start and waits for the whole list; the last run
 * also times the tab opened again, flings the list and weighs the heap.
 */
export async function benchHistoryInChromium(
  distDir: string,
  sizes: readonly number[],
  runs: number,
): Promise<HistorySize[]> {
  const app = await serveBuiltApp(distDir);
  const browser = await launchChromium();
  const results: HistorySize[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(WATCH_LONG_TASKS);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page:', error.message));
    for (const rows of sizes) {
      await page.goto(`${app.origin}/e2e/harness/storage.html`);
      await page.waitForFunction(() => 'harness' in window);
      await page.evaluate((count) => window.harness.bench.seed(count), rows);

      const toNewest: number[] = [];
      const toWhole: number[] = [];
      const longest: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        await page.goto(`${app.origin}/`);
        await page.getByRole('button', { name: 'Start' }).waitFor({ timeout: 15_000 });
        toNewest.push((await page.evaluate(START_TO_HISTORY)) as number);
        toWhole.push((await page.evaluate(WHOLE_LIST(rows))) as number);
        await page.waitForTimeout(500);
        longest.push((await page.evaluate(LONGEST_SINCE_START)) as number);
      }
      const heapBytes = await heapAfterGc(page);
      const reopen: number[] = [];
      await page.evaluate(TAP_CONVERSATION_TAB); // warm-up
      for (let run = 0; run < runs; run += 1)
        reopen.push((await page.evaluate(TAP_CONVERSATION_TAB)) as number);
      // The last opening's reload of the whole history runs on for about as long as the first
      // load took: the fling is measured on its own, after it.
      await page.waitForTimeout(Math.max(...toWhole) + 1_000);
      const fling = (await page.evaluate(FLING)) as { oldest: boolean; longest: number };
      results.push({
        rows,
        figures: [
          summarise('chromium', 'Start → newest card painted', rows, toNewest),
          summarise('chromium', 'Start → whole history in the list', rows, toWhole),
          summarise('chromium', 'conversation tab opened again', rows, reopen),
        ],
        longestTaskToWholeMs: Math.max(...longest),
        longestTaskFlingMs: fling.longest,
        reachedOldest: fling.oldest,
        heapBytes,
      });
    }
    return results;
  } finally {
    await browser.close();
    await app.close();
  }
}
