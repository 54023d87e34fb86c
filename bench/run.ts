// `npm run bench`: storage figures in Node and in Chromium, text recognition in Chromium, the
// start on a good and a weak link, and Lighthouse on the built app, printed and saved under
// bench/results/. `npm run bench -- storage` (storage and text recognition), `-- recognition`
// (the photo set and the big pictures), `-- history` (a big history in the app, and searching it),
// `-- search` (searching it only), `-- startup` or `-- lighthouse` runs one part, `-- archive` the
// export and import of a big history;
// BENCH_DIST names another build for the start and Lighthouse (default dist/).
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { benchArchiveInChromium } from './archiveBrowser';
import { benchHistoryInChromium } from './historyBrowser';
import { benchFirstVisit, formatFirstVisit } from './firstVisit';
import { benchHistorySearchInChromium } from './historySearchBrowser';
import { benchLighthouse, formatLighthouse } from './lighthouse';
import { formatFigure, type Figure } from './measure';
import {
  benchOcrAccuracy,
  formatSummaries,
  madeSet,
  sharedPhotoDir,
  sharedPhotos,
  summariseBy,
  type PhotoResult,
} from './ocrAccuracy';
import { benchOcrInChromium } from './ocrBrowser';
import { benchOcrMemory } from './ocrMemory';
import { benchStorageInChromium, buildBenchDist, DIST } from './storageBrowser';
import { benchStorageInNode } from './storageNode';
import { benchStorageWithoutOpfs } from './storageWithoutOpfs';
import { benchStartUpInChromium } from './startUpBrowser';
import { DETECT_CODE } from '../src/platform/ports';

const SIZES = [10_000, 100_000];
const INSERTS = 5_000;
const RUNS = 5;
/** A load of 100,000 rows into the list through the worker must take no longer. */
const LOAD_TARGET_MS = 500;
/** From a tap on the conversation tab to its painted history of 10,000 records. */
const TAB_TARGET_MS = 150;

/** Start → newest card, by history size; the tab opened again at 100,000; no task over 50 ms. */
const HISTORY_TARGETS_MS: Record<number, { start: number; reopen?: number }> = {
  100_000: { start: 250, reopen: 100 },
  1_000_000: { start: 400 },
};
const HISTORY_SIZES = [10_000, 100_000, 1_000_000];
const HISTORY_RUNS = 3;
const LONG_TASK_MS = 50;
/** Each keystroke in the history's search, to its results on screen, at this many records. */
const SEARCH_ROWS = 100_000;
const SEARCH_TARGET_MS = 100;
const SEARCH_RUNS = 3;

/** Export of 100,000 records: the files within 3 s, no task over 200 ms; their import within 10 s. */
const ARCHIVE_RECORDS = 100_000;
const ARCHIVE_FAVOURITES = 10_000;
const ARCHIVE_RUNS = 3;
const EXPORT_TARGET_MS = 3_000;
const EXPORT_LONG_TASK_MS = 200;
const IMPORT_TARGET_MS = 10_000;

const LIGHTHOUSE_RUNS = 5;
const FIRST_VISIT_RUNS = 3;
/** A first visit, the service worker's fetches included, as the server sends it. */
const FIRST_VISIT_TARGETS = { requests: 22, kib: 560 };
const START_UP_RUNS = 5;
/** From the first paint to Start, the count's five seconds and a little. */
const START_TARGET_MS = 5_500;
/** On the weak link, the files Start opens are all in a second before the count ends. */
const START_FILES_TARGET_MS = 4_000;
/** From a picked photo to its text, on this machine, whatever the kind of photo. */
const PHOTO_TARGET_MS = 1_500;
const parts = new Set(process.argv.slice(2));
const wants = (part: string) => parts.size === 0 || parts.has(part);
const stamp = new Date().toISOString().replaceAll(':', '-');
mkdirSync('bench/results', { recursive: true });

if (wants('storage')) await benchStorageAndRecognition();
if (wants('recognition')) await benchRecognition();
if (wants('history')) await benchHistory();
if (wants('history') || parts.has('search')) await benchHistorySearch();
if (wants('archive')) await benchArchive();
if (wants('startup')) await benchStartUp();
if (wants('lighthouse')) {
  console.log(`\nLighthouse on the built app (mobile preset), ${LIGHTHOUSE_RUNS} runs one after another\n`);
  const lighthouse = await benchLighthouse(process.env.BENCH_DIST ?? 'dist', LIGHTHOUSE_RUNS);
  console.log(formatLighthouse(lighthouse));
  const firstVisit = await benchFirstVisit(process.env.BENCH_DIST ?? 'dist', FIRST_VISIT_RUNS);
  console.log(`\n${formatFirstVisit(firstVisit)}`);
  const { requests, bytes } = firstVisit.median;
  console.log(
    `First visit ≤ ${FIRST_VISIT_TARGETS.requests} requests: ${requests <= FIRST_VISIT_TARGETS.requests ? 'met' : 'NOT met'}; ` +
      `≤ ${FIRST_VISIT_TARGETS.kib} KiB: ${bytes / 1024 <= FIRST_VISIT_TARGETS.kib ? 'met' : 'NOT met'}`,
  );
  saveResults('lighthouse', { ...lighthouse, firstVisit });
}

async function benchHistory(): Promise<void> {
  buildBenchDist();
  console.log(
    `\nA big history in the app in Chromium (412×915), median of ${HISTORY_RUNS} starts; ` +
      `load average ${loadAverage()}\n`,
  );
  const sizes = await benchHistoryInChromium(DIST, HISTORY_SIZES, HISTORY_RUNS);
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  for (const size of sizes) {
    for (const figure of size.figures) console.log(formatFigure(figure));
    const targets = HISTORY_TARGETS_MS[size.rows];
    const [toNewest, , reopen] = size.figures;
    if (targets && toNewest)
      console.log(`  Start → newest ≤ ${targets.start} ms: ${verdict(toNewest.medianMs <= targets.start)}`);
    if (targets?.reopen !== undefined && reopen)
      console.log(`  tab opened again ≤ ${targets.reopen} ms: ${verdict(reopen.medianMs <= targets.reopen)}`);
    console.log(
      `  longest task, Start → whole list: ${size.longestTaskToWholeMs.toFixed(0)} ms; ` +
        `flinging to the oldest: ${size.longestTaskFlingMs.toFixed(0)} ms ` +
        `(≤ ${LONG_TASK_MS} ms: ${verdict(Math.max(size.longestTaskToWholeMs, size.longestTaskFlingMs) <= LONG_TASK_MS)}); ` +
        `oldest card reached: ${size.reachedOldest ? 'yes' : 'NO'}`,
    );
    console.log(`  JS heap after GC: ${(size.heapBytes / 1e6).toFixed(1)} MB`);
  }
  console.log(`Load average after: ${loadAverage()}`);
  saveResults('history', { sizes });
}

async function benchHistorySearch(): Promise<void> {
  buildBenchDist();
  console.log(
    `\nThe history searched in the app in Chromium (412×915), ${SEARCH_ROWS.toLocaleString('en')} records, ` +
      `two queries typed and deleted ${SEARCH_RUNS} times; load average ${loadAverage()}\n`,
  );
  const search = await benchHistorySearchInChromium(DIST, SEARCH_ROWS, SEARCH_RUNS);
  for (const figure of search.figures) console.log(formatFigure(figure));
  const met = search.slowestKeystrokeMs < SEARCH_TARGET_MS;
  console.log(
    `  slowest keystroke → results painted: ${search.slowestKeystrokeMs.toFixed(0)} ms ` +
      `(< ${SEARCH_TARGET_MS} ms: ${met ? 'met' : 'NOT met'}); longest task while typing: ` +
      `${search.longestTaskMs.toFixed(0)} ms`,
  );
  saveResults('search', { ...search });
}

async function benchArchive(): Promise<void> {
  buildBenchDist();
  console.log(
    `\nExport and import through the menu in Chromium (412×915): ${ARCHIVE_RECORDS.toLocaleString('en')} records ` +
      `and ${ARCHIVE_FAVOURITES.toLocaleString('en')} favourites, median of ${ARCHIVE_RUNS}; load average ${loadAverage()}\n`,
  );
  const archive = await benchArchiveInChromium(DIST, ARCHIVE_RECORDS, ARCHIVE_FAVOURITES, ARCHIVE_RUNS);
  for (const figure of archive.figures) console.log(formatFigure(figure));
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  const [exported, imported, again] = archive.figures;
  console.log(
    `  export ≤ ${EXPORT_TARGET_MS} ms: ${verdict((exported?.medianMs ?? Infinity) <= EXPORT_TARGET_MS)}; ` +
      `longest task ${longTask(archive.longestExportTaskMs)} (≤ ${EXPORT_LONG_TASK_MS} ms: ` +
      `${verdict(archive.longestExportTaskMs <= EXPORT_LONG_TASK_MS)})`,
  );
  console.log(
    `  import ≤ ${IMPORT_TARGET_MS} ms: ${verdict(Math.max(imported?.medianMs ?? Infinity, again?.medianMs ?? Infinity) <= IMPORT_TARGET_MS)}; ` +
      `longest task ${longTask(archive.longestImportTaskMs)}`,
  );
  console.log(
    `  files: JSON ${(archive.jsonBytes / 1e6).toFixed(1)} MB, CSV ${(archive.csvBytes / 1e6).toFixed(1)} MB; ` +
      `load average after: ${loadAverage()}`,
  );
  saveResults('archive', { ...archive });
}

async function benchStartUp(): Promise<void> {
  const distDir = process.env.BENCH_DIST ?? 'dist';
  console.log(
    `\nThe start in Chromium (Pixel 7), ${START_UP_RUNS} runs per link, Start tapped as soon as it shows\n`,
  );
  const { figures, blankFrames } = await benchStartUpInChromium(distDir, START_UP_RUNS);
  for (const figure of figures) {
    const target = figure.what.startsWith('first paint → Start,')
      ? `  (target ≤ ${START_TARGET_MS} ms)`
      : figure.what.startsWith("first paint → Start's files") && figure.what.includes('weak')
        ? `  (target ≤ ${START_FILES_TARGET_MS} ms)`
        : '';
    const times = `median ${figure.medianMs.toFixed(0).padStart(5)} ms  best ${figure.bestMs.toFixed(0).padStart(5)} ms`;
    console.log(`${figure.what.padEnd(78)} ${times}${target}`);
  }
  for (const [profile, frames] of Object.entries(blankFrames))
    console.log(`Blank frames, ${profile}: ${frames}`);
  saveResults('startup', { distDir, figures, blankFrames });
}

async function benchStorageAndRecognition(): Promise<void> {
  const figures: Figure[] = [];
  const print = (found: Figure[]) => {
    for (const figure of found) console.log(formatFigure(figure));
    figures.push(...found);
  };

  console.log(`Storage benchmarks: median and best of ${RUNS} runs after one warm-up\n`);
  print(await benchStorageInNode(SIZES, INSERTS, RUNS));
  print(await benchStorageInChromium(SIZES, INSERTS, RUNS));
  // The build benchStorageInChromium made; the files as IndexedDB images, as where OPFS is missing.
  print(await benchStorageWithoutOpfs(DIST, 100_000, INSERTS, RUNS));

  const load = figures.find(
    (figure) =>
      figure.where === 'chromium' && figure.rows === 100_000 && figure.what.startsWith('getHistoryfromdb'),
  );
  const met = load !== undefined && load.medianMs <= LOAD_TARGET_MS;
  const tab = figures.find((figure) => figure.rows === 10_000 && figure.what.startsWith('conversation tab'));
  console.log(
    `Conversation tab painted with 10,000 records: ${tab?.medianMs.toFixed(1) ?? '?'} ms ` +
      `(target ≤ ${TAB_TARGET_MS} ms: ${tab !== undefined && tab.medianMs <= TAB_TARGET_MS ? 'met' : 'NOT met'})`,
  );
  console.log(
    `\n100,000 rows loaded and converted through the worker: ${load?.medianMs.toFixed(1) ?? '?'} ms ` +
      `(target ≤ ${LOAD_TARGET_MS} ms: ${met ? 'met' : 'NOT met'})`,
  );

  // From a picked picture to its text, with the real recognizer (the harness build above).
  const OCR_TARGETS_MS: Record<string, number> = {
    'first image after opening the tab, 1000×700': 1_500,
    'next image, 1000×700 photo': 400,
    'next image, 4000×3000 photo': 1_500,
  };
  console.log('\nText recognition in Chromium: picked picture to recognised text');
  const ocr = await benchOcrInChromium(DIST, RUNS);
  print(ocr.figures);
  for (const figure of ocr.figures) {
    const target = OCR_TARGETS_MS[figure.what];
    if (target === undefined) continue;
    console.log(`${figure.what}: target ≤ ${target} ms: ${figure.medianMs <= target ? 'met' : 'NOT met'}`);
  }
  const firstBytes = ocr.firstDownload.reduce((sum, file) => sum + file.bytes, 0);
  console.log(
    `First opening of the tab downloads ${(firstBytes / 1_000_000).toFixed(2)} MB on the wire ` +
      `(${ocr.firstDownload.map((file) => `${file.path} ${(file.bytes / 1024).toFixed(0)} KB`).join(', ')}); ` +
      `recognizer ready after ${ocr.firstStartMs.toFixed(0)} ms`,
  );
  console.log(`Load average while measuring: ${loadAverage()}`);

  saveResults('storage', { figures, ocrFirstDownload: ocr.firstDownload });
}

/** The photo sets read by the real recognizer, by kind and language, and the memory two big pictures cost. */
async function benchRecognition(): Promise<void> {
  buildBenchDist();
  const sets: Record<string, PhotoResult[]> = {};
  // BENCH_PHOTOS=<pattern> reads only the files whose names match, in both sets; with
  // BENCH_DETECT=1 every picture is read as Detect language reads it, scored against its truth
  // (BENCH_READ_AS=<code>: in that language).
  const only = new RegExp(process.env.BENCH_PHOTOS ?? '');
  const readAs = process.env.BENCH_DETECT === '1' ? DETECT_CODE : process.env.BENCH_READ_AS;
  for (const [name, pictures] of [
    ['made', madeSet().filter((picture) => only.test(picture.file))],
    ['shared', sharedPhotos().filter((picture) => only.test(picture.file))],
  ] as const) {
    if (pictures.length === 0) {
      if (name === 'shared')
        console.log(
          `\nNo real photos in ${sharedPhotoDir()} (VOCATRA_PHOTOS names another folder): left out`,
        );
      continue;
    }
    console.log(
      `\nText recognition on the ${name} photos, one picture after another${readAs ? `, all read as ${readAs}` : ''}\n`,
    );
    const photos = await benchOcrAccuracy(DIST, pictures, readAs);
    sets[name] = photos;
    console.log(
      formatSummaries(
        'kind',
        summariseBy(photos, (photo) => photo.kind),
      ),
    );
    console.log();
    console.log(
      formatSummaries(
        'language',
        summariseBy(photos, (photo) => photo.lang),
      ),
    );
    for (const photo of photos) {
      console.log(
        `${photo.file}: ${(photo.characterErrorRate * 100).toFixed(1)} %, ${photo.ms.toFixed(0)} ms, ` +
          (photo.failure ? `not read: ${photo.failure}` : `read ${JSON.stringify(photo.read.join(' | '))}`),
      );
    }
    const slow = photos.filter((photo) => photo.ms > PHOTO_TARGET_MS);
    console.log(
      `\nPictures over ${PHOTO_TARGET_MS} ms: ${slow.length} of ${photos.length}` +
        (slow.length > 0
          ? ` (${slow.map((photo) => `${photo.file} ${photo.ms.toFixed(0)} ms`).join(', ')})`
          : ''),
    );
    const junk = photos.filter((photo) => photo.junkLines.length > 0);
    for (const photo of junk) console.log(`Junk in ${photo.file}: ${JSON.stringify(photo.junkLines)}`);
  }
  if (process.env.BENCH_SKIP_MEMORY === '1') {
    saveResults('recognition', { ...sets });
    return;
  }

  console.log('\nPeak memory of the browser while a big picture is read (above what it held before)\n');
  const memory = await benchOcrMemory(DIST);
  for (const figure of memory) {
    console.log(
      `${figure.picture}: ${(figure.fileBytes / 1e6).toFixed(1)} MB file, peak +${(figure.peakBytes / 1e6).toFixed(0)} MB, ` +
        `${figure.ms.toFixed(0)} ms, read ${JSON.stringify(figure.read)}`,
    );
  }
  console.log(`Load average while measuring: ${loadAverage()}`);
  saveResults('recognition', { ...sets, memory });
}

/** The browser reports tasks of 50 ms and more only. */
function longTask(ms: number): string {
  return ms === 0 ? 'under 50 ms' : `${ms.toFixed(0)} ms`;
}

/** The load average now, as the figures beside it should be read. */
function loadAverage(): string {
  return os
    .loadavg()
    .map((load) => load.toFixed(1))
    .join(' ');
}

/** Writes one part's figures under bench/results/, with when and on what they were measured. */
function saveResults(part: string, figures: Record<string, unknown>): void {
  const file = `bench/results/${part}-${stamp}.json`;
  const machine = `${os.cpus()[0]?.model ?? '?'} × ${os.cpus().length}`;
  const record = { at: new Date().toISOString(), machine, loadAverage: os.loadavg(), ...figures };
  writeFileSync(file, JSON.stringify(record, null, 2));
  console.log(`Figures saved to ${file}`);
}
