/*
 * Runs withRetries on fake timers to check when attempts are made and that it ends with the first
 * success or the last failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withRetries } from './withRetries';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** An attempt that fails its first `failures` times. */
function flaky(failures: number) {
  // The call in progress is already counted, so flaky(2) throws on calls 1 and 2 and returns on
  // call 3.
  const attempt = vi.fn(async () => {
    if (attempt.mock.calls.length <= failures) throw new Error(`failure ${attempt.mock.calls.length}`);
    return 'loaded';
  });
  return attempt;
}

describe('withRetries', () => {
  it('tries again after each pause until an attempt succeeds', async () => {
    const attempt = flaky(2);
    const result = withRetries(attempt, [500, 1_000, 2_000]);
    await vi.advanceTimersByTimeAsync(499);
    expect(attempt).toHaveBeenCalledTimes(1);
    // 499 + 1,001 makes 1,500 ms, the first two pauses together; the third attempt succeeds, so
    // the 2,000 ms pause is never begun.
    await vi.advanceTimersByTimeAsync(1_001);
    await expect(result).resolves.toBe('loaded');
    expect(attempt).toHaveBeenCalledTimes(3);
  });

  it('gives up after the last pause with the last failure', async () => {
    const attempt = flaky(10);
    const result = withRetries(attempt, [500, 1_000]);
    // Attached before the clock moves, so the rejection already has a handler when it comes. Two
    // pauses allow three attempts, hence "failure 3".
    const settled = expect(result).rejects.toThrow('failure 3');
    await vi.advanceTimersByTimeAsync(1_500);
    await settled;
    expect(attempt).toHaveBeenCalledTimes(3);
  });
});
