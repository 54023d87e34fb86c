import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/**
 * The address a request came from. Behind `trustedProxyHops` reverse proxies that each append the
 * address they saw to X-Forwarded-For, the client is the entry the outermost of them wrote; entries
 * to its left are whatever the client claimed and are never believed. With no trusted proxy the
 * header is ignored, since anyone can send it.
 */
export function clientAddress(req: IncomingMessage, trustedProxyHops: number): string {
  const peer = req.socket.remoteAddress ?? '';
  if (trustedProxyHops <= 0) return peer;
  const header = req.headers['x-forwarded-for'];
  const chain = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  // Fewer entries than proxies: the request did not come through all of them; count what is there.
  const claimed = chain[Math.max(0, chain.length - trustedProxyHops)];
  return claimed !== undefined && isIP(claimed) !== 0 ? claimed : peer;
}

/**
 * What the per-client limits count by: an IPv4 address, or the /64 network of an IPv6 address,
 * because one IPv6 host commonly holds a whole /64 and could otherwise pick a new address per request.
 */
export function limitKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (isIP(address) !== 6) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...left, ...new Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
