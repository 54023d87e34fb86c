// Export and import of a big history in the real app in Chromium, through the menu: from the tap
// to the files (export) and to the message the import ends with, with the longest
// main-thread task on the way.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchChromium, serveBuiltApp } from './builtApp';
import { summarise, type Figure } from './measure';

export interface ArchiveFigures {
  readonly records: number;
  readonly favourites: number;
  readonly figures: Figure[];
  /** The longest task from the tap to the files, in milliseconds, over every run. */
  readonly longestExportTaskMs: number;
  readonly longestImportTaskMs: number;
  readonly jsonBytes: number;
  readonly csvBytes: number;
}

// Sent as text: the benchmark runner's transpiler would wrap named functions in a helper the
// page does not have.
const WATCH_LONG_TASKS = `
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;
const FORGET_LONG_TASKS = 'window.benchLongTasks = []';
const LONGEST_TASK = 'Math.max(0, ...window.benchLongTasks.map((task) => task.ms))';

async function openApp(context: BrowserContext, origin: string, records: number): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page:', error.message));
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: 30_000 });
  // The whole history loaded, so that its load is not measured with what follows.
  await page
    .locator(`[role="feed"] article[aria-setsize="${records}"]`)
    .first()
    .waitFor({ timeout: 60_000, state: records === 0 ? 'detached' : 'attached' });
  return page;
}

async function menuEntry(page: Page, name: string) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  return page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name });
}

/** One export: milliseconds from the tap to both files, and the longest task meanwhile. */
async function exportOnce(
  page: Page,
  folder: string,
): Promise<{ ms: number; longest: number; json: string; csv: string }> {
  const entry = await menuEntry(page, 'Export translations');
  await page.evaluate(FORGET_LONG_TASKS);
  const downloads = [
    page.waitForEvent('download'),
    page.waitForEvent('download', (d) => d.suggestedFilename().endsWith('.csv')),
  ];
  const started = performance.now();
  await entry.click();
  const [json, csv] = await Promise.all(downloads);
  const ms = performance.now() - started;
  await page.getByText(/^Exported /).waitFor();
  const longest = (await page.evaluate(LONGEST_TASK)) as number;
  const saved = await Promise.all(
    [json, csv].map(async (download) => {
      const file = path.join(folder, download?.suggestedFilename() ?? 'export');
      await download?.saveAs(file);
      return file;
    }),
  );
  return { ms, longest, json: saved[0] as string, csv: saved[1] as string };
}

/** Milliseconds from the chosen file to the message the import ends with, and the longest task. */
async function importFile(page: Page, json: string, ends: RegExp): Promise<{ ms: number; longest: number }> {
  const entry = await menuEntry(page, 'Import translations');
  const chooser = page.waitForEvent('filechooser');
  await entry.click();
  await page.evaluate(FORGET_LONG_TASKS);
  const started = performance.now();
  await (await chooser).setFiles(json);
  await page.getByText(ends).waitFor({ timeout: 60_000 });
  const ms = performance.now() - started;
  return { ms, longest: (await page.evaluate(LONGEST_TASK)) as number };
}

/** Imports into a fresh profile, then the same file again, where every record is already there. */
async function importTwice(browser: Browser, origin: string, json: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(WATCH_LONG_TASKS);
    const page = await openApp(context, origin, 0);
    const first = await importFile(page, json, /^Added /);
    const again = await importFile(page, json, /^Nothing new to add/);
    return { first, again };
  } finally {
    await context.close();
  }
}

/**
 * Seeds `records` history records and `favourites` favourites through the storage harness page,
 * then exports them `runs` times from the app and imports the export `runs` times, each into a
 * fresh profile.
 */
export async function benchArchiveInChromium(
  distDir: string,
  records: number,
  favourites: number,
  runs: number,
): Promise<ArchiveFigures> {
  const app = await serveBuiltApp(distDir);
  const browser = await launchChromium();
  const folder = mkdtempSync(path.join(os.tmpdir(), 'vocatra-archive-'));
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(WATCH_LONG_TASKS);
    const seeding = await context.newPage();
    await seeding.goto(`${app.origin}/e2e/harness/storage.html`);
    await seeding.waitForFunction(() => 'harness' in window);
    await seeding.evaluate((count) => window.harness.bench.seed(count), records);
    await seeding.evaluate(([count, of]) => window.harness.bench.seedFavourites(count, of), [
      favourites,
      records,
    ] as const);
    await seeding.close();

    const page = await openApp(context, app.origin, records);
    const exports = [];
    for (let run = 0; run < runs; run += 1) exports.push(await exportOnce(page, folder));
    const last = exports.at(-1);
    if (!last) throw new Error('No export was measured');
    const imports = [];
    for (let run = 0; run < runs; run += 1) imports.push(await importTwice(browser, app.origin, last.json));
    const total = records + favourites;
    return {
      records,
      favourites,
      figures: [
        summarise(
          'chromium',
          'export: tap → both files',
          total,
          exports.map((run) => run.ms),
        ),
        summarise(
          'chromium',
          'import into a fresh profile',
          total,
          imports.map((run) => run.first.ms),
        ),
        summarise(
          'chromium',
          'import again: nothing new',
          total,
          imports.map((run) => run.again.ms),
        ),
      ],
      longestExportTaskMs: Math.max(...exports.map((run) => run.longest)),
      longestImportTaskMs: Math.max(...imports.flatMap((run) => [run.first.longest, run.again.longest])),
      jsonBytes: statSync(last.json).size,
      csvBytes: statSync(last.csv).size,
    };
  } finally {
    await browser.close();
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
