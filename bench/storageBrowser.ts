// The same figures in Chromium: the storage harness page drives the real worker over OPFS.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { launchChromium, serveBuiltApp } from './builtApp';
import { benchConversationTab } from './conversationBrowser';
import { summarise, type Figure } from './measure';

/** Kept out of dist/ so a benchmark never disturbs a test run building there. */
export const DIST = path.resolve('node_modules/.tmp/bench-dist');

/**
 * Set only after a build has succeeded, so a failed build throws and leaves the next call free to
 * try again.
 */
let built = false;

/** Builds the app with its test pages into `DIST`, once per benchmark run. */
export function buildBenchDist(): void {
  if (built) return;
  const build = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--logLevel', 'warn', '--outDir', DIST, '--emptyOutDir'],
    {
      stdio: 'inherit',
      // No ads: a full-screen ad over the tabs would only add noise to the tab figures.
      env: { ...process.env, VOCATRA_E2E_HARNESS: '1', VITE_AD_PROVIDER: 'none' },
    },
  );
  // spawnSync reports a failure instead of throwing: status is null when the program could not be
  // started or was ended by a signal. Comparing with 0 catches those cases along with an ordinary
  // error exit.
  if (build.status !== 0) throw new Error('The harness build failed');
  built = true;
}

export async function benchStorageInChromium(
  sizes: readonly number[],
  inserts: number,
  runs: number,
): Promise<Figure[]> {
  buildBenchDist();

  const app = await serveBuiltApp(DIST);
  const { origin } = app;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') console.error('page:', message.text());
    });
    await page.goto(`${origin}/e2e/harness/storage.html`);
    await page.waitForFunction(() => 'harness' in window);
    const figures: Figure[] = [];

    const insertSamples: number[] = [];
    // The loop makes runs + 1 passes and drops the time of pass 0, which only warms things up.
    // With runs = 5 there are six passes and five samples. Seeding with 0 comes before each
    // insert, outside the time that insert returns.
    for (let run = 0; run <= runs; run += 1) {
      await page.evaluate(() => window.harness.bench.seed(0));
      const ms = await page.evaluate((count) => window.harness.bench.insert(count), inserts);
      if (run > 0) insertSamples.push(ms);
    }
    // Asked before any figure is recorded, so times taken on another kind of storage end the
    // benchmark instead of passing as OPFS figures.
    const mode = await page.evaluate(() => window.harness.mode());
    if (mode !== 'opfs') throw new Error(`The worker kept its files in ${mode}, not in OPFS`);
    figures.push(summarise('chromium', 'insert, one statement each', inserts, insertSamples, true));

    for (const size of sizes) {
      await page.evaluate((count) => window.harness.bench.seed(count), size);
      const samples: Array<{ readMs: number; loadMs: number }> = [];
      for (let run = 0; run <= runs; run += 1) {
        const sample = await page.evaluate(() => window.harness.bench.load());
        // A time counts only for the size it is filed under, so a seed that left too few or too
        // many rows stops the run, even in the warm-up pass.
        if (sample.rows !== size) throw new Error(`Read ${sample.rows} rows, not ${size}`);
        if (run > 0) samples.push(sample);
      }
      figures.push(
        summarise(
          'chromium',
          'getTranslationFromDb',
          size,
          samples.map((sample) => sample.readMs),
        ),
      );
      figures.push(
        summarise(
          'chromium',
          'getHistoryfromdb (read + convert)',
          size,
          samples.map((sample) => sample.loadMs),
        ),
      );
    }
    // This reuses the page and the server, so it has to finish before the finally block closes
    // them.
    figures.push(...(await benchConversationTab(page, origin, sizes, runs)));
    return figures;
  } finally {
    await browser.close();
    await app.close();
  }
}
