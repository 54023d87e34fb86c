/*
 * Checks that an answer which stops after its headers still gives back its place in flight, even
 * when garbage is collected during the wait. A small local service sends the start of a JSON body
 * and then stalls or drops the connection, as queued for it beforehand. Each case sends a first
 * request, forces collections, checks how that request ended and then sends a second one. The
 * server admits one request at a time, so the second succeeds only if the first has let go.
 */
import { mkdtempSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { close, listen, rawRequest } from '../e2e/rawHttp.ts';
import { createAppServer } from './appServer.ts';

// This file runs with --expose-gc (see the vitest projects): the fault showed only after a collection.
const gc = (globalThis as { gc?: () => void }).gc;

type Behaviour = 'stall' | 'break off';

/** A service that sends 200 and its headers, then either stalls or drops the connection. */
class HeadersThenNothing {
  /**
   * Filled on every response's `close` event, complete answers included, so a test compares its
   * length with an earlier count.
   */
  readonly closed: ServerResponse[] = [];
  headersSent = 0;
  private readonly _server: Server;
  /**
   * Taken one per request in order of arrival; a request that finds the queue empty gets the
   * complete answer.
   */
  private readonly _behaviours: Behaviour[] = [];

  constructor() {
    this._server = createServer((_req, res) => {
      const behaviour = this._behaviours.shift();
      res.on('close', () => this.closed.push(res));
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      if (!behaviour) {
        res.end('[[["ok"]]]');
        return;
      }
      // `writeHead` alone holds the headers back until the first body write, so this fragment is
      // what sends them on their way.
      res.write('[[["par');
      this.headersSent += 1;
      if (behaviour === 'break off') res.destroy();
    });
  }

  next(behaviour: Behaviour): void {
    this._behaviours.push(behaviour);
  }

  async start(): Promise<URL> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    return new URL(`http://127.0.0.1:${(this._server.address() as AddressInfo).port}`);
  }

  stop(): Promise<void> {
    return close(this._server);
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const upstream = new HeadersThenNothing();
let origin: URL;
const servers: Server[] = [];
beforeAll(async () => {
  // Without this check the `gc?.()` calls below would do nothing and the cases could pass without
  // testing a collection.
  if (!gc) throw new Error('Run this file with --expose-gc');
  origin = await upstream.start();
});
afterAll(() => upstream.stop());
afterEach(async () => {
  await Promise.all(servers.splice(0).map(close));
});

describe('an answer that stops after its headers, with one request in flight at a time', () => {
  it.each([
    { name: 'stalls: 504 at the time-out', behaviour: 'stall', hangUp: false, status: 504 },
    { name: 'breaks off: 502', behaviour: 'break off', hangUp: false, status: 502 },
    { name: 'stalls and the client hangs up', behaviour: 'stall', hangUp: true, status: undefined },
  ] as const)('$name, and the next request is served', async ({ behaviour, hangUp, status }) => {
    // With a client that hangs up, the time-out is 60 s, so that only the hang-up can end the
    // request; the other cases need no more than 300 ms.
    const server = createAppServer({
      distDir: mkdtempSync(path.join(tmpdir(), 'vocatra-dist-')),
      upstream: origin,
      upstreamTimeoutMs: hangUp ? 60_000 : 300,
      requestLimits: { inFlight: 1 },
    });
    servers.push(server);
    const port = await listen(server);
    upstream.next(behaviour);
    const closedBefore = upstream.closed.length;
    const first = rawRequest(port, '/translate_a/single?q=first');
    // The handlers are attached before the hang-up, so the failed request is no unhandled
    // rejection and reads as `undefined`, the status that case expects.
    const firstStatus = first.answer.then(
      (answer) => answer.status,
      () => undefined,
    );
    while (upstream.headersSent === 0) await pause(5);
    // The service is shared by the cases, so the count starts again from zero for the next one.
    upstream.headersSent = 0;
    // Collections while the forwarder holds the headers and waits for the body.
    for (let i = 0; i < 5; i++) {
      // Five rounds 10 ms apart take about 50 ms, which leaves the stalled answer still pending
      // under its 300 ms time-out.
      gc?.();
      await pause(10);
    }
    if (hangUp) first.request.destroy();
    expect(await firstStatus).toBe(status);
    // The service's connection is let go, and with it the one place in flight.
    while (upstream.closed.length === closedBefore) await pause(5);
    const second = await rawRequest(port, '/translate_a/single?q=second', { localAddress: '127.0.0.2' })
      .answer;
    expect(second.status).toBe(200);
    expect(second.body).toBe('[[["ok"]]]');
  });
});
