/*
 * Runs the app server over real sockets against a small dist folder in the temporary directory and
 * a fake translation upstream. One server and one folder serve nearly all tests, so a test that
 * changes a shared file puts it back, and the upstream's list of requests is emptied before each
 * test. Most requests go through `rawGet`, which keeps the target as written; `fetch` is used
 * where a compressed answer has to be unpacked. Tests that need other options start a server of
 * their own and close it again.
 */
import { mkdtempSync, mkdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTranslateUpstream } from '../e2e/fakeTranslateUpstream.ts';
import { close, listen, rawRequest } from '../e2e/rawHttp.ts';
import { createAppServer } from './appServer.ts';
import { securityHeaders } from './securityHeaders.ts';

/** Sends the request target exactly as given, which fetch would normalise. */
function rawGet(port: number, target: string, method = 'GET', headers: Record<string, string> = {}) {
  return rawRequest(port, target, { method, headers }).answer;
}

/**
 * Builds a dist folder with one file for each kind the server treats differently: page, script,
 * worker, WebAssembly, picture, source map, manifest and a file of fixed name under `ocr`.
 */
function makeDist(): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'vocatra-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(
    path.join(dist, 'index.html'),
    '<meta property="csp-nonce" nonce="__CSP_NONCE__"><script nonce="__CSP_NONCE__" src="/assets/app.js"></script>',
  );
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log("app");');
  writeFileSync(path.join(dist, 'assets', 'sqlite.worker-a1.js'), 'self.onmessage = () => {};');
  writeFileSync(path.join(dist, 'assets', 'engine.wasm'), Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]));
  writeFileSync(path.join(dist, 'assets', 'banner.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(path.join(dist, 'assets', 'app.js.map'), '{"version":3,"sources":["app.ts"]}');
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Vocatra"}');
  mkdirSync(path.join(dist, 'ocr'));
  writeFileSync(path.join(dist, 'ocr', 'worker.min.js'), 'self.onmessage = () => {};');
  // Lies beside the dist folder, exactly where `/../secret.txt` would lead if the path were
  // followed out of it.
  writeFileSync(path.join(path.dirname(dist), 'secret.txt'), 'outside the dist folder');
  return dist;
}

const upstream = new FakeTranslateUpstream();
let server: Server;
let port: number;
let distDir: string;

// The upstream starts first because its origin goes into the server's options. The limits are
// small so that the tests can pass them: 2 seconds for an answer and 1,000 bytes for its body.
beforeAll(async () => {
  await upstream.start();
  distDir = makeDist();
  server = createAppServer({
    distDir,
    upstream: upstream.origin,
    upstreamTimeoutMs: 2_000,
    maxUpstreamBodyBytes: 1_000,
  });
  port = await listen(server);
});
afterAll(async () => {
  // `close` waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await upstream.stop();
});
beforeEach(() => {
  // Emptied in place, since the fake upstream holds this same array.
  upstream.requests.length = 0;
});

describe('the translation forwarder', () => {
  it('forwards the query unchanged and hands back the answer', async () => {
    // Repeated names, an empty value, `+` for a space and `%2B` for a plus: parsing and rebuilding
    // the query could change any of these, so the upstream has to see the very same string.
    const query = 'client=t&sl=en&tl=hi&q=caf%C3%A9+ok%2B&q=second&empty=';
    const answer = await rawGet(port, `/translate_a/single?${query}`, 'GET', { cookie: 'session=secret' });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual([[['[hi] café ok+', 'café ok+', null, null, 10]], null, 'en']);
    expect(upstream.requests).toEqual([{ method: 'GET', path: '/translate_a/single', rawQuery: query }]);
  });

  // The path is matched as written: `%74` decodes to `t`, and yet that target is not forwarded,
  // nor is one in capitals. A target that brings its own host, as a full address or after `//`, is
  // answered with 400 instead of 404.
  it.each([
    { target: '/translate_a/singles?q=x', status: 404 },
    { target: '/translate_a/single/more?q=x', status: 404 },
    { target: '/translate_a?q=x', status: 404 },
    { target: '/TRANSLATE_A/SINGLE?q=x', status: 404 },
    { target: '/%74ranslate_a/single?q=x', status: 404 },
    { target: `http://127.0.0.1:${1}/translate_a/single?q=x`, status: 400 },
    { target: '//evil.example/translate_a/single?q=x', status: 400 },
  ])('does not forward $target', async ({ target, status }) => {
    expect((await rawGet(port, target)).status).toBe(status);
    expect(upstream.requests).toEqual([]);
  });

  // Without a reply the fake upstream gives its usual answer; the other two cases take the server
  // through its failure paths, where a log line is most likely to quote the request.
  it.each([
    { name: 'a translation', reply: undefined },
    { name: 'a failing one', reply: { status: 503, body: 'busy' } },
    { name: 'one that times out', reply: { delayMs: 60_000, body: '[]' } },
  ])('keeps no log of the texts of $name', async ({ reply }) => {
    // Takes in the arguments of five console methods. They are searched as one JSON string, so the
    // word is found inside nested values too.
    const logged: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    if (reply) upstream.enqueue(reply);
    await rawGet(port, '/translate_a/single?client=t&sl=en&tl=hi&q=my+secret+words');
    expect(JSON.stringify(logged)).not.toMatch(/secret/);
  });

  it('forwards only GET', async () => {
    const answer = await rawGet(port, '/translate_a/single?q=x', 'POST');
    expect(answer.status).toBe(405);
    expect(upstream.requests).toEqual([]);
  });

  // Traced against the limits set above: a 503 becomes 502, a delay of 60,000 ms passes the 2,000
  // ms allowed and becomes 504, and a body of 2,002 bytes passes the 1,000 allowed and becomes
  // 502.
  it.each([
    { name: 'a failing status is a bad gateway', reply: { status: 503, body: 'busy' }, status: 502 },
    { name: 'an answer too late is a gateway time-out', reply: { delayMs: 60_000, body: '[]' }, status: 504 },
    { name: 'an answer too large is refused', reply: { body: `"${'x'.repeat(2_000)}"` }, status: 502 },
  ])('$name', async ({ reply, status }) => {
    // Queued before the request, so that the fake upstream gives this reply to it.
    upstream.enqueue(reply);
    expect((await rawGet(port, '/translate_a/single?q=x')).status).toBe(status);
  });

  it('answers 502 when the upstream cannot be reached', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused at once and no
    // time-out plays a part.
    const stranded = createAppServer({ distDir: makeDist(), upstream: new URL('http://127.0.0.1:1') });
    const strandedPort = await listen(stranded);
    try {
      expect((await rawGet(strandedPort, '/translate_a/single?q=x')).status).toBe(502);
    } finally {
      await new Promise((resolve) => stranded.close(resolve));
    }
  });
});

describe('the app files', () => {
  it('serves the page with a fresh nonce that the content policy names', async () => {
    // The two pages are fetched one after the other, and the second must not repeat the nonce of
    // the first.
    const [first, second] = [await rawGet(port, '/'), await rawGet(port, '/')];
    const nonce = /nonce="([^"]+)"/.exec(first.body)?.[1];
    expect(nonce).toBeDefined();
    expect(first.body).not.toContain('__CSP_NONCE__');
    expect(second.body).not.toContain(`nonce="${nonce}"`);
    const policy = String(first.headers['content-security-policy']);
    // The nonce in the policy must be the one in this very page, or the browser would refuse the
    // styles that carry it.
    expect(policy).toContain(`style-src 'self' 'nonce-${nonce}'`);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).not.toContain('unsafe-inline');
    expect(first.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' });
  });

  it('sends the page compressed when asked, each time with its own nonce', async () => {
    const answer = await fetch(`http://127.0.0.1:${port}/`, { headers: { 'accept-encoding': 'gzip' } });
    expect(answer.headers.get('content-encoding')).toBe('gzip');
    expect(answer.headers.get('vary')).toBe('accept-encoding');
    const page = await answer.text();
    const nonce = /nonce="([^"]+)"/.exec(page)?.[1];
    // The nonce is read from the unpacked page and looked for in the header of the same answer: a
    // compressed page kept from an earlier request would carry a nonce that this policy does not
    // name.
    expect(answer.headers.get('content-security-policy')).toContain(`'nonce-${nonce}'`);
    const plain = await rawGet(port, '/');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).not.toContain(`nonce="${nonce}"`);
  });

  // The lifetime is 365 days in seconds (365 × 86,400 = 31,536,000). The test file has no hash in
  // its name and still gets it, while the file under `/ocr` in the next test does not.
  it('serves hashed assets for a long time, compressed when asked', async () => {
    const answer = await rawGet(port, '/assets/app.js', 'GET', { 'accept-encoding': 'gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'content-encoding': 'gzip',
      'cache-control': 'public, max-age=31536000, immutable',
    });
  });

  it('lets an unchanged file of fixed name come from the browser cache', async () => {
    const first = await rawGet(port, '/ocr/worker.min.js', 'GET', { 'accept-encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = String(first.headers.etag);
    // The tag comes from a gzip answer but is sent back without Accept-Encoding, so it has to
    // stand for the file and not for one encoding of it.
    const again = await rawGet(port, '/ocr/worker.min.js', 'GET', { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
    // A tag that does not match brings the full file, so the 304 above depends on the tag's value
    // and not on the header being there.
    const other = await rawGet(port, '/ocr/worker.min.js', 'GET', { 'if-none-match': 'W/"0-0"' });
    expect(other.status).toBe(200);
  });

  // `/tabs` is no file, but a client that accepts HTML gets the page for it. The rest must end in
  // 404 without an error: `..` plain and escaped, a null byte, and `%E0%A4%A`, whose last escape
  // is cut short and cannot be decoded.
  it.each([
    { target: '/tabs', accept: 'text/html', status: 200 },
    { target: '/missing.js', accept: '*/*', status: 404 },
    { target: '/../secret.txt', accept: '*/*', status: 404 },
    { target: '/%2e%2e/secret.txt', accept: '*/*', status: 404 },
    { target: '/assets/%00app.js', accept: '*/*', status: 404 },
    { target: '/%E0%A4%A', accept: '*/*', status: 404 },
  ])('$target answers $status', async ({ target, accept, status }) => {
    const answer = await rawGet(port, target, 'GET', { accept });
    expect(answer.status).toBe(status);
    // The status alone would not show a 404 that still carries the file's text.
    expect(answer.body).not.toContain('outside the dist folder');
  });

  // After a 304 the browser shows its stored page with the headers of the new answer. A fresh
  // nonce there would not match the one inside the stored page, so the policy has to repeat the
  // old one.
  it('answers a revalidated page with 304 and the content policy of the copy the browser holds', async () => {
    const first = await rawGet(port, '/');
    const etag = String(first.headers.etag);
    const nonce = /nonce="([^"]+)"/.exec(first.body)?.[1] ?? '';
    const again = await rawGet(port, '/', 'GET', { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
    expect(String(again.headers['content-security-policy'])).toContain(`'nonce-${nonce}'`);
  });

  it.each([
    {
      name: 'a tag naming a nonce this server never gave',
      // Replaces what stands between the first two dots of the tag, where the page's tag keeps its
      // nonce. A nonce that the server did not give must not come back in the policy, so the page
      // is sent whole with another.
      forge: (tag: string) => tag.replace(/\.[^.]+\./, '.AAAAAAAAAAAAAAAAAAAAAA==.'),
    },
    { name: 'a tag of a file', forge: () => 'W/"1-2"' },
  ])('serves the page in full for $name', async ({ forge }) => {
    const first = await rawGet(port, '/');
    const answer = await rawGet(port, '/', 'GET', { 'if-none-match': forge(String(first.headers.etag)) });
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<script');
  });

  // Either validator is enough by itself: each case sends back one header from the first answer
  // and leaves the other out.
  it.each([
    { validator: 'etag', header: 'if-none-match' },
    { validator: 'last-modified', header: 'if-modified-since' },
  ])('answers an unchanged no-cache file with 304 by its $validator', async ({ validator, header }) => {
    const first = await rawGet(port, '/manifest.webmanifest', 'GET', { 'accept-encoding': 'gzip' });
    expect(first.headers['cache-control']).toBe('no-cache');
    const again = await rawGet(port, '/manifest.webmanifest', 'GET', {
      'accept-encoding': 'gzip',
      [header]: String(first.headers[validator]),
    });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
  });
});

// With equal weights brotli wins over gzip; with `br;q=0.4, gzip;q=0.9` the client's own order
// counts. Each case asks for both the page, which changes with each request, and a plain file, so
// both ways of answering are covered.
describe('compression', () => {
  it.each([
    { accept: 'gzip, deflate, br, zstd', sent: 'br' },
    { accept: 'br;q=0.4, gzip;q=0.9', sent: 'gzip' },
    { accept: 'gzip', sent: 'gzip' },
    { accept: 'identity', sent: undefined },
    { accept: undefined, sent: undefined },
  ])('Accept-Encoding $accept: the page and a file come as $sent', async ({ accept, sent }) => {
    for (const [target, text] of [
      ['/', '<script'],
      ['/assets/app.js', 'console.log("app");'],
    ] as const) {
      if (accept === undefined) {
        // fetch would ask for its own encodings.
        const plain = await rawGet(port, target);
        expect(plain.headers['content-encoding']).toBeUndefined();
        expect(plain.body).toContain(text);
        continue;
      }
      const answer = await fetch(`http://127.0.0.1:${port}${target}`, {
        headers: { 'accept-encoding': accept },
      });
      expect(answer.headers.get('content-encoding') ?? undefined).toBe(sent);
      // Expected on uncompressed answers as well: without it a cache could keep the plain copy and
      // hand it to clients that asked for another encoding, or the other way round.
      expect(answer.headers.get('vary')).toBe('accept-encoding');
      // fetch unpacks either encoding itself: what it reads is the file.
      expect(await answer.text()).toContain(text);
    }
  });

  // A `.br` file beside a script is sent as it is to a client that takes brotli. The script and
  // its copy are written while the server runs, so they have to be found at the time of the
  // request.
  it('sends the build’s brotli copy of a file, and the file itself to a client taking none', async () => {
    const file = path.join(distDir, 'assets', 'copied-b2.js');
    writeFileSync(file, 'self.copied = "yes";');
    // Told apart from the server's own: made at another setting.
    const copy = brotliCompressSync('self.copied = "yes";', {
      params: { [constants.BROTLI_PARAM_QUALITY]: 1 },
    });
    writeFileSync(`${file}.br`, copy);
    const answer = await fetch(`http://127.0.0.1:${port}/assets/copied-b2.js`, {
      headers: { 'accept-encoding': 'br' },
    });
    // The length is that of the copy made at quality 1, which tells it from one the server would
    // have compressed itself.
    expect(Number(answer.headers.get('content-length'))).toBe(copy.byteLength);
    expect(await answer.text()).toBe('self.copied = "yes";');
    const plain = await rawGet(port, '/assets/copied-b2.js');
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, 'self.copied = "yes";']);
  });
});

describe('the security headers of each kind of answer', () => {
  // The first list goes with anything that may run as a page or a worker, the second with what may
  // open as a document. An answer carries both lists, the first alone, or neither.
  const PAGE_ONLY = ['content-security-policy', 'referrer-policy'];
  const DOCUMENT_ONLY = ['x-frame-options', 'cross-origin-opener-policy', 'permissions-policy'];
  // Sec-Fetch-Dest and the path decide together. `app.js` asked for as a script carries none of
  // these headers, but as a worker, or with no word on its use, it carries the first list.
  // `sqlite.worker-a1.js` carries that list even when fetched as `empty`, since a worker may later
  // start from that copy.
  it.each([
    { kind: 'the page', target: '/', dest: 'document', carries: [...PAGE_ONLY, ...DOCUMENT_ONLY] },
    { kind: 'an app route', target: '/tabs', dest: 'document', carries: [...PAGE_ONLY, ...DOCUMENT_ONLY] },
    { kind: 'a script', target: '/assets/app.js', dest: 'script', carries: [] },
    {
      kind: 'a script for a client that does not say',
      target: '/assets/app.js',
      dest: undefined,
      carries: PAGE_ONLY,
    },
    { kind: 'a script run as a worker', target: '/assets/app.js', dest: 'worker', carries: PAGE_ONLY },
    {
      kind: 'a worker script fetched ahead',
      target: '/assets/sqlite.worker-a1.js',
      dest: 'empty',
      carries: PAGE_ONLY,
    },
    { kind: 'the service worker', target: '/sw.js', dest: 'serviceworker', carries: PAGE_ONLY },
    { kind: 'the recognizer’s worker', target: '/ocr/worker.min.js', dest: 'empty', carries: PAGE_ONLY },
    { kind: 'WebAssembly', target: '/assets/engine.wasm', dest: 'empty', carries: [] },
    { kind: 'the manifest', target: '/manifest.webmanifest', dest: 'manifest', carries: [] },
    {
      kind: 'a picture a document may open',
      target: '/assets/banner.svg',
      dest: 'image',
      carries: [...PAGE_ONLY, ...DOCUMENT_ONLY],
    },
    {
      kind: 'a file not found',
      target: '/missing.js',
      dest: 'script',
      carries: [...PAGE_ONLY, ...DOCUMENT_ONLY],
    },
    {
      kind: 'a method not allowed',
      target: '/assets/app.js',
      method: 'DELETE',
      dest: 'script',
      carries: [...PAGE_ONLY, ...DOCUMENT_ONLY],
    },
    {
      kind: 'a translation',
      target: '/translate_a/single?client=gtx&sl=en&tl=de&dt=t&q=hello',
      dest: 'empty',
      carries: [...PAGE_ONLY, ...DOCUMENT_ONLY],
    },
  ])('$kind carries only the headers it is read with', async ({ target, method = 'GET', dest, carries }) => {
    // A case without a `dest` leaves the header out altogether, as a client that does not know it
    // would.
    const headers: Record<string, string> = {
      accept: 'text/html',
      ...(dest ? { 'sec-fetch-dest': dest } : {}),
    };
    const first = await rawGet(port, target, method, headers);
    // A file's 304 carries the same headers as its 200.
    const again = first.headers.etag
      ? [await rawGet(port, target, method, { ...headers, 'if-none-match': String(first.headers.etag) })]
      : [];
    for (const answer of [first, ...again]) {
      expect(answer.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'cross-origin-resource-policy': 'same-origin',
      });
      // Collects which of the listed headers are there and compares the whole set, so one too many
      // fails just like one too few. Both sides are sorted because order does not matter.
      const present = [...PAGE_ONLY, ...DOCUMENT_ONLY].filter((name) => answer.headers[name] !== undefined);
      expect(present.sort()).toEqual([...carries].sort());
    }
  });
});

/** Bytes of the answer, unpacked when it came compressed. */
async function bodyOf(target: string, encoding: string): Promise<string> {
  const answer = await fetch(`http://127.0.0.1:${port}${target}`, {
    headers: { 'accept-encoding': encoding },
  });
  // No header means the body came as it is. Checking this first keeps a test for gzip from passing
  // on an uncompressed answer.
  expect(answer.headers.get('content-encoding') ?? 'identity').toBe(encoding);
  return Buffer.from(await answer.arrayBuffer()).toString();
}

/** A time in whole seconds, which file times hold exactly. */
const SOME_TIME = 1_790_000_000;

/** Writes the file in place and sets its time, as a deploy by `cp -p` or `rsync -t` leaves it. */
function writeAt(file: string, text: string, seconds: number): void {
  // The time is set after the text because writing would move it to now.
  writeFileSync(file, text);
  utimesSync(file, seconds, seconds);
}

// The first request lets the server keep whatever it keeps of a file; then the file changes under
// it. With the time kept, size and modification time are both the same as before, so a check of
// those two alone would go on serving the old text.
describe('files changed in place', () => {
  it.each([
    { encoding: 'gzip', keepTime: false },
    { encoding: 'identity', keepTime: false },
    { encoding: 'gzip', keepTime: true },
    { encoding: 'identity', keepTime: true },
  ])(
    'are sent anew to a client taking $encoding (the same size, time kept: $keepTime)',
    async ({ encoding, keepTime }) => {
      // Each case has a file of its own, so nothing the server kept for one case can affect the
      // next.
      const name = `changing-${encoding}-${keepTime}.js`;
      const file = path.join(distDir, 'ocr', name);
      writeAt(file, 'self.version = 1;', SOME_TIME);
      const target = `/ocr/${name}`;
      expect(await bodyOf(target, encoding)).toBe('self.version = 1;');
      const firstTag = (await rawGet(port, target)).headers.etag;
      writeAt(file, 'self.version = 2;', keepTime ? SOME_TIME : SOME_TIME + 5);
      // Guards the test itself: if the two texts differed in length, the size would give the
      // change away and the harder case would go untried.
      expect(statSync(file).size).toBe('self.version = 1;'.length);
      expect(await bodyOf(target, encoding)).toBe('self.version = 2;');
      // A browser holding the first copy gets the new one, not a 304.
      expect((await rawGet(port, target, 'GET', { 'if-none-match': String(firstTag) })).status).toBe(200);
    },
  );

  it.each([false, true])('serves the page as it is now (time kept: %s)', async (keepTime) => {
    const page = path.join(distDir, 'index.html');
    // Kept so that the shared page can be put back at the end; later tests read it too.
    const before = readFileSync(page, 'utf8');
    writeAt(page, before, SOME_TIME);
    expect(
      await (await fetch(`http://127.0.0.1:${port}/`, { headers: { 'accept-encoding': 'gzip' } })).text(),
    ).toContain('<script');
    // `<script` and `<p>new!` are both seven characters long, so the page keeps its size.
    writeAt(page, before.replace('<script', '<p>new!'), keepTime ? SOME_TIME : SOME_TIME + 5);
    expect(statSync(page).size).toBe(Buffer.byteLength(before));
    try {
      const gzipped = await fetch(`http://127.0.0.1:${port}/`, { headers: { 'accept-encoding': 'gzip' } });
      expect(await gzipped.text()).toContain('<p>new!');
    } finally {
      writeFileSync(page, before);
    }
  });
});

describe('what the server never serves', () => {
  // Every way of writing a path that the file system reads as the map.
  it.each([
    '/assets/app.js.map',
    '/assets/app.js%2emap',
    '/assets/app.js.map/',
    '/assets/app.js.map/.',
    '/assets/app.js.map/%2e',
    '/assets/app.js.map%2f.',
    '/assets/app.js.map%2F%2E',
    '/assets/app.js.map/./',
    '/assets/app.js.map//.',
    '/assets//app.js.map/.',
    '/assets/./app.js.map',
    '/assets/app.js.map/x/..',
    '/assets/app.js.map/x/%2e%2e',
    '/assets/x/../app.js.map/.',
    '/%2e/assets/app.js.map/.',
  ])('%s: 404', async (target) => {
    // A client that accepts HTML gets the page for an unknown path such as `/tabs`, so a map has
    // to be told apart before that rule applies and stay a 404 for both kinds of client.
    for (const accept of ['*/*', 'text/html']) {
      const answer = await rawGet(port, target, 'GET', { 'accept-encoding': 'gzip', accept });
      expect(answer.status).toBe(404);
      // `sources` is a key of the test map, so its absence shows that no part of the map came
      // along.
      expect(answer.body).not.toContain('sources');
    }
  });

  // The counterpart to the list above: dots and doubled slashes are resolved, not refused, so an
  // ordinary file written that way still arrives.
  it.each(['/assets/./app.js', '/assets/x/../app.js', '/assets//app.js', '/index.html/.'])(
    '%s is still served: the path is read as the file system reads it',
    async (target) => {
      expect((await rawGet(port, target)).status).toBe(200);
    },
  );
});

describe('host names', () => {
  // Names are compared without regard to case, a final dot or the port, so `LOCALHOST.:80` passes.
  // The whole name has to match: `localhost.rebound.example` only begins with a known one and gets
  // 421.
  it.each([
    { host: '127.0.0.1:8080', status: 200 },
    { host: 'localhost', status: 200 },
    { host: 'LOCALHOST.:80', status: 200 },
    { host: 'rebound.example', status: 421 },
    { host: '127.0.0.1.rebound.example', status: 421 },
    { host: 'localhost.rebound.example', status: 421 },
    { host: '[::1]', status: 421 },
  ])('Host $host answers $status by default', async ({ host, status }) => {
    const answer = await rawGet(port, '/manifest.webmanifest', 'GET', { host });
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject({ 'x-content-type-options': 'nosniff' });
  });

  it.each([
    { host: 'its own address', name: (port: number) => `127.0.0.1:${port}`, status: 200 },
    { host: 'localhost', name: () => 'localhost', status: 200 },
    { host: 'another address', name: () => '127.0.0.2', status: 421 },
  ])(
    'answers an IPv4 client of a server listening on "::" that names $host with $status',
    async ({ name, status }) => {
      // An IPv4 connection to "::" comes in on ::ffff:127.0.0.1, which a Host header never names.
      const dual = createAppServer({ distDir, upstream: upstream.origin });
      // Port 0 lets the system choose a free port, which is read back from the server's address.
      await new Promise<void>((resolve) => dual.listen(0, '::', resolve));
      const dualPort = (dual.address() as AddressInfo).port;
      try {
        const answer = await rawGet(dualPort, '/manifest.webmanifest', 'GET', { host: name(dualPort) });
        expect(answer.status).toBe(status);
      } finally {
        await close(dual);
      }
    },
  );

  it('forwards no translation for a foreign host', async () => {
    const answer = await rawGet(port, '/translate_a/single?q=x', 'GET', { host: 'rebound.example' });
    expect(answer.status).toBe(421);
    // The host is checked before anything is forwarded: an answer of 421 alone would not show that
    // the upstream was left out.
    expect(upstream.requests).toEqual([]);
  });

  it('answers the configured names only, once there are some', async () => {
    const named = createAppServer({ distDir, upstream: upstream.origin, allowedHosts: ['vocatra.example'] });
    const namedPort = await listen(named);
    try {
      const statuses = [];
      for (const host of ['vocatra.example', 'Vocatra.Example:443', '127.0.0.1', 'localhost']) {
        statuses.push((await rawGet(namedPort, '/manifest.webmanifest', 'GET', { host })).status);
      }
      expect(statuses).toEqual([200, 200, 421, 421]);
    } finally {
      named.closeAllConnections();
      await new Promise((resolve) => named.close(resolve));
    }
  });
});

/** Writes the bytes as they are and reads the whole answer until the server closes. */
function rawExchange(bytes: string): Promise<string> {
  // Settles when the connection closes, so the request has to be one after which the server hangs
  // up; with a connection kept open the test would wait until its time-out. After an error the
  // promise is already rejected, and the `close` that follows changes nothing.
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1' });
    let answer = '';
    // Latin-1 gives one character per byte, so a chunk may end anywhere without spoiling the text.
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    socket.write(bytes);
  });
}

describe('requests Node cannot parse', () => {
  // The content policy is left out because its nonce need not be the `x` given here; the test
  // looks for the start of its value instead.
  const expected = Object.entries(securityHeaders('document', 'x')).filter(
    ([name]) => name !== 'content-security-policy',
  );
  // The first three do not parse as requests, so the usual handling of a request does not see
  // them. The last one parses, but uses HTTP/1.0 because Node by default turns away an HTTP/1.1
  // request without Host by itself; so it gets the 421 for a host the server does not know.
  it.each([
    {
      name: 'headers too long',
      bytes: `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Long: ${'a'.repeat(70_000)}\r\n\r\n`,
      status: 431,
    },
    { name: 'a broken request line', bytes: 'GET / HTTP/9.9 nonsense\r\n\r\n', status: 400 },
    { name: 'a broken header', bytes: 'GET / HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n', status: 400 },
    { name: 'no Host at all', bytes: 'GET /manifest.webmanifest HTTP/1.0\r\n\r\n', status: 421 },
  ])('$name: $status with the security headers', async ({ bytes, status }) => {
    const answer = await rawExchange(bytes);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.[01] ${status} `));
    // Cuts at the blank line that ends the headers, so a header's text in the body cannot count.
    // Names and values are both lowered before they are compared.
    const head = answer.slice(0, answer.indexOf('\r\n\r\n')).toLowerCase();
    for (const [name, value] of expected) expect(head).toContain(`${name}: ${value.toLowerCase()}`);
    expect(head).toMatch(/content-security-policy: default-src 'self'/);
  });
});
