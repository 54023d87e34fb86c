// The conversation history searched in the real app in Chromium: each keystroke of a query typed
// into the search field, timed to its handling (search and redraw) and to the frame that shows
// its results, with the longest main-thread task while typing.
import { launchChromium, serveBuiltApp } from './builtApp';
import { START_TO_HISTORY } from './conversationBrowser';
import { summarise, type Figure } from './measure';

export interface SearchFigures {
  readonly rows: number;
  readonly figures: Figure[];
  /** The slowest keystroke of all the queries, to its painted results. */
  readonly slowestKeystrokeMs: number;
  readonly longestTaskMs: number;
}

const WATCH_LONG_TASKS = `
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

const WHOLE_LIST = (rows: number) => `(async () => {
  const whole = () => [...document.querySelectorAll('[role="feed"] article[aria-setsize]')]
    .some((card) => card.getAttribute('aria-setsize') === '${rows}');
  while (!whole()) await new Promise((resolve) => setTimeout(resolve, 20));
})()`;

// Types `query` a character at a time, then deletes it again, as the field's own input events;
// for each keystroke the time to the frame after it, which waits for the search and the redraw.
const TYPE = (query: string) => `(async () => {
  const field = document.querySelector('input[aria-label="Search history"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const texts = [];
  for (let end = 1; end <= ${JSON.stringify(query)}.length; end += 1) texts.push(${JSON.stringify(query)}.slice(0, end));
  for (let end = texts.length - 2; end >= 0; end -= 1) texts.push(texts[end]);
  texts.push('');
  const painted = [];
  window.benchLongTasks = [];
  for (const text of texts) {
    const started = performance.now();
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    painted.push(performance.now() - started);
  }
  return { painted, longest: Math.max(0, ...window.benchLongTasks) };
})()`;

const QUERIES = ['hello number 54321', 'नमस्ते 99'];
const SEARCH_TO_TYPING_MS = 500;

/**
 * Seeds `rows` records through the storage harness page, opens the app with them, opens the
 * search and types each query `runs` times.
 */
export async function benchHistorySearchInChromium(
  distDir: string,
  rows: number,
  runs: number,
): Promise<SearchFigures> {
  const app = await serveBuiltApp(distDir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(WATCH_LONG_TASKS);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page:', error.message));
    await page.goto(`${app.origin}/e2e/harness/storage.html`);
    await page.waitForFunction(() => 'harness' in window);
    await page.evaluate((count) => window.harness.bench.seed(count), rows);
    await page.goto(`${app.origin}/`);
    await page.getByRole('button', { name: 'Start' }).waitFor({ timeout: 15_000 });
    await page.evaluate(START_TO_HISTORY);
    await page.evaluate(WHOLE_LIST(rows));
    await page.getByRole('button', { name: 'Search history' }).click();
    // A user's finger reaches the keyboard about this long after the tap on search.
    await page.waitForTimeout(SEARCH_TO_TYPING_MS);

    const first: number[] = [];
    const painted: number[] = [];
    let longestTaskMs = 0;
    for (let run = 0; run < runs; run += 1) {
      for (const query of QUERIES) {
        const typed = (await page.evaluate(TYPE(query))) as {
          painted: number[];
          longest: number;
        };
        // The very first keystroke of the run reads every record's texts for the first time.
        if (run === 0 && query === QUERIES[0]) first.push(typed.painted[0] ?? Number.NaN);
        painted.push(...typed.painted);
        longestTaskMs = Math.max(longestTaskMs, typed.longest);
      }
    }
    return {
      rows,
      figures: [
        summarise('chromium', 'first keystroke → results painted', rows, first),
        summarise('chromium', 'keystroke → results painted', rows, painted),
      ],
      slowestKeystrokeMs: Math.max(...painted),
      longestTaskMs,
    };
  } finally {
    await browser.close();
    await app.close();
  }
}
