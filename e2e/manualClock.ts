import type { Clock } from '../server/clock.ts';

/** A clock that moves only when a test says so, running each tick that falls due on the way. */
export class ManualClock implements Clock {
  private _now = 0;
  private readonly _tickers = new Set<{
    readonly intervalMs: number;
    due: number;
    readonly tick: () => void;
  }>();

  now(): number {
    return this._now;
  }

  every(intervalMs: number, tick: () => void): () => void {
    const ticker = { intervalMs, due: this._now + intervalMs, tick };
    this._tickers.add(ticker);
    return () => this._tickers.delete(ticker);
  }

  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      let next: { intervalMs: number; due: number; tick: () => void } | undefined;
      for (const ticker of this._tickers)
        if (ticker.due <= end && (!next || ticker.due < next.due)) next = ticker;
      if (!next) break;
      this._now = next.due;
      next.due += next.intervalMs;
      next.tick();
    }
    this._now = end;
  }
}
