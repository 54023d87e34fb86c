// The same figures in Chromium: the storage harness page drives the real worker over OPFS.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createAppServer } from '../server/appServer.ts';
import { benchConversationTab } from './conversationBrowser';
import { summarise, type Figure } from './measure';

/** Kept out of dist/ so a benchmark never disturbs a test run building there. */
export const DIST = path.resolve('node_modules/.tmp/bench-dist');

export async function benchStorageInChromium(
  sizes: readonly number[],
  inserts: number,
  runs: number,
): Promise<Figure[]> {
  const build = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--logLevel', 'warn', '--outDir', DIST, '--emptyOutDir'],
    {
      stdio: 'inherit',
      // No ads: a full-screen ad over the tabs would only add noise to the tab figures.
      env: { ...process.env, VOCATRA_E2E_HARNESS: '1', VITE_AD_PROVIDER: 'none' },
    },
  );
  if (build.status !== 0) throw new Error('The harness build failed');

  // Nothing here translates; the upstream is never reached.
  const server = createAppServer({ distDir: DIST, upstream: new URL('http://127.0.0.1:9') });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') console.error('page:', message.text());
    });
    await page.goto(`${origin}/e2e/harness/storage.html`);
    await page.waitForFunction(() => 'harness' in window);
    const figures: Figure[] = [];

    const insertSamples: number[] = [];
    for (let run = 0; run <= runs; run += 1) {
      await page.evaluate(() => window.harness.bench.seed(0));
      const ms = await page.evaluate((count) => window.harness.bench.insert(count), inserts);
      if (run > 0) insertSamples.push(ms);
    }
    const mode = await page.evaluate(() => window.harness.mode());
    if (mode !== 'opfs') throw new Error(`The worker kept its files in ${mode}, not in OPFS`);
    figures.push(summarise('chromium', 'insert, one statement each', inserts, insertSamples, true));

    for (const size of sizes) {
      await page.evaluate((count) => window.harness.bench.seed(count), size);
      const samples: Array<{ readMs: number; loadMs: number }> = [];
      for (let run = 0; run <= runs; run += 1) {
        const sample = await page.evaluate(() => window.harness.bench.load());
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
    figures.push(...(await benchConversationTab(page, origin, sizes, runs)));
    return figures;
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
