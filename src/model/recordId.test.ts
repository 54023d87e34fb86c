/*
 * Drives the id source with a clock set by hand, so expected ids can be worked out exactly, then
 * samples the real clock. An id depends on the clock, the last id and the lane, so the order of
 * calls within a test matters. Sources have one lane unless a test passes 16.
 */
import { describe, expect, it } from 'vitest';
import { RecordIdSource, wallClockMicros } from './recordId';

const NOW = 1_734_567_890_123_000;

function clock(start = NOW): { now: () => number; set: (micros: number) => void } {
  let micros = start;
  return { now: () => micros, set: (value) => (micros = value) };
}

describe('new record ids', () => {
  it('are the clock time while the clock moves on', () => {
    const time = clock();
    const ids = new RecordIdSource(time.now);
    const first = ids.next();
    time.set(NOW + 5_000);
    expect([first, ids.next()]).toEqual([NOW, NOW + 5_000]);
  });

  it('strictly increase within one microsecond and after the clock was set back', () => {
    const time = clock();
    const ids = new RecordIdSource(time.now);
    const made = [ids.next(), ids.next(), ids.next()];
    time.set(NOW - 60_000_000);
    made.push(ids.next());
    // The last id plus one wins over a clock that stands still or falls a minute back.
    expect(made).toEqual([NOW, NOW + 1, NOW + 2, NOW + 3]);
  });

  it('come after an id observed elsewhere, such as the newest one stored', () => {
    const ids = new RecordIdSource(clock().now);
    ids.observe(NOW + 900);
    expect(ids.next()).toBe(NOW + 901);
  });

  it('of tabs in different lanes never meet, even made at the same instant', () => {
    const time = clock();
    const tabs = [0, 1, 2].map((lane) => new RecordIdSource(time.now, 16, lane));
    const made = tabs.flatMap((tab) => Array.from({ length: 100 }, () => tab.next()));
    expect(new Set(made).size).toBe(made.length);
    // NOW leaves remainder 8 modulo 16, so lane 2 starts at NOW + 10 and its hundredth id is NOW +
    // 1594.
    expect(made.every((id) => id >= NOW && id < NOW + 100 * 16)).toBe(true);
  });

  it('keep increasing across a change of lane', () => {
    const ids = new RecordIdSource(clock().now, 16, 5);
    const before = ids.next();
    ids.useLane(2);
    const after = ids.next();
    // Lane 5 gives NOW + 13; lane 2 then searches from NOW + 14 and lands on NOW + 26.
    expect([before % 16, after % 16, after > before]).toEqual([5, 2, true]);
  });

  it('refuse to pass 2^53 - 1 rather than come out rounded', () => {
    const ids = new RecordIdSource(() => Number.MAX_SAFE_INTEGER);
    expect(ids.next()).toBe(Number.MAX_SAFE_INTEGER);
    // The next candidate is 2^53, which fails the safe-integer check before it is returned.
    expect(() => ids.next()).toThrow(RangeError);
  });
});

describe('the wall clock in microseconds', () => {
  it('tells fractions of a millisecond and agrees with the wall clock', () => {
    const samples = Array.from({ length: 2_000 }, () => wallClockMicros());
    const date = Date.now() * 1000;
    expect(samples.every((micros) => Number.isSafeInteger(micros))).toBe(true);
    expect(samples.some((micros) => micros % 1000 !== 0)).toBe(true);
    expect(Math.abs((samples.at(-1) ?? 0) - date)).toBeLessThan(1_000_000);
  });
});
