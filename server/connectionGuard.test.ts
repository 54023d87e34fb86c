import { mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../e2e/manualClock.ts';
import { close, listen } from '../e2e/rawHttp.ts';
import { createAppServer, type AppServerOptions } from './appServer.ts';
import { SWEEP_INTERVAL_MS, type ConnectionLimits } from './connectionGuard.ts';

const distDir = mkdtempSync(path.join(tmpdir(), 'vocatra-dist-'));
writeFileSync(path.join(distDir, 'hello.txt'), 'hello');
// Far more than the sockets' buffers on both sides hold.
const bigFile = path.join(distDir, 'big.bin');
writeFileSync(bigFile, Buffer.alloc(48 * 1024 * 1024, 7));

const limits: ConnectionLimits = {
  perAddress: 3,
  total: 5,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 20_000,
  minBytesPerSecond: 1_024,
};

interface Started {
  readonly port: number;
  readonly clock: ManualClock;
  /** The server's side of every connection it accepted, in order. */
  readonly accepted: Socket[];
}

const servers: Server[] = [];
const sockets: Socket[] = [];
afterEach(async () => {
  // Clients go first, because a connection still in the middle of an answer would hold up the
  // server's closing. `splice(0)` also empties the array for the next test.
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(servers.splice(0).map(close));
});

async function start(options: Partial<AppServerOptions> = {}): Promise<Started> {
  const clock = new ManualClock();
  const server = createAppServer({
    distDir,
    upstream: new URL('http://127.0.0.1:1'),
    clock,
    connectionLimits: limits,
    ...options,
  });
  const accepted: Socket[] = [];
  // Refused connections are recorded too. The guard's own listener runs in the same synchronous
  // emit, so whoever sees the new length also sees a settled `destroyed`.
  server.prependListener('connection', (socket: Socket) => accepted.push(socket));
  servers.push(server);
  return { port: await listen(server), clock, accepted };
}

/** A connection that says nothing until told to. */
async function open(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  sockets.push(socket);
  // A reset from the server is an expected outcome here; without a listener the 'error' event
  // would be thrown and fail the run.
  socket.on('error', () => undefined);
  // The system can complete the handshake before the server's 'connection' event fires, so tests
  // that look at `accepted` must also wait for `acceptedCount`.
  await new Promise((resolve) => socket.once('connect', resolve));
  return socket;
}

/**
 * The Host must equal the address the connection came in on, or the server answers 421 instead of
 * 200.
 */
const request = (name = 'hello.txt') => `GET /${name} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;

/** Sends a whole request and resolves with the start of the answer, or null when the server hung up. */
function ask(socket: Socket, text = request()): Promise<string | null> {
  return new Promise((resolve) => {
    // A socket that has already closed emits no further 'close', so without this check the promise
    // would never settle.
    if (socket.closed) {
      resolve(null);
      return;
    }
    const onData = (chunk: Buffer) => {
      socket.off('close', onClose);
      resolve(chunk.toString('latin1'));
    };
    const onClose = () => {
      socket.off('data', onData);
      resolve(null);
    };
    socket.once('data', onData);
    socket.once('close', onClose);
    socket.write(text);
  });
}

/** Resolves once the server has taken in the `count`-th connection. */
async function acceptedCount(started: Started, count: number): Promise<void> {
  while (started.accepted.length < count) await new Promise((resolve) => setImmediate(resolve));
}

describe('connections per address and in all', () => {
  it('closes a connection beyond the per-address cap at once, while other addresses get in', async () => {
    const started = await start();
    const held = [];
    for (let i = 0; i < limits.perAddress; i++) held.push(await open(started.port));
    const refused = await open(started.port);
    await acceptedCount(started, limits.perAddress + 1);
    expect(started.accepted.map((socket) => socket.destroyed)).toEqual([false, false, false, true]);
    expect(await ask(await open(started.port, '127.0.0.2'))).toMatch(/^HTTP\/1.1 200/);
    expect(await ask(refused)).toBeNull();

    // A place freed is a place for the next connection of that address.
    held[0]?.destroy();
    // The guard attached its 'close' listener when the connection came in, ahead of this one, so
    // the place is already free when this resolves.
    await new Promise((resolve) => started.accepted[0]?.once('close', resolve));
    expect(await ask(await open(started.port))).toMatch(/^HTTP\/1.1 200/);
  });

  it('when all places are taken, gives a new address the place of the idlest connection of the address holding the most', async () => {
    const started = await start();
    // 127.0.0.1 holds three: one mid-answer, one that just had an answer, one idle since it opened.
    const [busy, answered] = [await open(started.port), await open(started.port)];
    await open(started.port);
    busy.pause();
    busy.write(request('big.bin'));
    started.clock.advance(1_000);
    expect(await ask(answered)).toMatch(/^HTTP\/1.1 200/);
    for (const address of ['127.0.0.2', '127.0.0.3']) await open(started.port, address);
    await acceptedCount(started, limits.total);

    expect(await ask(await open(started.port, '127.0.0.4'))).toMatch(/^HTTP\/1.1 200/);
    expect(started.accepted.map((socket) => socket.destroyed)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    // Its next one goes next to the mid-answer connection, not in its place.
    expect(await ask(await open(started.port, '127.0.0.5'))).toMatch(/^HTTP\/1.1 200/);
    expect(started.accepted.map((socket) => socket.destroyed)).toEqual([
      false,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    // Five addresses share five places: one each, and one more is refused.
    expect(await ask(await open(started.port, '127.0.0.4'))).toBeNull();
    expect(started.accepted.filter((socket) => !socket.destroyed)).toHaveLength(limits.total);
  });

  // Some 600 connections: a busy machine takes seconds.
  it('still serves a fresh address after 70 addresses each opened all they were let', async () => {
    const wide: ConnectionLimits = { ...limits, perAddress: 8, total: 64 };
    const started = await start({ connectionLimits: wide });
    const busy = await open(started.port, '127.0.0.2');
    busy.pause();
    busy.write(request('big.bin'));
    await acceptedCount(started, 1);
    // Its answer under way before the others come.
    while (started.accepted[0]?.bytesWritten === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    let attempts = 1;
    for (let n = 10; n < 79; n++) {
      const address = `127.0.0.${n}`;
      await Promise.all(Array.from({ length: wide.perAddress }, () => open(started.port, address)));
      attempts += wide.perAddress;
    }
    await acceptedCount(started, attempts);
    const held = started.accepted.filter((socket) => !socket.destroyed);
    expect(held.length).toBeLessThanOrEqual(wide.total);

    expect(await ask(await open(started.port, '127.0.0.200'))).toMatch(/^HTTP\/1.1 200/);
    expect(started.accepted[0]?.destroyed).toBe(false);
    const perAddress = new Map<string, number>();
    for (const socket of started.accepted.filter((each) => !each.destroyed)) {
      const address = socket.remoteAddress ?? '';
      perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    }
    expect(Math.max(...perAddress.values())).toBe(1);
  }, 30_000);

  it('caps all connections together behind proxies too', async () => {
    const started = await start({ trustedProxyHops: 1, connectionLimits: { ...limits, perAddress: 1 } });
    for (let i = 0; i < limits.total; i++) await open(started.port);
    expect(await ask(await open(started.port))).toBeNull();
  });
});

describe('time-outs', () => {
  const justBefore = limits.headersTimeoutMs - SWEEP_INTERVAL_MS;

  it('closes a connection that sends nothing once the head time-out has passed', async () => {
    const started = await start();
    const [early, late] = [await open(started.port), await open(started.port)];
    await acceptedCount(started, 2);
    started.clock.advance(justBefore);
    expect(await ask(early)).toMatch(/^HTTP\/1.1 200/);
    // The clock goes from 9,000 to 11,000 ms. The silent connection has then waited 11,000, over
    // the 10,000 allowed, while the early one counts from its answer at 9,000. One interval would
    // not do: exactly 10,000 is not yet too long.
    started.clock.advance(2 * SWEEP_INTERVAL_MS);
    expect(started.accepted[1]?.destroyed).toBe(true);
    expect(await ask(late)).toBeNull();
  });

  it('closes a connection that sends its head a byte at a time, however steadily', async () => {
    const started = await start();
    const socket = await open(started.port);
    await acceptedCount(started, 1);
    const head = request();
    // Steps 0 to 10 bring the clock to 11,000 ms. Only a finished answer restarts the head
    // time-out, and an incomplete head never leads to one.
    for (let second = 0; second <= limits.headersTimeoutMs / 1000; second++) {
      socket.write(head.charAt(second));
      started.clock.advance(1_000);
    }
    expect(started.accepted[0]?.destroyed).toBe(true);
  });

  it('gives each request on a kept connection its own head time-out', async () => {
    const started = await start();
    const socket = await open(started.port);
    // The three waits add up to 27,000 ms, but each is only 9,000 since the connection opened or
    // last finished an answer.
    for (let i = 0; i < 3; i++) {
      started.clock.advance(justBefore);
      expect(await ask(socket)).toMatch(/^HTTP\/1.1 200/);
    }
  });

  /** Bytes of the answer the client's side has taken, as the guard counts them. */
  const taken = (socket: Socket) => socket.bytesWritten - socket.writableLength;

  /**
   * Resolves once the client has taken more than `since` bytes of the answer and the server's side
   * holds bytes it cannot hand on: it then waits for the client, whatever the machine's speed.
   */
  async function waitingOnClient(socket: Socket | undefined, since = 0): Promise<Socket> {
    if (!socket) throw new Error('No connection');
    while (!(taken(socket) > since && socket.writableLength > 0)) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return socket;
  }

  function readSome(socket: Socket, bytes: number): Promise<void> {
    return new Promise((resolve) => {
      let read = 0;
      const onData = (chunk: Buffer) => {
        read += chunk.byteLength;
        if (read < bytes) return;
        // Pausing again lets the buffers refill, so the server is stalled once more before the
        // next step.
        socket.pause();
        socket.off('data', onData);
        resolve();
      };
      socket.on('data', onData);
      socket.resume();
    });
  }

  it('gives up an answer the client stopped taking, once what the system took would have arrived', async () => {
    const started = await start();
    const stalled = await open(started.port);
    stalled.pause();
    stalled.write(request('big.bin'));
    await acceptedCount(started, 1);
    const server = await waitingOnClient(started.accepted[0]);
    // What the buffers hold, at the slowest rate allowed, and then the idle time-out.
    const allowedMs = limits.idleTimeoutMs + (taken(server) * 1_000) / limits.minBytesPerSecond;
    started.clock.advance(allowedMs - SWEEP_INTERVAL_MS);
    expect(server.destroyed).toBe(false);
    // Progress is seen at the sweeps, so the deadline counts from the first sweep that saw it.
    started.clock.advance(3 * SWEEP_INTERVAL_MS);
    expect(server.destroyed).toBe(true);
  });

  /** Reads `bytes` of the answer, no more: the rest stays in the buffers. */
  async function readExactly(socket: Socket, bytes: number): Promise<void> {
    while (socket.read(bytes) === null) await new Promise((resolve) => socket.once('readable', resolve));
  }

  it('keeps an answer going that a client on a weak link takes a little at a time', async () => {
    const started = await start();
    const slow = await open(started.port);
    slow.pause();
    slow.write(request('big.bin'));
    await acceptedCount(started, 1);
    const server = await waitingOnClient(started.accepted[0]);
    // Twice the slowest rate allowed, for three idle time-outs: the buffers empty by far too
    // little for the system to take any more of the answer meanwhile.
    const perSecond = 2 * limits.minBytesPerSecond;
    for (let second = 0; second < (3 * limits.idleTimeoutMs) / 1_000; second++) {
      await readExactly(slow, perSecond);
      started.clock.advance(1_000);
      expect(server.destroyed, `after ${second + 1} s`).toBe(false);
    }
  });

  it('keeps an answer going that a slow client keeps taking', async () => {
    const started = await start();
    const slow = await open(started.port);
    slow.pause();
    slow.write(request('big.bin'));
    await acceptedCount(started, 1);
    let since = 0;
    for (let step = 0; step < 4; step++) {
      const server = await waitingOnClient(started.accepted[0], since);
      since = taken(server);
      started.clock.advance(limits.idleTimeoutMs / 2);
      expect(server.destroyed).toBe(false);
      await readSome(slow, 2 * 1024 * 1024);
    }
  });
});
