import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { isAllowedHost } from './hostCheck.ts';

/** A request as a phone on the LAN sends it to a server listening on "::" (or on one address). */
const requestTo = (localAddress: string, host: string) =>
  ({ headers: { host }, socket: { localAddress } }) as unknown as IncomingMessage;

describe('the default host names', () => {
  it.each([
    { localAddress: '::ffff:192.168.1.5', host: '192.168.1.5:8080', allowed: true },
    { localAddress: '::FFFF:192.168.1.5', host: '192.168.1.5', allowed: true },
    { localAddress: '192.168.1.5', host: '192.168.1.5:8080', allowed: true },
    { localAddress: '::ffff:192.168.1.5', host: '192.168.1.6', allowed: false },
    { localAddress: 'fe80::1', host: '[FE80::1]:8080', allowed: true },
  ])('on $localAddress, Host $host is answered: $allowed', ({ localAddress, host, allowed }) => {
    expect(isAllowedHost(requestTo(localAddress, host), undefined)).toBe(allowed);
  });
});
