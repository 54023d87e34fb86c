// Text recognition on photo sets: how well and how fast the real recognizer, in Chromium, reads
// each kind of picture and each language. The made set (bench/photos) is in the repository; the
// real photos are measurement data kept outside it (VOCATRA_PHOTOS, by default ../shared/photos).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { launchChromium, serveBuiltApp } from './builtApp';
import { serveFiles } from './ocrMemory';
import { MANIFEST, PHOTO_DIR } from './photos/generate';
import { scoreText, type TextScore } from './textScores';

/** A picture to read, where it lies and the text it holds. */
export interface BenchPicture {
  readonly file: string;
  readonly path: string;
  readonly kind: string;
  /** Its language as a code of two letters. */
  readonly lang: string;
  readonly lines: readonly string[];
}

export interface PhotoResult extends TextScore {
  readonly file: string;
  readonly kind: string;
  readonly lang: string;
  readonly ms: number;
  readonly read: readonly string[];
  /** Why nothing was read, where the recognizer said. */
  readonly failure?: string;
}

export interface GroupSummary {
  readonly group: string;
  readonly pictures: number;
  readonly characterErrorRate: number;
  readonly wordAccuracy: number;
  readonly junkShare: number;
  readonly junkLines: number;
  readonly medianMs: number;
  readonly maxMs: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function summary(group: string, results: readonly PhotoResult[]): GroupSummary {
  const mean = (pick: (result: PhotoResult) => number) =>
    results.reduce((sum, result) => sum + pick(result), 0) / Math.max(1, results.length);
  const readCharacters = results.reduce((sum, result) => sum + result.readCharacters, 0);
  const junkCharacters = results.reduce((sum, result) => sum + result.junkCharacters, 0);
  return {
    group,
    pictures: results.length,
    characterErrorRate: mean((result) => result.characterErrorRate),
    wordAccuracy: mean((result) => result.wordAccuracy),
    junkShare: readCharacters === 0 ? 0 : junkCharacters / readCharacters,
    junkLines: results.reduce((sum, result) => sum + result.junkLines.length, 0),
    medianMs: median(results.map((result) => result.ms)),
    maxMs: Math.max(...results.map((result) => result.ms)),
  };
}

/** One row per value of `by` (in the order first met), then one for all. */
export function summariseBy(
  results: readonly PhotoResult[],
  by: (result: PhotoResult) => string,
): GroupSummary[] {
  const groups = [...new Set(results.map(by))];
  return [
    ...groups.map((group) =>
      summary(
        group,
        results.filter((result) => by(result) === group),
      ),
    ),
    summary('all', results),
  ];
}

export function formatSummaries(heading: string, summaries: readonly GroupSummary[]): string {
  const percent = (value: number) => `${(value * 100).toFixed(1)} %`;
  const rows = summaries.map(
    (row) =>
      `| ${row.group} | ${row.pictures} | ${percent(row.characterErrorRate)} | ${percent(row.wordAccuracy)} | ` +
      `${percent(row.junkShare)} | ${row.junkLines} | ${row.medianMs.toFixed(0)} | ${row.maxMs.toFixed(0)} |`,
  );
  return [
    `| ${heading} | pictures | character error rate | words found | junk share | junk lines | median ms | slowest ms |`,
    '| --- | --- | --- | --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
}

/** The pictures drawn for the bench, all in English. */
export function madeSet(): BenchPicture[] {
  const entries = JSON.parse(readFileSync(MANIFEST, 'utf8')) as Array<{
    file: string;
    kind: string;
    lines: string[];
  }>;
  return entries.map((entry) => ({ ...entry, path: path.join(PHOTO_DIR, entry.file), lang: 'en' }));
}

/** Where the real photos are kept: outside the repository, never copied into it. */
export function sharedPhotoDir(): string {
  return process.env.VOCATRA_PHOTOS ?? path.resolve('..', 'shared', 'photos');
}

/** The catalogue's code where a photo's language has more than one writing. */
const CATALOGUE_CODES: Readonly<Record<string, string>> = { zh: 'zh-cn' };

/** The real photos with their truth, or none where the folder is absent. */
export function sharedPhotos(dir: string = sharedPhotoDir()): BenchPicture[] {
  const manifest = path.join(dir, 'manifest.json');
  if (!existsSync(manifest)) return [];
  const entries = JSON.parse(readFileSync(manifest, 'utf8')) as Array<{
    file: string;
    kind: string;
    lang: string;
    truth: string;
  }>;
  return entries.map((entry) => ({
    file: entry.file,
    path: path.join(dir, entry.file),
    kind: entry.kind,
    lang: CATALOGUE_CODES[entry.lang] ?? entry.lang,
    lines: entry.truth.split('\n'),
  }));
}

/**
 * Reads every picture once, each with the engine that the last one's close left ready: in its
 * own language, or every one in `readAs` ("auto": as the camera's Detect language reads).
 */
export async function benchOcrAccuracy(
  distDir: string,
  pictures: readonly BenchPicture[],
  readAs?: string,
): Promise<PhotoResult[]> {
  const app = await serveBuiltApp(distDir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') console.error('page:', message.text());
    });
    await serveFiles(page, new Map(pictures.map((picture) => [picture.file, picture.path])));
    await page.goto(`${app.origin}/e2e/harness/ocr.html`);
    await page.waitForFunction(() => 'ocrHarness' in window);
    const results: PhotoResult[] = [];
    let language: string | undefined;
    for (const picture of pictures) {
      if ((readAs ?? picture.lang) !== language) {
        language = readAs ?? picture.lang;
        await page.evaluate((lang) => window.ocrHarness.open(lang), language);
      }
      // The user takes a moment to pick: by then the engine after the last close runs.
      await page.evaluate(() => window.ocrHarness.prepared());
      await page.evaluate(
        (url) => window.ocrHarness.load(url),
        `/bench-files/${encodeURIComponent(picture.file)}`,
      );
      const { ms, lines, failure } = await page.evaluate(() => window.ocrHarness.recogniseLoaded());
      results.push({
        file: picture.file,
        kind: picture.kind,
        lang: picture.lang,
        ms,
        read: lines,
        ...(failure && { failure }),
        ...scoreText(picture.lines, lines),
      });
    }
    return results;
  } finally {
    await browser.close();
    await app.close();
  }
}
