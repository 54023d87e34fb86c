import { mkdtempSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeTranslateUpstream, fakeTranslation } from '../e2e/fakeTranslateUpstream.ts';
import { ManualClock } from '../e2e/manualClock.ts';
import { close, listen } from '../e2e/rawHttp.ts';
import { DEFAULT_TOKEN_SEED, parseTokenSeed } from '../src/config/tokenSeed.ts';
import { TranslationClient, TranslationError } from '../src/services/translation/translationClient.ts';
import { createAppServer } from './appServer.ts';
import type { RequestLimits } from './requestLimits.ts';

const upstream = new FakeTranslateUpstream();
const servers: Server[] = [];
beforeAll(() => upstream.start());
afterAll(() => upstream.stop());
beforeEach(() => {
  upstream.requests.length = 0;
});
afterEach(async () => {
  await Promise.all(servers.splice(0).map(close));
});

/**
 * The app's client against the real server, both on one clock that moves only when the client
 * pauses: the waits the server asks for take no time, and the pauses taken are written down.
 */
async function clientAndServer(limits: Partial<RequestLimits>, maxPauseMs?: number) {
  const clock = new ManualClock();
  const server = createAppServer({
    distDir: mkdtempSync(path.join(tmpdir(), 'vocatra-dist-')),
    upstream: upstream.origin,
    clock,
    requestLimits: limits,
    // The kept connections must not run into their head time-out while the clock jumps.
    connectionLimits: { headersTimeoutMs: 3_600_000 },
  });
  servers.push(server);
  const port = await listen(server);
  const pauses: number[] = [];
  const client = new TranslationClient({
    baseUrl: `http://127.0.0.1:${port}`,
    tokenSeed: parseTokenSeed(DEFAULT_TOKEN_SEED),
    // Pieces of about 150 characters: a short text makes many requests.
    maxUrlLength: 400,
    maxPauseMs,
    pauseClock: {
      now: () => clock.now(),
      sleep: (ms) => {
        pauses.push(ms);
        clock.advance(ms);
        return Promise.resolve();
      },
    },
  });
  return { client, pauses };
}

const sentence = (index: number) => `Sentence number ${index} of a text that goes in many pieces. `;
const text = Array.from({ length: 40 }, (_, index) => sentence(index))
  .join('')
  .trimEnd();

describe("a long text at the server's limits", () => {
  it('waits out each 429 and goes on, sending every piece once', async () => {
    const { client, pauses } = await clientAndServer({ burst: 4, perMinute: 60 });
    expect(await client.translate(text, 'en', 'hi')).toBe(fakeTranslation(text, 'hi'));
    const pieces = upstream.requests.map((request) => new URLSearchParams(request.rawQuery).get('q'));
    expect(pieces.length).toBeGreaterThan(8);
    expect(new Set(pieces).size).toBe(pieces.length);
    // One request a second once the burst is spent: about a second's pause per piece beyond it.
    const paused = pauses.reduce((sum, ms) => sum + ms, 0);
    expect(paused).toBeGreaterThanOrEqual((pieces.length - 4) * 1_000 - 3_000);
    expect(paused).toBeLessThanOrEqual((pieces.length - 4) * 1_000 + 3_000);
  });

  it('gives up once the pauses asked for would pass its bound, and sends no more', async () => {
    const { client, pauses } = await clientAndServer({ burst: 2, perMinute: 6 }, 15_000);
    const failure = await client.translate(text, 'en', 'hi').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TranslationError);
    expect((failure as TranslationError).failure).toBe('rate-limited');
    // A request every ten seconds: the burst, then one more after the one pause that fits.
    expect(upstream.requests).toHaveLength(3);
    expect(pauses).toEqual([10_000]);
  });

  it('fails at once on a 429 that asks for no pause, as on any refusal', async () => {
    const { client, pauses } = await clientAndServer({});
    upstream.enqueue({ status: 429, body: 'slow down' });
    const failure = await client.translate('hello', 'en', 'hi').catch((error: unknown) => error);
    expect((failure as TranslationError).failure).toBe('status');
    expect(pauses).toEqual([]);
  });
});
