/*
 * Gives tests a bare HTTP client and the start and stop of a server on the loopback address.
 * `listen` yields the port that `rawRequest` takes, and `close` ends the server along with its
 * connections.
 */
import { request, type ClientRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface RawRequestOptions {
  readonly method?: string;
  readonly headers?: Record<string, string>;
  /** A loopback address other than 127.0.0.1 plays a second client. */
  readonly localAddress?: string;
}

/** Sends the request target exactly as given, which fetch would normalise; `request` can hang up. */
export function rawRequest(
  port: number,
  target: string,
  options: RawRequestOptions = {},
): { answer: Promise<RawAnswer>; request: ClientRequest } {
  // The promise's executor runs at once, so `req` is already set when it is checked and returned
  // below.
  let req: ClientRequest | undefined;
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    req = request(
      {
        host: '127.0.0.1',
        port,
        path: target,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.localAddress,
      },
      (res) => {
        let body = '';
        // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
  if (!req) throw new Error('The request was not made');
  return { answer, request: req };
}

export async function listen(server: Server): Promise<number> {
  // Port 0 has the system pick a free port, so servers running side by side do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

export async function close(server: Server): Promise<void> {
  // `server.close` calls back only when no connection is left; an idle or unanswered one would
  // hold it up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}
