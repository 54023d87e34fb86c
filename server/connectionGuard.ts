import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { limitKey } from './clientAddress.ts';
import type { Clock } from './clock.ts';

export interface ConnectionLimits {
  /**
   * Open connections from one client address (IPv6 by its /64); beyond it a new one is closed at
   * once. Fewer once the total is near full (see `addressShare`).
   */
  readonly perAddress: number;
  /** Open connections of all clients together. */
  readonly total: number;
  /** A connection must deliver a whole request head within this long of opening, or of its last answer. */
  readonly headersTimeoutMs: number;
  /** An answer under way of which the client took no byte for this long is given up. */
  readonly idleTimeoutMs: number;
  /**
   * The slowest a client may take an answer. The bytes the system takes off our hands may wait in
   * its buffers (and the client's) for a long time before the client reads them: each byte taken
   * extends the wait by its share of a second at this rate.
   */
  readonly minBytesPerSecond: number;
}

/**
 * A browser opens at most six connections to a host, so 64 leaves room for a few dozen phones
 * behind one carrier address; ten seconds carries a request head (well under 16 KiB) even over
 * a poor 2G link, and a phone whose link stalls for twenty seconds has usually lost it. The
 * system's buffers hold megabytes, which a phone on a weak link, sharing it among six answers,
 * takes minutes to read: 1 KiB/s is well below a 2G link's share.
 */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 64,
  total: 4_096,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 20_000,
  minBytesPerSecond: 1_024,
};

/** How often the time-outs are checked; a connection lives at most this much past its deadline. */
export const SWEEP_INTERVAL_MS = 1_000;

interface Tracked {
  readonly key: string;
  /** Answers of this connection not yet finished; while 0 it waits for a request head. */
  answering: number;
  /** Since when it waits for a head. */
  headSince: number;
  /** The answer whose bytes are watched, once its headers are out. */
  response: ServerResponse | undefined;
  taken: number;
  takenAt: number;
  /** When the client must have taken more of the answer at the latest. */
  dueAt: number;
}

/** Bytes the client's side has taken off our hands: what was written, less what still waits to go. */
function bytesTaken(socket: Socket): number {
  return socket.bytesWritten - socket.writableLength;
}

interface Candidate {
  readonly socket: Socket;
  /** Waiting for a request head, not mid-answer. */
  readonly idle: boolean;
  /** Connections its address holds. */
  readonly count: number;
  readonly since: number;
}

function closesBefore(a: Candidate, b: Candidate): boolean {
  if (a.idle !== b.idle) return a.idle;
  if (a.count !== b.count) return a.count > b.count;
  return a.since < b.since;
}

/** From this share of the total in use on, each address is held to an equal part of the total. */
const NEAR_FULL = 3 / 4;

/**
 * The most connections one address may hold while `addresses` addresses hold some: its own cap
 * while there is room, and once the total is near full no more than an equal part of it.
 */
export function addressShare(limits: ConnectionLimits, addresses: number, open: number): number {
  if (open < limits.total * NEAR_FULL) return limits.perAddress;
  return Math.max(1, Math.min(limits.perAddress, Math.floor(limits.total / Math.max(1, addresses))));
}

/**
 * Caps the connections per address and in all, and closes the ones that send their request too
 * slowly or stop taking their answer: without it one address could hold every socket the
 * process has, each for over a minute. When all places are taken, a connection from an address
 * that holds fewer than the most gets the place of the idlest connection of the addresses that
 * hold the most, so a few dozen addresses cannot shut out everyone else. Behind trusted proxies
 * every connection comes from a proxy, so only the total applies there.
 */
export function guardConnections(
  server: Server,
  limits: ConnectionLimits,
  clock: Clock,
  options: { readonly perAddressApplies: boolean },
): { readonly isAnswering: (socket: Socket) => boolean } {
  const tracked = new Map<Socket, Tracked>();
  const perKey = new Map<string, number>();

  const forget = (socket: Socket) => {
    const entry = tracked.get(socket);
    if (!entry) return;
    tracked.delete(socket);
    const left = (perKey.get(entry.key) ?? 1) - 1;
    if (left === 0) perKey.delete(entry.key);
    else perKey.set(entry.key, left);
  };

  /**
   * The connection to close for a newcomer whose address holds `held`: one of an address holding
   * more; one waiting for a request rather than one mid-answer whenever there is such a one; then
   * of the addresses holding the most, the one that has waited (or made no progress) longest.
   */
  const placeFor = (held: number): Socket | undefined => {
    let best: Candidate | undefined;
    for (const [socket, entry] of tracked) {
      const count = perKey.get(entry.key) ?? 0;
      if (count <= held) continue;
      const idle = entry.answering === 0;
      const candidate = { socket, idle, count, since: idle ? entry.headSince : entry.takenAt };
      if (!best || closesBefore(candidate, best)) best = candidate;
    }
    return best?.socket;
  };

  server.on('connection', (socket: Socket) => {
    const key = limitKey(socket.remoteAddress ?? '');
    const fromKey = perKey.get(key) ?? 0;
    if (options.perAddressApplies) {
      const addresses = perKey.size + (fromKey === 0 ? 1 : 0);
      if (fromKey >= addressShare(limits, addresses, tracked.size)) {
        socket.destroy();
        return;
      }
    }
    if (tracked.size >= limits.total) {
      const victim = options.perAddressApplies ? placeFor(fromKey) : undefined;
      if (!victim) {
        socket.destroy();
        return;
      }
      forget(victim);
      victim.destroy();
    }
    perKey.set(key, fromKey + 1);
    const now = clock.now();
    tracked.set(socket, {
      key,
      answering: 0,
      headSince: now,
      response: undefined,
      taken: 0,
      takenAt: now,
      dueAt: now,
    });
    socket.once('close', () => forget(socket));
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const entry = tracked.get(req.socket);
    if (!entry) return;
    entry.answering += 1;
    entry.response = res;
    entry.taken = bytesTaken(req.socket);
    entry.takenAt = clock.now();
    entry.dueAt = entry.takenAt + limits.idleTimeoutMs;
    let done = false;
    const finished = () => {
      if (done) return;
      done = true;
      entry.answering -= 1;
      if (entry.response === res) entry.response = undefined;
      if (entry.answering === 0) entry.headSince = clock.now();
    };
    res.once('finish', finished);
    res.once('close', finished);
  });

  const sweep = () => {
    const now = clock.now();
    for (const [socket, entry] of tracked) {
      if (entry.answering === 0) {
        if (now - entry.headSince > limits.headersTimeoutMs) socket.destroy();
        continue;
      }
      // Before its headers go out the answer waits on us (a file, the translation service), not on
      // the client; the service's own time-out bounds that wait.
      if (!entry.response?.headersSent) continue;
      // The system takes bytes in bursts, as its buffers empty by a good share: a slow client's
      // progress shows only every so many kilobytes. Each burst buys the time it takes at the
      // slowest rate allowed, on top of what earlier ones bought.
      const taken = bytesTaken(socket);
      if (taken !== entry.taken) {
        const bought = ((taken - entry.taken) * 1_000) / limits.minBytesPerSecond;
        entry.dueAt = Math.max(now + limits.idleTimeoutMs, entry.dueAt + bought);
        entry.taken = taken;
        entry.takenAt = now;
      } else if (now > entry.dueAt) {
        socket.destroy();
      }
    }
  };
  const stop = clock.every(SWEEP_INTERVAL_MS, sweep);
  server.once('close', stop);
  return { isAnswering: (socket) => (tracked.get(socket)?.answering ?? 0) > 0 };
}
