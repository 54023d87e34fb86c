import type { IncomingMessage, ServerResponse } from 'node:http';
import { TRANSLATE_PATH } from '../src/config/translateService.ts';

export interface ForwarderOptions {
  /** Origin of the translation service; the client never chooses it. */
  readonly upstream: URL;
  readonly timeoutMs: number;
  readonly maxBodyBytes: number;
}

function sendError(res: ServerResponse, status: number, message: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(message);
}

/** Reads at most `limit` bytes of the body, or returns null when it is longer. */
async function readBounded(body: ReadableStream<Uint8Array>, limit: number): Promise<Buffer | null> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks);
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
}

/**
 * Forwards the query of `GET /translate_a/single` unchanged to the fixed upstream, because browsers
 * refuse the service cross-origin. No client header is passed on, so cookies and the like stay here.
 */
export async function forwardTranslation(
  req: IncomingMessage,
  res: ServerResponse,
  rawQuery: string,
  options: ForwarderOptions,
): Promise<void> {
  if (req.method !== 'GET') {
    res.setHeader('allow', 'GET');
    sendError(res, 405, 'Only GET is forwarded');
    return;
  }
  const target = new URL(TRANSLATE_PATH, options.upstream);
  target.search = rawQuery;
  let upstreamResponse: Response;
  try {
    upstreamResponse = await fetch(target, {
      method: 'GET',
      redirect: 'error',
      signal: AbortSignal.timeout(options.timeoutMs),
    });
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    sendError(
      res,
      timedOut ? 504 : 502,
      timedOut
        ? 'The translation service did not answer in time'
        : 'The translation service could not be reached',
    );
    return;
  }
  let body: Buffer | null;
  try {
    body = upstreamResponse.body
      ? await readBounded(upstreamResponse.body, options.maxBodyBytes)
      : Buffer.alloc(0);
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    sendError(res, timedOut ? 504 : 502, 'The translation service broke off its answer');
    return;
  }
  if (body === null) {
    sendError(res, 502, 'The translation service answered too much');
    return;
  }
  // A failing upstream status is passed through so the app sees the failure it reports.
  res.writeHead(upstreamResponse.status, {
    'content-type': upstreamResponse.headers.get('content-type') ?? 'application/json; charset=utf-8',
    'content-length': String(body.byteLength),
    'cache-control': 'no-store',
  });
  res.end(body);
}
