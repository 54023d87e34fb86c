import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAppServer } from '../server/appServer.ts';
import { START_MODULES_META } from '../src/shell/firstPaintPage.ts';
import { expect, test } from './fixtures.ts';
import { makeFirstVisit } from './firstVisit.ts';
import { logSent, type SentLog } from './sentBytes.ts';

// The service worker's own fetches are part of a first visit.
test.use({ serviceWorkers: 'allow' });
// One build for both tests.
test.describe.configure({ mode: 'serial' });

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * What a first visit may cost, counted where the server writes it, the headers included: a visit
 * that lost its compression or took in a file it should not goes over (with gzip alone it sends over 630 KiB).
 */
const MOST_REQUESTS = 22;
// A visit sends about 554 KiB today.
const MOST_BYTES = 560 * 1024;
const MOST_START_FILES = 3;

/**
 * Files a first visit never loads: the browser's install icons, SQLite's helper for a file
 * system the app does not use, what the pages carry inline, and what is cached once first used.
 */
const NEVER_FETCHED = [
  /^\/privacy\.html$/,
  /sqlite3-opfs-async-proxy/,
  /^\/icons\//,
  /^\/favicon\.svg$/,
  /^\/ads\//,
  /^\/assets\/recognizer-/,
  /^\/ocr\//,
];

let distDir: string;
let server: Server;
let origin: string;
let sent: SentLog;

// The app as it ships: the suite's own build carries the test pages, whose shared code splits the
// files differently.
test.beforeAll(() => {
  test.setTimeout(240_000);
  distDir = mkdtempSync(path.join(tmpdir(), 'vocatra-shipped-'));
  const env = { ...process.env };
  delete env.VOCATRA_E2E_HARNESS;
  const build = spawnSync(
    path.join(projectRoot, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'error', '--outDir', distDir, '--emptyOutDir'],
    { cwd: projectRoot, env, encoding: 'utf8' },
  );
  if (build.status !== 0) throw new Error(`The build failed:\n${build.stderr}`);
});
test.afterAll(() => rmSync(distDir, { recursive: true, force: true }));

test.beforeEach(async ({ upstream }) => {
  server = createAppServer({ distDir, upstream: upstream.origin });
  sent = logSent(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
test.afterEach(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

test('a first visit, the service worker’s fetches included, stays within a few files and bytes', async ({
  page,
  consoleErrors: _failOnErrors,
}) => {
  await makeFirstVisit(page, origin, { until: 'offline copy ready' });
  const paths = sent.answers.map((answer) => answer.path);
  test.info().annotations.push({
    type: 'first visit',
    description: `${paths.length} requests, ${sent.totalBytes()} bytes: ${paths.join(' ')}`,
  });
  expect(sent.answers.length).toBeLessThanOrEqual(MOST_REQUESTS);
  expect(sent.totalBytes()).toBeLessThanOrEqual(MOST_BYTES);
  for (const never of NEVER_FETCHED) expect(paths.filter((name) => never.test(name))).toEqual([]);
  // The offline copy takes the page the browser has just loaded: it is sent once, then confirmed.
  const pages = sent.answers.filter((answer) => answer.path === '/' || answer.path === '/index.html');
  expect(pages.map((answer) => answer.status)).toEqual([200, 304]);
  // Every code file and the WebAssembly came in the smallest encoding.
  const code = sent.answers.filter((answer) => /\.(js|wasm|json)$/.test(answer.path));
  expect(code.filter((answer) => answer.encoding !== 'br').map((answer) => answer.path)).toEqual([]);

  const startFiles = await page.evaluate(
    (meta) => document.querySelector(`meta[name="${meta}"]`)?.getAttribute('content')?.split(' ') ?? [],
    START_MODULES_META,
  );
  const pageScript = await page.evaluate(() =>
    document.querySelector('script[type="module"][src]')?.getAttribute('src'),
  );
  expect(startFiles.filter((file) => file !== pageScript).length).toBeLessThanOrEqual(MOST_START_FILES);
});

test('the offline copy holds what the app loads, and neither the install icons nor unused files', async ({
  page,
}) => {
  await makeFirstVisit(page, origin, { until: 'offline copy ready' });
  const cached = await page.evaluate(async () => {
    const names: string[] = [];
    for (const key of await caches.keys()) {
      for (const request of await (await caches.open(key)).keys()) names.push(new URL(request.url).pathname);
    }
    return names;
  });
  for (const never of NEVER_FETCHED) expect(cached.filter((name) => never.test(name))).toEqual([]);
  for (const needed of [
    /^\/$/,
    /^\/assets\/main-/,
    /^\/assets\/start-/,
    /^\/assets\/idle-/,
    /\.wasm$/,
    /sqlite\.worker-/,
    /^\/assets\/house-/,
  ]) {
    expect(cached.filter((name) => needed.test(name)).length).toBeGreaterThan(0);
  }
});
