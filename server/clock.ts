/** Time as the server's limits read it; tests hand in a clock they move by hand. */
export interface Clock {
  /** Milliseconds on a clock that never goes back. */
  now(): number;
  /** Calls `tick` every `intervalMs` until the returned stop is called. */
  every(intervalMs: number, tick: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => performance.now(),
  every: (intervalMs, tick) => {
    const timer = setInterval(tick, intervalMs);
    // The sweep alone never keeps the process alive.
    timer.unref();
    return () => clearInterval(timer);
  },
};
