/*
 * Pins a seed to two runs of digits around one dot, read as numbers; signs and extra parts throw.
 */
import { describe, expect, it } from 'vitest';
import { parseTokenSeed } from './tokenSeed';

describe('parseTokenSeed', () => {
  it('reads "h.m" and refuses anything else', () => {
    expect(parseTokenSeed('406398.2087938574')).toEqual({ h: 406398, m: 2087938574 });
    for (const bad of ['', '406398', '1.2.3', 'a.b', '-1.2']) expect(() => parseTokenSeed(bad)).toThrow();
  });
});
