// `npm run bench`: storage figures in Node and in Chromium, printed and saved under bench/results/.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { formatFigure, type Figure } from './measure';
import { benchStorageInChromium } from './storageBrowser';
import { benchStorageInNode } from './storageNode';

const SIZES = [10_000, 100_000];
const INSERTS = 5_000;
const RUNS = 5;
/** A load of 100,000 rows into the list through the worker must take no longer. */
const LOAD_TARGET_MS = 500;
/** From a tap on the conversation tab to its painted history of 10,000 records. */
const TAB_TARGET_MS = 150;

const figures: Figure[] = [];
const print = (found: Figure[]) => {
  for (const figure of found) console.log(formatFigure(figure));
  figures.push(...found);
};

console.log(`Storage benchmarks: median and best of ${RUNS} runs after one warm-up\n`);
print(await benchStorageInNode(SIZES, INSERTS, RUNS));
print(await benchStorageInChromium(SIZES, INSERTS, RUNS));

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

mkdirSync('bench/results', { recursive: true });
const file = `bench/results/storage-${new Date().toISOString().replaceAll(':', '-')}.json`;
writeFileSync(
  file,
  JSON.stringify(
    { at: new Date().toISOString(), machine: `${os.cpus()[0]?.model ?? '?'} × ${os.cpus().length}`, figures },
    null,
    2,
  ),
);
console.log(`Figures saved to ${file}`);
