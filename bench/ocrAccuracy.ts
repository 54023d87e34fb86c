// Text recognition on the photo set (bench/photos): how well and how fast the real recognizer,
// in Chromium, reads each kind of picture.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { launchChromium, serveBuiltApp } from './builtApp';
import { serveFiles } from './ocrMemory';
import { MANIFEST, PHOTO_DIR, type PhotoEntry } from './photos/generate';
import type { PhotoKind } from './photos/scenes';
import { scoreText, type TextScore } from './textScores';

export interface PhotoResult extends TextScore {
  readonly file: string;
  readonly kind: PhotoKind;
  readonly ms: number;
  /**
   * The lines as recognised, kept beside the scores so that a poor score can be traced to what was
   * read.
   */
  readonly read: readonly string[];
}

export interface KindSummary {
  readonly kind: PhotoKind;
  readonly pictures: number;
  readonly characterErrorRate: number;
  readonly wordAccuracy: number;
  readonly junkLines: number;
  readonly medianMs: number;
  readonly maxMs: number;
}

/**
 * An even count averages the two middle values: [3, 1, 2, 10] sorts to 1, 2, 3, 10 and gives 2.5.
 * An empty list gives 0, not NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export function summariseByKind(results: readonly PhotoResult[]): KindSummary[] {
  // The set keeps first-seen order, so the kinds follow the order of the results. Each kind comes
  // from a result, so no group below is empty and neither the division nor `Math.max` meets an
  // empty list.
  const kinds = [...new Set(results.map((result) => result.kind))];
  return kinds.map((kind) => {
    const ofKind = results.filter((result) => result.kind === kind);
    // Each picture weighs the same however much text it holds: error rates of 0 and 0.2 average to
    // 0.1. Junk lines are summed instead, so they grow with the number of pictures.
    const mean = (pick: (result: PhotoResult) => number) =>
      ofKind.reduce((sum, result) => sum + pick(result), 0) / ofKind.length;
    return {
      kind,
      pictures: ofKind.length,
      characterErrorRate: mean((result) => result.characterErrorRate),
      wordAccuracy: mean((result) => result.wordAccuracy),
      junkLines: ofKind.reduce((sum, result) => sum + result.junkLines.length, 0),
      medianMs: median(ofKind.map((result) => result.ms)),
      maxMs: Math.max(...ofKind.map((result) => result.ms)),
    };
  });
}

/**
 * Builds a Markdown table with one row per summary, in the order given. Rates arrive as fractions,
 * so 0.034 is shown as 3.4 %.
 */
export function formatKinds(summaries: readonly KindSummary[]): string {
  const percent = (value: number) => `${(value * 100).toFixed(1)} %`;
  const rows = summaries.map(
    (summary) =>
      `| ${summary.kind} | ${summary.pictures} | ${percent(summary.characterErrorRate)} | ${percent(summary.wordAccuracy)} | ` +
      `${summary.junkLines} | ${summary.medianMs.toFixed(0)} | ${summary.maxMs.toFixed(0)} |`,
  );
  return [
    '| kind | pictures | character error rate | words found | junk lines | median ms | slowest ms |',
    '| --- | --- | --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
}

/**
 * The manifest is parsed on each call and cast without a check, so its fields must match
 * `PhotoEntry`.
 */
export function photoSet(): PhotoEntry[] {
  return JSON.parse(readFileSync(MANIFEST, 'utf8')) as PhotoEntry[];
}

/** Reads every picture of the set once, each with the engine that the last one's close left ready. */
export async function benchOcrAccuracy(
  distDir: string,
  only?: (entry: PhotoEntry) => boolean,
): Promise<PhotoResult[]> {
  // Without a filter the call gives undefined, which `??` turns into true, so every picture stays;
  // a filter's false is kept as false.
  const entries = photoSet().filter((entry) => only?.(entry) ?? true);
  const app = await serveBuiltApp(distDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') console.error('page:', message.text());
    });
    // The route has to be in place before the first `load`. Its keys are the plain file names: the
    // URL below encodes them and `serveFiles` decodes them again before the lookup.
    await serveFiles(page, new Map(entries.map((entry) => [entry.file, path.join(PHOTO_DIR, entry.file)])));
    await page.goto(`${app.origin}/e2e/harness/ocr.html`);
    await page.waitForFunction(() => 'ocrHarness' in window);
    // Opened once, before the loop; each later round only waits for `prepared()`.
    await page.evaluate(() => window.ocrHarness.open());
    const results: PhotoResult[] = [];
    for (const entry of entries) {
      // The user takes a moment to pick: by then the engine after the last close runs.
      await page.evaluate(() => window.ocrHarness.prepared());
      await page.evaluate(
        (url) => window.ocrHarness.load(url),
        `/bench-files/${encodeURIComponent(entry.file)}`,
      );
      // Works on the picture the preceding `load` left in the page, so these two calls must stay
      // paired and in this order.
      const { ms, lines } = await page.evaluate(() => window.ocrHarness.recogniseLoaded());
      results.push({
        file: entry.file,
        kind: entry.kind,
        ms,
        read: lines,
        ...scoreText(entry.lines, lines),
      });
    }
    return results;
  } finally {
    await browser.close();
    await app.close();
  }
}
