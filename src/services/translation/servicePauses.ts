/** The clock the pauses run on; tests hand in one that moves at once. */
export interface PauseClock {
  /** Wall-clock milliseconds, as a Retry-After date is read against. */
  now(): number;
  /** Resolves after `ms`, or rejects once `signal` aborts. */
  sleep(ms: number, signal: AbortSignal): Promise<void>;
}

export const realPauseClock: PauseClock = {
  now: () => Date.now(),
  sleep: (ms, signal) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(resolve, ms);
      signal.addEventListener(
        'abort',
        () => {
          clearTimeout(timer);
          reject(signal.reason as Error);
        },
        { once: true },
      );
    }),
};

/** A pause shorter than this is taken as this long, so a service answering "0" is not hammered. */
const SHORTEST_PAUSE_MS = 1_000;

/** The pause a Retry-After header asks for, in seconds or as a date; undefined when it asks none. */
export function retryAfterMs(header: string | null, now: number): number | undefined {
  const text = header?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text) * 1_000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

/**
 * The pauses the service asks of one call (429 with Retry-After), shared by all its pieces, so that
 * a long text waits and goes on where it would have failed at the limit. Past `maxMs` of pausing in
 * all the call gives up, since a user waiting longer is better told.
 */
export class ServicePauses {
  private _until = 0;
  private _paused = 0;

  constructor(
    private readonly _clock: PauseClock,
    private readonly _maxMs: number,
  ) {}

  /** Takes in a pause asked for; false when keeping it would pass the bound. */
  ask(ms: number): boolean {
    const now = this._clock.now();
    const until = now + Math.max(ms, SHORTEST_PAUSE_MS);
    if (until <= this._until) return true;
    const added = until - Math.max(this._until, now);
    if (this._paused + added > this._maxMs) return false;
    this._paused += added;
    this._until = until;
    return true;
  }

  /** Resolves once no pause holds any more. */
  async over(signal: AbortSignal): Promise<void> {
    const left = this._until - this._clock.now();
    if (left > 0) await this._clock.sleep(left, signal);
  }
}
