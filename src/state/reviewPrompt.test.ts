/*
 * Checks how the stored settings advance from start to start and when they lead to a prompt, with
 * an in-memory store whose contents carry over between the simulated starts.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/fake/fakeDeviceServices';
import { offersReviewPrompt, readReviewSettings } from './reviewPrompt';

/**
 * Rethrows from the catch handler, so a failed write surfaces as an unhandled rejection and does
 * not pass unnoticed.
 */
const fail = (error: unknown) => {
  throw error;
};

describe('the review prompt settings', () => {
  it('on the first start counts 1 and offers the prompt', () => {
    const store = new MemoryKeyValueStore();
    const settings = readReviewSettings(store, fail);
    expect(settings).toEqual({ counter: 1, rateCompleted: true, maybeLater: 0, isMaybeLater: false });
    // Only the counter is written; the other defaults are returned but not stored.
    expect(store.snapshot()).toEqual({ counter: 1 });
    expect(offersReviewPrompt(settings)).toBe(true);
  });

  it('after "Maybe Later" skips the prompt for two starts and offers it on the third', () => {
    const store = new MemoryKeyValueStore({ counter: 4, isMaybeLater: true });
    const seen: Array<{ offered: boolean; maybeLater1: unknown; isMaybeLater: unknown }> = [];
    for (let start = 0; start < 3; start += 1) {
      const offered = offersReviewPrompt(readReviewSettings(store, fail));
      seen.push({
        offered,
        maybeLater1: store.values.get('maybeLater1'),
        isMaybeLater: store.values.get('isMaybeLater'),
      });
    }
    // Start one reads a pause of 0 and stores 1. Start two reads 1 and resets both keys, yet still
    // returns isMaybeLater as true, so only start three offers.
    expect(seen).toEqual([
      { offered: false, maybeLater1: 1, isMaybeLater: true },
      { offered: false, maybeLater1: 0, isMaybeLater: false },
      { offered: true, maybeLater1: 0, isMaybeLater: false },
    ]);
    expect(store.values.get('counter')).toBe(7);
  });

  it('after "Rate" never offers it again', () => {
    const store = new MemoryKeyValueStore({ rateCompleted: false });
    for (let start = 0; start < 3; start += 1)
      expect(offersReviewPrompt(readReviewSettings(store, fail))).toBe(false);
  });

  // Truncation goes toward zero: 0.5 becomes 0, 1.5 becomes 1, and -0.9 becomes -0, which ===
  // treats as 0.
  it.each([
    { maybeLater: 0.5, offered: true },
    { maybeLater: 1.5, offered: false },
    { maybeLater: -0.9, offered: true },
  ])('cuts a stored pause of $maybeLater to a whole number', ({ maybeLater, offered }) => {
    expect(offersReviewPrompt({ counter: 1, rateCompleted: true, isMaybeLater: false, maybeLater })).toBe(
      offered,
    );
  });
});
