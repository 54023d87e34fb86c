/** How much of the translation service one client, and all clients together, may use. */
export interface RequestLimits {
  /** Requests one client may send at once after a pause. */
  readonly burst: number;
  /** Requests per minute one client may keep sending. */
  readonly perMinute: number;
  /** Requests of one client waiting for the service at the same time. */
  readonly inFlightPerClient: number;
  /** Requests of all clients waiting for the service at the same time. */
  readonly inFlight: number;
}

/**
 * Far above what a person typing or speaking sends (a long pasted text is a few requests, three at
 * a time), low enough that one address cannot keep the service busy for everybody else.
 */
export const DEFAULT_REQUEST_LIMITS: RequestLimits = {
  burst: 100,
  perMinute: 60,
  inFlightPerClient: 8,
  inFlight: 64,
};

/** Clients remembered at most; idle ones are forgotten first, since a full bucket is a new one. */
const MAX_TRACKED_CLIENTS = 10_000;

export type Admission =
  | { readonly admitted: true; readonly release: () => void }
  | { readonly admitted: false; readonly status: 429 | 503; readonly retryAfterSeconds: number };

interface ClientState {
  tokens: number;
  updatedAt: number;
  inFlight: number;
}

/**
 * A token bucket per client and counters of requests in flight, all in memory: nothing is shared
 * between server instances, so every instance behind a balancer applies the same limits on its own.
 */
export class RequestGate {
  private readonly _clients = new Map<string, ClientState>();
  private _inFlight = 0;

  constructor(
    private readonly _limits: RequestLimits,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  admit(client: string): Admission {
    const state = this._refilled(client);
    if (state.inFlight >= this._limits.inFlightPerClient) {
      return { admitted: false, status: 429, retryAfterSeconds: 1 };
    }
    if (state.tokens < 1) {
      const perSecond = this._limits.perMinute / 60;
      return { admitted: false, status: 429, retryAfterSeconds: Math.ceil((1 - state.tokens) / perSecond) };
    }
    if (this._inFlight >= this._limits.inFlight) {
      return { admitted: false, status: 503, retryAfterSeconds: 1 };
    }
    state.tokens -= 1;
    state.inFlight += 1;
    this._inFlight += 1;
    let released = false;
    return {
      admitted: true,
      release: () => {
        if (released) return;
        released = true;
        state.inFlight -= 1;
        this._inFlight -= 1;
      },
    };
  }

  private _refilled(client: string): ClientState {
    const now = this._now();
    let state = this._clients.get(client);
    if (!state) {
      this._makeRoom();
      state = { tokens: this._limits.burst, updatedAt: now, inFlight: 0 };
      this._clients.set(client, state);
      return state;
    }
    const perMs = this._limits.perMinute / 60_000;
    state.tokens = Math.min(this._limits.burst, state.tokens + (now - state.updatedAt) * perMs);
    state.updatedAt = now;
    return state;
  }

  private _makeRoom(): void {
    if (this._clients.size < MAX_TRACKED_CLIENTS) return;
    const now = this._now();
    const perMs = this._limits.perMinute / 60_000;
    for (const [client, state] of this._clients) {
      const full = state.tokens + (now - state.updatedAt) * perMs >= this._limits.burst;
      if (full && state.inFlight === 0) this._clients.delete(client);
    }
    // Still full of busy clients: forget the oldest idle entries (a Map keeps insertion order).
    for (const [client, state] of this._clients) {
      if (this._clients.size < MAX_TRACKED_CLIENTS) break;
      if (state.inFlight === 0) this._clients.delete(client);
    }
  }
}
