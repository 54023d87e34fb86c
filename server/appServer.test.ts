import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTranslateUpstream } from '../e2e/fakeTranslateUpstream.ts';
import { listen, rawRequest } from '../e2e/rawHttp.ts';
import { createAppServer } from './appServer.ts';

/** Sends the request target exactly as given, which fetch would normalise. */
function rawGet(port: number, target: string, method = 'GET', headers: Record<string, string> = {}) {
  return rawRequest(port, target, { method, headers }).answer;
}

function makeDist(): string {
  const dist = mkdtempSync(path.join(tmpdir(), 'vocatra-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(
    path.join(dist, 'index.html'),
    '<meta property="csp-nonce" nonce="__CSP_NONCE__"><script nonce="__CSP_NONCE__" src="/assets/app.js"></script>',
  );
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log("app");');
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Vocatra"}');
  mkdirSync(path.join(dist, 'ocr'));
  writeFileSync(path.join(dist, 'ocr', 'worker.min.js'), 'self.onmessage = () => {};');
  writeFileSync(path.join(path.dirname(dist), 'secret.txt'), 'outside the dist folder');
  return dist;
}

const upstream = new FakeTranslateUpstream();
let server: Server;
let port: number;

beforeAll(async () => {
  await upstream.start();
  server = createAppServer({
    distDir: makeDist(),
    upstream: upstream.origin,
    upstreamTimeoutMs: 2_000,
    maxUpstreamBodyBytes: 1_000,
  });
  port = await listen(server);
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await upstream.stop();
});
beforeEach(() => {
  upstream.requests.length = 0;
});

describe('the translation forwarder', () => {
  it('forwards the query unchanged and hands back the answer', async () => {
    const query = 'client=t&sl=en&tl=hi&q=caf%C3%A9+ok%2B&q=second&empty=';
    const answer = await rawGet(port, `/translate_a/single?${query}`, 'GET', { cookie: 'session=secret' });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual([[['[hi] café ok+', 'café ok+', null, null, 10]], null, 'en']);
    expect(upstream.requests).toEqual([{ method: 'GET', path: '/translate_a/single', rawQuery: query }]);
  });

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

  it.each([
    { name: 'a translation', reply: undefined },
    { name: 'a failing one', reply: { status: 503, body: 'busy' } },
    { name: 'one that times out', reply: { delayMs: 1_000, body: '[]' } },
  ])('keeps no log of the texts of $name', async ({ reply }) => {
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

  it.each([
    { name: 'a failing status is a bad gateway', reply: { status: 503, body: 'busy' }, status: 502 },
    { name: 'an answer too late is a gateway time-out', reply: { delayMs: 6_000, body: '[]' }, status: 504 },
    { name: 'an answer too large is refused', reply: { body: `"${'x'.repeat(2_000)}"` }, status: 502 },
  ])('$name', async ({ reply, status }) => {
    upstream.enqueue(reply);
    expect((await rawGet(port, '/translate_a/single?q=x')).status).toBe(status);
  });

  it('answers 502 when the upstream cannot be reached', async () => {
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
    const [first, second] = [await rawGet(port, '/'), await rawGet(port, '/')];
    const nonce = /nonce="([^"]+)"/.exec(first.body)?.[1];
    expect(nonce).toBeDefined();
    expect(first.body).not.toContain('__CSP_NONCE__');
    expect(second.body).not.toContain(`nonce="${nonce}"`);
    const policy = String(first.headers['content-security-policy']);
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
    expect(answer.headers.get('content-security-policy')).toContain(`'nonce-${nonce}'`);
    const plain = await rawGet(port, '/');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).not.toContain(`nonce="${nonce}"`);
  });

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
    const again = await rawGet(port, '/ocr/worker.min.js', 'GET', { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
    const other = await rawGet(port, '/ocr/worker.min.js', 'GET', { 'if-none-match': 'W/"0-0"' });
    expect(other.status).toBe(200);
  });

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
    expect(answer.body).not.toContain('outside the dist folder');
  });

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
      forge: (tag: string) => tag.replace(/\.[^.]+\./, '.AAAAAAAAAAAAAAAAAAAAAA==.'),
    },
    { name: 'a tag of a file', forge: () => 'W/"1-2"' },
  ])('serves the page in full for $name', async ({ forge }) => {
    const first = await rawGet(port, '/');
    const answer = await rawGet(port, '/', 'GET', { 'if-none-match': forge(String(first.headers.etag)) });
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<script');
  });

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
