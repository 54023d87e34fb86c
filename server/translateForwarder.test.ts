/*
 * Runs the translation route of a real app server against a fake service and checks what the
 * client receives and what reaches the service. Each test starts its own server with the options
 * it needs, queues the service's replies before sending, and then reads statuses, headers and the
 * recorded requests. The fake service is shared by all tests, so its records are emptied before
 * each one. Tests of the rate limits mostly use a manual clock, so buckets refill only when a test
 * moves it.
 */
import { mkdtempSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeTranslateUpstream } from '../e2e/fakeTranslateUpstream.ts';
import { ManualClock } from '../e2e/manualClock.ts';
import { close, listen, rawRequest, type RawRequestOptions } from '../e2e/rawHttp.ts';
import { createAppServer, type AppServerOptions } from './appServer.ts';
import { limitKey } from './clientAddress.ts';
import { FORWARDED_CONTENT_POLICY } from './translateForwarder.ts';

/**
 * Node's own limit on request headers is 16 KiB by default, so the fake service needs a higher one
 * to take the 40 KiB address forwarded below.
 */
const upstream = new FakeTranslateUpstream({ maxHeaderSize: 256 * 1024 });
const distDir = mkdtempSync(path.join(tmpdir(), 'vocatra-dist-'));
const servers: Server[] = [];

beforeAll(() => upstream.start());
afterAll(() => upstream.stop());
beforeEach(() => {
  upstream.requests.length = 0;
  upstream.abandoned.length = 0;
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so none is closed again after the
  // next test.
  await Promise.all(servers.splice(0).map(close));
});

/**
 * The given options are spread last and replace a default of the same name as a whole. The port
 * comes from `listen`, so tests never share a fixed one.
 */
async function start(options: Partial<AppServerOptions> = {}): Promise<number> {
  const server = createAppServer({
    distDir,
    upstream: upstream.origin,
    upstreamTimeoutMs: 2_000,
    ...options,
  });
  servers.push(server);
  return listen(server);
}

/**
 * Returns the request together with the promise of its answer, so a test can destroy the one while
 * the other is pending.
 */
const translate = (port: number, options?: RawRequestOptions, query = 'sl=en&tl=hi&q=hello') =>
  rawRequest(port, `/translate_a/single?${query}`, options);

describe('answers of the forwarder', () => {
  it.each([
    {
      name: "the service's own error page is replaced by ours",
      reply: { status: 403, contentType: 'text/html', body: '<html><script>alert(1)</script></html>' },
      status: 502,
      error: 'upstream-status',
    },
    {
      name: 'a server error too',
      reply: { status: 500, body: 'oops' },
      status: 502,
      error: 'upstream-status',
    },
    {
      name: 'a redirect, which is never followed',
      reply: { status: 302, headers: { location: '/translate_a/single?q=elsewhere' } },
      status: 502,
      error: 'upstream-status',
    },
    {
      name: 'an answer too late',
      reply: { delayMs: 60_000, body: '[]' },
      status: 504,
      error: 'upstream-timeout',
    },
    {
      name: 'an answer too large',
      reply: { body: `"${'x'.repeat(2_000)}"` },
      status: 502,
      error: 'upstream-too-large',
    },
    {
      name: 'a page answered with 200',
      reply: { contentType: 'text/html', body: '<html><body>Sign in</body></html>' },
      status: 502,
      error: 'upstream-not-an-answer',
    },
    ...['null', '{"sentences":[]}', '["ok"]', '[[["ok"]]'].map((body) => ({
      name: `a 200 body of ${body}`,
      reply: { body },
      status: 502,
      error: 'upstream-not-an-answer',
    })),
  ])('$name: $status with a short JSON body of our own', async ({ reply, status, error }) => {
    // The low bounds make two cases fail: the body of 2,002 bytes passes the 1,000 allowed, and
    // the reply delayed by 60 s misses the 2 s time-out. The last listed body, with three brackets
    // opened and two closed, is not even valid JSON.
    const port = await start({ upstreamTimeoutMs: 2_000, maxUpstreamBodyBytes: 1_000 });
    upstream.enqueue(reply);
    const answer = await translate(port).answer;
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // `toEqual` allows no further fields, so nothing else of the service's reply can travel along
    // in the body.
    expect(JSON.parse(answer.body)).toEqual({ error, message: expect.any(String) as string });
    expect(answer.headers['content-security-policy']).toBe(FORWARDED_CONTENT_POLICY);
  });

  it('serves even a successful answer as JSON in its own charset, never as a page', async () => {
    const port = await start();
    // The media type and the charset are treated apart: `text/html` is replaced, while ISO-8859-1
    // is kept because the body is still in that encoding.
    upstream.enqueue({ contentType: 'text/html; charset=ISO-8859-1', body: '[[["ok"]]]' });
    const answer = await translate(port).answer;
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=ISO-8859-1');
    expect(answer.headers['content-security-policy']).toBe(FORWARDED_CONTENT_POLICY);
    expect(answer.body).toBe('[[["ok"]]]');
  });

  it.each([
    { name: 'in seconds', given: '30', passed: '30' },
    { name: 'as a date', given: 'Wed, 21 Oct 2026 07:28:00 GMT', passed: 'Wed, 21 Oct 2026 07:28:00 GMT' },
    { name: 'not at all', given: undefined, passed: undefined },
    { name: 'as nonsense', given: 'soon<script>', passed: undefined },
  ])("passes on the service's 429 with its Retry-After $name", async ({ given, passed }) => {
    const port = await start();
    upstream.enqueue({
      status: 429,
      contentType: 'text/html',
      body: '<html>slow down</html>',
      headers: given === undefined ? {} : { 'retry-after': given },
    });
    const answer = await translate(port).answer;
    expect(answer.status).toBe(429);
    // For a missing or unreadable value this expects `undefined`, that is, no header at all
    // instead of an invented wait.
    expect(answer.headers['retry-after']).toBe(passed);
    expect(JSON.parse(answer.body)).toMatchObject({ error: 'upstream-rate-limited' });
  });

  it('puts the sandbox policy on its own refusals too', async () => {
    const port = await start({ requestLimits: { burst: 1 } });
    // Order matters: the POST is refused with 405 without spending the single token, so the first
    // GET still gets through and the second finds the bucket empty.
    const refusals = [
      await translate(port, { method: 'POST' }).answer,
      await translate(port).answer,
      await translate(port).answer,
    ];
    expect(refusals.map((answer) => answer.status)).toEqual([405, 200, 429]);
    for (const answer of refusals) {
      expect(answer.headers['content-security-policy']).toBe(FORWARDED_CONTENT_POLICY);
    }
  });
});

describe('a client that hangs up', () => {
  it('ends the request to the service and frees its place', async () => {
    const port = await start({ upstreamTimeoutMs: 60_000, requestLimits: { inFlight: 1 } });
    upstream.enqueue({ delayMs: 60_000, body: '[[["late"]]]' });
    const hungUp = translate(port);
    // Destroying the request rejects its answer; without a handler that would surface as an
    // unhandled rejection and fail the run.
    hungUp.answer.catch(() => undefined);
    // The hang-up has to come after the service has the request, or there would be nothing there
    // to abandon.
    await upstream.whenRequested(1);
    hungUp.request.destroy();
    await upstream.whenAbandoned(1);
    expect(upstream.abandoned).toHaveLength(1);
    // With one place in total and a time-out of 60 s, a 200 here means the hang-up itself freed
    // the place.
    expect((await translate(port).answer).status).toBe(200);
  });
});

describe('limits', () => {
  it('refuses one address beyond its burst, with Retry-After, while another still gets through', async () => {
    // One request per 1,000 s after the burst, on a clock that stands still.
    const port = await start({ clock: new ManualClock(), requestLimits: { burst: 2, perMinute: 0.06 } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push(await translate(port).answer);
    expect(statuses.map((answer) => answer.status)).toEqual([200, 200, 429]);
    expect(statuses[2]?.headers['retry-after']).toBe('1000');
    expect(JSON.parse(statuses[2]?.body ?? '')).toMatchObject({ error: 'rate-limited' });
    // The refused third request never reached the service.
    expect(upstream.requests).toHaveLength(2);
    expect((await translate(port, { localAddress: '127.0.0.2' }).answer).status).toBe(200);
  });

  it('lets the next request through once the bucket has refilled on its clock', async () => {
    const clock = new ManualClock();
    // Six a minute is one token in 10,000 ms. After 9,999 ms the bucket holds 0.9999, which is
    // still refused; one more millisecond completes the token. The refusal in between costs
    // nothing, or the last request would fail too.
    const port = await start({ clock, requestLimits: { burst: 1, perMinute: 6 } });
    const statuses = [(await translate(port).answer).status];
    const refused = await translate(port).answer;
    statuses.push(refused.status);
    clock.advance(9_999);
    statuses.push((await translate(port).answer).status);
    clock.advance(1);
    statuses.push((await translate(port).answer).status);
    expect(statuses).toEqual([200, 429, 429, 200]);
    expect(refused.headers['retry-after']).toBe('10');
  });

  it.each([
    {
      name: 'without a trusted proxy a forged X-Forwarded-For does not make a new client',
      hops: 0,
      forwardedFor: ['10.0.0.1', '10.0.0.2', '10.0.0.3'],
      statuses: [200, 429, 429],
    },
    {
      name: 'behind one trusted proxy each forwarded address is its own client',
      hops: 1,
      forwardedFor: ['10.0.0.1', '10.0.0.2', '10.0.0.1'],
      statuses: [200, 200, 429],
    },
    {
      name: 'behind one trusted proxy what the client wrote before it is ignored',
      hops: 1,
      forwardedFor: ['10.0.0.1', '6.6.6.6, 10.0.0.1', 'not an address, 10.0.0.2'],
      statuses: [200, 429, 200],
    },
    {
      name: 'behind two trusted proxies the outer one names the client',
      hops: 2,
      forwardedFor: ['10.0.0.1, 192.168.0.9', '10.0.0.1, 192.168.0.8', '10.0.0.2, 192.168.0.9'],
      statuses: [200, 429, 200],
    },
  ])('$name', async ({ hops, forwardedFor, statuses }) => {
    const port = await start({
      clock: new ManualClock(),
      trustedProxyHops: hops,
      requestLimits: { burst: 1, perMinute: 0.06 },
    });
    const answers = [];
    // Sent one after another, since the expected statuses depend on which request comes first.
    for (const address of forwardedFor) {
      answers.push(await translate(port, { headers: { 'x-forwarded-for': address } }).answer);
    }
    expect(answers.map((answer) => answer.status)).toEqual(statuses);
  });

  it.each([
    { name: 'in total: 503', limits: { inFlight: 1 }, second: '127.0.0.2', status: 503, error: 'busy' },
    {
      name: 'of one client: 429',
      limits: { inFlightPerClient: 1 },
      second: '127.0.0.1',
      status: 429,
      error: 'rate-limited',
    },
  ])('caps the requests waiting for the service $name', async ({ limits, second, status, error }) => {
    const port = await start({ requestLimits: limits });
    // This reply keeps the first request waiting, and so its place taken, while the second is
    // refused.
    upstream.enqueue({ delayMs: 60_000, body: '[]' });
    const waiting = translate(port);
    waiting.answer.catch(() => undefined);
    // Until the service has the first request, the second could overtake it and take the place
    // itself.
    await upstream.whenRequested(1);
    // For the total cap the second request comes from another address, so the limit per client
    // cannot be what refuses it.
    const refused = await translate(port, { localAddress: second }).answer;
    expect(refused.status).toBe(status);
    // The gate cannot know when a place will come free, so it names a fixed second here instead of
    // working out a refill time.
    expect(refused.headers['retry-after']).toBe('1');
    expect(JSON.parse(refused.body)).toMatchObject({ error });
    expect(upstream.requests).toHaveLength(1);
    waiting.request.destroy();
  });

  it('keeps the defaults generous: a burst of 60 from one address all gets through', async () => {
    const port = await start();
    const answers = await Promise.all(Array.from({ length: 60 }, () => translate(port).answer));
    expect(answers.filter((answer) => answer.status !== 200)).toEqual([]);
  });
});

describe('long requests', () => {
  it.each([
    { name: 'a 40 KiB address is forwarded', length: 40 * 1024, status: 200, forwarded: 1 },
    { name: 'one beyond 64 KiB is refused', length: 70 * 1024, status: 431, forwarded: 0 },
  ])('$name', async ({ length, status, forwarded }) => {
    const port = await start();
    // Each `%D0%B0` is six characters, so 40 KiB takes 6,827 repeats, or 40,962 characters; the
    // longer case comes to 71,682, beyond 65,536 before the rest of the request is counted.
    const query = `sl=ru&tl=hi&q=${'%D0%B0'.repeat(Math.ceil(length / 6))}`;
    expect((await translate(port, {}, query).answer).status).toBe(status);
    expect(upstream.requests).toHaveLength(forwarded);
  });
});

// An IPv6 client is counted by the first 64 bits of its address, so changing the lower half does
// not give it a fresh bucket. Shortened and upper-case spellings have to end in the same key:
// `2001:DB8::1` is written out as `2001:db8:0:0` before the suffix. An IPv4 address inside IPv6
// counts as the plain IPv4 one; cut to 64 bits, all of those would share a single key.
describe('limitKey', () => {
  it.each([
    { address: '203.0.113.7', key: '203.0.113.7' },
    { address: '::ffff:203.0.113.7', key: '203.0.113.7' },
    { address: '2001:db8:1:2:3:4:5:6', key: '2001:db8:1:2::/64' },
    { address: '2001:db8:1:2:ffff::1', key: '2001:db8:1:2::/64' },
    { address: '2001:DB8::1', key: '2001:db8:0:0::/64' },
    { address: '::1', key: '0:0:0:0::/64' },
  ])('$address counts as $key', ({ address, key }) => {
    expect(limitKey(address)).toBe(key);
  });
});
