// A new user's first visit, counted on the server's side of the wire: the page opened, Start,
// the interstitial closed, the tab host drawn and a few seconds there, the service worker's own
// fetches included. Lighthouse counts some answers short (a worker's script as a few hundred
// bytes), so what the server wrote is the figure that counts.
import { devices } from '@playwright/test';
import { makeFirstVisit } from '../e2e/firstVisit.ts';
import type { SentAnswer } from '../e2e/sentBytes.ts';
import { launchChromium, serveBuiltApp } from './builtApp';

export interface FirstVisitRun {
  readonly requests: number;
  /** Everything written to the connections: headers and bodies as sent. */
  readonly bytes: number;
  readonly headerBytes: number;
  readonly answers: readonly SentAnswer[];
}

export interface FirstVisitFigures {
  readonly runs: readonly FirstVisitRun[];
  readonly median: { readonly requests: number; readonly bytes: number; readonly headerBytes: number };
}

const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

export async function benchFirstVisit(distDir: string, runs: number): Promise<FirstVisitFigures> {
  const app = await serveBuiltApp(distDir);
  const browser = await launchChromium();
  const measured: FirstVisitRun[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
      const page = await context.newPage();
      app.sent.reset();
      await makeFirstVisit(page, app.origin);
      await context.close();
      const answers = [...app.sent.answers];
      measured.push({
        requests: answers.length,
        bytes: app.sent.totalBytes(),
        headerBytes: answers.reduce((sum, answer) => sum + answer.headerBytes, 0),
        answers,
      });
    }
  } finally {
    await browser.close();
    await app.close();
  }
  return {
    runs: measured,
    median: {
      requests: median(measured.map((run) => run.requests)),
      bytes: median(measured.map((run) => run.bytes)),
      headerBytes: median(measured.map((run) => run.headerBytes)),
    },
  };
}

export function formatFirstVisit(figures: FirstVisitFigures): string {
  const { requests, bytes, headerBytes } = figures.median;
  const last = figures.runs.at(-1);
  const lines = (last?.answers ?? []).map(
    (answer) =>
      `  ${String(answer.status)} ${answer.path.padEnd(60)} ${(answer.encoding || '-').padEnd(4)} ` +
      `${String(answer.bytes).padStart(8)} B (headers ${answer.headerBytes} B)`,
  );
  return [
    `First visit, as the server sent it, median of ${figures.runs.length}: ${requests} requests, ` +
      `${(bytes / 1024).toFixed(0)} KiB (${(headerBytes / 1024).toFixed(1)} KiB of it headers)`,
    'The last run, answer by answer:',
    ...lines,
  ].join('\n');
}
