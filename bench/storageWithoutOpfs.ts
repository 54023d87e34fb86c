// The history in Chromium with the origin-private file system taken away, as in browsers that
// lack it: the worker keeps the files as images in IndexedDB.
import { launchChromium, serveBuiltApp } from './builtApp';
import { summarise, type Figure } from './measure';

const WHERE = 'chromium without OPFS';
/** Inserts waited for one at a time; the figure is the time per insert. */
const ONE_BY_ONE = 20;

export async function benchStorageWithoutOpfs(
  distDir: string,
  records: number,
  inserts: number,
  runs: number,
): Promise<Figure[]> {
  const app = await serveBuiltApp(distDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.addInitScript(
      () => delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory,
    );
    page.on('console', (message) => {
      if (message.type() === 'error') console.error('page:', message.text());
    });
    const open = async () => {
      await page.goto(`${app.origin}/e2e/harness/storage.html`);
      await page.waitForFunction(() => 'harness' in window);
    };
    await open();
    await page.evaluate((count) => window.harness.bench.seed(count), records);
    const mode = await page.evaluate(() => window.harness.mode());
    if (mode !== 'indexeddb') throw new Error(`The worker kept its files in ${mode}, not in IndexedDB`);

    const insertSamples: number[] = [];
    for (let run = 0; run <= runs; run += 1) {
      const ms = await page.evaluate((count) => window.harness.bench.insert(count), inserts);
      if (run > 0) insertSamples.push(ms);
    }
    // A translation at a time, as the app makes them: each insert waits until its image lasts.
    const oneByOne: number[] = [];
    for (let run = 0; run <= runs; run += 1) {
      const ms = await page.evaluate((count) => window.harness.bench.insertOneByOne(count), ONE_BY_ONE);
      if (run > 0) oneByOne.push(ms / ONE_BY_ONE);
    }
    const stored = records + (runs + 1) * (inserts + ONE_BY_ONE);

    // From the start of the page's navigation to the whole history loaded into the list.
    const shownSamples: number[] = [];
    for (let run = 0; run <= runs; run += 1) {
      await open();
      const { rows, at } = await page.evaluate(async () => {
        const shown = await window.harness.loadHistory();
        return { rows: shown.length, at: performance.now() };
      });
      if (rows !== stored) throw new Error(`Read ${rows} rows after a reload, not ${stored}`);
      if (run > 0) shownSamples.push(at);
    }
    return [
      summarise(
        'chromium',
        `${WHERE}: insert, one statement each, into ${records.toLocaleString('en')}`,
        inserts,
        insertSamples,
        true,
      ),
      summarise('chromium', `${WHERE}: one insert until it lasts`, records, oneByOne),
      summarise('chromium', `${WHERE}: reload → history shown`, stored, shownSamples),
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
