// Lighthouse on the built app, as a phone sees its first start: mobile preset (simulated slow 4G
// and a 4× slower processor), a fresh profile and empty storage for every run.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serveBuiltApp } from './builtApp';

export interface LighthouseRun {
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  /** The performance score, 0 to 100. */
  readonly score: number;
  /** Everything the start transferred, in bytes, as Lighthouse counts it. */
  readonly bytes: number;
  /** What the server itself sent during the run: answers, and bytes with their headers. */
  readonly sentRequests: number;
  readonly sentBytes: number;
  readonly lcpElement: string | undefined;
}

export interface LighthouseFigures {
  readonly url: string;
  readonly distDir: string;
  readonly runs: readonly LighthouseRun[];
  readonly median: Omit<LighthouseRun, 'lcpElement'>;
}

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<
    string,
    { numericValue?: number; details?: { items?: Array<{ items?: Array<{ node?: { snippet?: string } }> }> } }
  >;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? Number.NaN) + (sorted[middle] ?? Number.NaN)) / 2;
};

function runLighthouse(url: string): Promise<Report> {
  const cli = path.resolve('node_modules/lighthouse/cli/index.js');
  const reportFile = path.join(mkdtempSync(path.join(tmpdir(), 'vocatra-lighthouse-')), 'report.json');
  const args = [
    cli,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${reportFile}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking --disable-component-update',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? '/usr/bin/chromium' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    // Lighthouse reports its progress on stderr; only a failed run's last lines are shown.
    let log = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (log = (log + chunk).slice(-4_000)));
    child.on('error', reject);
    child.on('close', (code) => {
      try {
        if (code !== 0) throw new Error(`Lighthouse ended with ${code}:\n${log}`);
        const text = readFileSync(reportFile, 'utf8');
        // The last full report stays for a closer look (network, long tasks, the LCP element).
        writeFileSync('bench/results/lighthouse-last-report.json', text);
        resolve(JSON.parse(text) as Report);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      } finally {
        rmSync(path.dirname(reportFile), { recursive: true, force: true });
      }
    });
  });
}

function figuresOf(report: Report, sent: Pick<LighthouseRun, 'sentRequests' | 'sentBytes'>): LighthouseRun {
  const value = (audit: string) => report.audits[audit]?.numericValue ?? Number.NaN;
  const lcpItems = report.audits['largest-contentful-paint-element']?.details?.items;
  return {
    fcpMs: Math.round(value('first-contentful-paint')),
    lcpMs: Math.round(value('largest-contentful-paint')),
    tbtMs: Math.round(value('total-blocking-time')),
    cls: Number(value('cumulative-layout-shift').toFixed(4)),
    score: Math.round((report.categories.performance.score ?? Number.NaN) * 100),
    bytes: Math.round(value('total-byte-weight')),
    ...sent,
    lcpElement: lcpItems?.[0]?.items?.[0]?.node?.snippet,
  };
}

/** Serves `distDir` with the app's own server and audits its start `runs` times, one at a time. */
export async function benchLighthouse(distDir: string, runs: number): Promise<LighthouseFigures> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`${distDir} holds no built app: run "npx vite build" first`);
  }
  const app = await serveBuiltApp(distDir);
  const url = `${app.origin}/`;
  try {
    mkdirSync('bench/results', { recursive: true });
    const measured: LighthouseRun[] = [];
    for (let run = 0; run < runs; run += 1) {
      // On a busy machine Lighthouse now and then loses its browser; such a run is made again once.
      app.sent.reset();
      const report = await runLighthouse(url).catch(() => {
        app.sent.reset();
        return runLighthouse(url);
      });
      measured.push(
        figuresOf(report, { sentRequests: app.sent.answers.length, sentBytes: app.sent.totalBytes() }),
      );
    }
    const of = (key: keyof Omit<LighthouseRun, 'lcpElement'>) => median(measured.map((run) => run[key]));
    return {
      url,
      distDir,
      runs: measured,
      median: {
        fcpMs: of('fcpMs'),
        lcpMs: of('lcpMs'),
        tbtMs: of('tbtMs'),
        cls: of('cls'),
        score: of('score'),
        bytes: of('bytes'),
        sentRequests: of('sentRequests'),
        sentBytes: of('sentBytes'),
      },
    };
  } finally {
    await app.close();
  }
}

export function formatLighthouse(figures: LighthouseFigures): string {
  const m = figures.median;
  return (
    `Lighthouse, mobile, median of ${figures.runs.length}: performance ${m.score}, ` +
    `FCP ${(m.fcpMs / 1000).toFixed(2)} s, LCP ${(m.lcpMs / 1000).toFixed(2)} s, TBT ${m.tbtMs} ms, ` +
    `CLS ${m.cls}, ${(m.bytes / 1024).toFixed(0)} KiB transferred by Lighthouse's count; ` +
    `the server sent ${m.sentRequests} answers, ${(m.sentBytes / 1024).toFixed(0)} KiB with their headers`
  );
}
