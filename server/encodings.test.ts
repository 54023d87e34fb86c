/*
 * Runs a table of Accept-Encoding headers through `pickEncoding` and checks the encoding each one
 * yields, null where neither brotli nor gzip is accepted.
 */
import { describe, expect, it } from 'vitest';
import { pickEncoding, type Encoding } from './encodings.ts';

describe('the encoding sent for an Accept-Encoding header', () => {
  // A name's own entry beats `*`: in `br;q=0, *` brotli stays at 0 and gzip takes the wildcard's
  // 1. An unreadable weight counts as 0, so gzip wins at 0.1.
  it.each([
    { header: 'gzip, deflate, br, zstd', sent: 'br' },
    { header: 'br', sent: 'br' },
    { header: 'BR;Q=1', sent: 'br' },
    { header: 'gzip', sent: 'gzip' },
    { header: 'gzip, deflate', sent: 'gzip' },
    { header: 'br;q=0.5, gzip', sent: 'gzip' },
    { header: 'br;q=0.8, gzip;q=0.8', sent: 'br' },
    { header: 'gzip;q=0.2, br;q=0.9', sent: 'br' },
    { header: 'br;q=0, gzip', sent: 'gzip' },
    { header: 'br;q=0, gzip;q=0', sent: null },
    { header: 'br;q=nonsense, gzip;q=0.1', sent: 'gzip' },
    { header: '*', sent: 'br' },
    { header: '*;q=0.5, gzip', sent: 'gzip' },
    { header: 'br;q=0, *', sent: 'gzip' },
    { header: 'identity', sent: null },
    { header: 'deflate', sent: null },
    { header: '', sent: null },
    { header: undefined, sent: null },
  ] satisfies { header: string | undefined; sent: Encoding | null }[])(
    '$header: $sent',
    ({ header, sent }) => {
      expect(pickEncoding(header)).toBe(sent);
    },
  );
});
