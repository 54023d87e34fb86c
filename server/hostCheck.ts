import type { IncomingMessage } from 'node:http';

/** The name in a Host header, without its port, in lower case and without a final dot. */
export function hostName(header: string): string {
  const trimmed = header.trim().toLowerCase();
  const name = trimmed.startsWith('[') ? trimmed.slice(1, trimmed.indexOf(']')) : trimmed.split(':')[0];
  return (name ?? '').replace(/\.$/, '');
}

/** An address as a Host header would name it; an IPv4 address reached over IPv6 by its own form. */
function plainAddress(address: string): string {
  return address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '').toLowerCase();
}

/**
 * Whether the request names a host this server answers for. A page of another name that
 * resolves to this server (DNS rebinding) would otherwise drive it from the user's browser.
 * Unless names are set, those are `localhost` and the address the connection came in on, so
 * a phone reaching the server by its LAN address is answered.
 */
export function isAllowedHost(req: IncomingMessage, allowedHosts: ReadonlySet<string> | undefined): boolean {
  const header = req.headers.host;
  if (header === undefined || header === '') return false;
  const name = hostName(header);
  if (allowedHosts) return allowedHosts.has(name);
  return name === 'localhost' || name === plainAddress(req.socket.localAddress ?? '');
}
