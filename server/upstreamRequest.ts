import { request as httpRequest, type ClientRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';

export type UpstreamFailure =
  /** No answer began: no connection, a refused one, or one closed before the status line. */
  | 'unreachable'
  /** The whole exchange, headers and body, did not end within its time. */
  | 'timeout'
  /** The service closed the connection in the middle of its body. */
  | 'broken'
  | 'too-large'
  /** The signal ended the exchange (our own client hung up). */
  | 'cancelled';

export type UpstreamOutcome =
  | {
      readonly ok: true;
      readonly status: number;
      readonly headers: IncomingHttpHeaders;
      /** The body of a 200; empty for any other status, whose body is never read. */
      readonly body: Buffer;
    }
  | { readonly ok: false; readonly failure: UpstreamFailure };

export interface UpstreamGetOptions {
  /** Bounds the whole exchange, from the connection to the body's last byte. */
  readonly timeoutMs: number;
  readonly maxBodyBytes: number;
  readonly signal: AbortSignal;
}

/**
 * What fetch sent before, but for compression: in plain bytes the body limit counts what is
 * parsed, and nothing needs unpacking.
 */
const SERVICE_HEADERS = {
  accept: '*/*',
  'accept-language': '*',
  'accept-encoding': 'identity',
  'user-agent': 'node',
};

/**
 * One GET to the translation service that always settles within `timeoutMs`. Our own timer
 * destroys the socket, so an answer that sends its headers and then stalls ends at the deadline
 * like one that never starts (in Node 20's fetch an abort after the headers stops reaching the
 * body once a garbage collection has run). Redirects are never followed: a 3xx is just a status.
 */
export function upstreamGet(target: URL, options: UpstreamGetOptions): Promise<UpstreamOutcome> {
  return new Promise((resolve) => {
    let request: ClientRequest | undefined;
    let settled = false;
    const settle = (outcome: UpstreamOutcome, destroy: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      options.signal.removeEventListener('abort', onAbort);
      if (destroy) request?.destroy();
      resolve(outcome);
    };
    const fail = (failure: UpstreamFailure) => settle({ ok: false, failure }, true);
    const onAbort = () => fail('cancelled');
    const timer = setTimeout(() => fail('timeout'), options.timeoutMs);
    options.signal.addEventListener('abort', onAbort, { once: true });
    if (options.signal.aborted) {
      fail('cancelled');
      return;
    }

    try {
      const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
      request = send(target, { method: 'GET', headers: SERVICE_HEADERS });
    } catch {
      fail('unreachable');
      return;
    }
    let answered = false;
    request.on('error', () => fail(answered ? 'broken' : 'unreachable'));
    request.on('response', (response) => {
      answered = true;
      const status = response.statusCode ?? 0;
      response.on('error', () => fail('broken'));
      if (status !== 200) {
        // Only the status and headers of a refusal are used; its connection goes with its body.
        settle({ ok: true, status, headers: response.headers, body: Buffer.alloc(0) }, true);
        return;
      }
      const chunks: Buffer[] = [];
      let total = 0;
      response.on('data', (chunk: Buffer) => {
        total += chunk.byteLength;
        if (total > options.maxBodyBytes) fail('too-large');
        else chunks.push(chunk);
      });
      response.on('end', () =>
        settle({ ok: true, status, headers: response.headers, body: Buffer.concat(chunks) }, false),
      );
      response.on('close', () => {
        if (!response.complete) fail('broken');
      });
    });
    request.end();
  });
}
