import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { answerClientError } from './clientErrors.ts';
import { systemClock, type Clock } from './clock.ts';
import { DEFAULT_CONNECTION_LIMITS, guardConnections, type ConnectionLimits } from './connectionGuard.ts';
import { isAllowedHost } from './hostCheck.ts';
import { DEFAULT_REQUEST_LIMITS, RequestGate, type RequestLimits } from './requestLimits.ts';
import { securityHeaders } from './securityHeaders.ts';
import { normalizedPath, StaticFiles } from './staticFiles.ts';
import { TRANSLATE_PATH } from '../src/config/translateService.ts';
import { forwardTranslation } from './translateForwarder.ts';
import { createLogger } from '../src/platform/logger.ts';

const log = createLogger('server');

export interface AppServerOptions {
  /** The folder of the built app. */
  readonly distDir: string;
  readonly upstream: URL;
  readonly upstreamTimeoutMs?: number;
  readonly maxUpstreamBodyBytes?: number;
  /** Longest request line and headers together; longer requests are answered 431. */
  readonly maxHeaderBytes?: number;
  readonly requestLimits?: Partial<RequestLimits>;
  /** Reverse proxies in front of this server whose X-Forwarded-For entries are believed; 0 for none. */
  readonly trustedProxyHops?: number;
  readonly connectionLimits?: Partial<ConnectionLimits>;
  /** Host names answered (lower case); unset: `localhost` and the address a connection came in on. */
  readonly allowedHosts?: readonly string[];
  /** What the rate limits and time-outs read; tests move one by hand. */
  readonly clock?: Clock;
}

/**
 * The app never sends an address longer than 8 KiB and the browser adds well under 2 KiB of
 * headers; 64 KiB also admits builds still cached on phones that sent a long text in one request,
 * while a connection can hold far less than Chromium's own 2 MiB address limit.
 */
export const DEFAULT_MAX_HEADER_BYTES = 64 * 1024;

/** Serves the built app and forwards the one translation path; nothing else leaves this host. */
export function createAppServer(options: AppServerOptions): Server {
  const files = new StaticFiles(options.distDir);
  const clock = options.clock ?? systemClock;
  const trustedProxyHops = options.trustedProxyHops ?? 0;
  const forwarder = {
    upstream: options.upstream,
    timeoutMs: options.upstreamTimeoutMs ?? 15_000,
    maxBodyBytes: options.maxUpstreamBodyBytes ?? 1024 * 1024,
    gate: new RequestGate({ ...DEFAULT_REQUEST_LIMITS, ...options.requestLimits }, () => clock.now()),
    trustedProxyHops,
  };
  const allowedHosts = options.allowedHosts && new Set(options.allowedHosts);

  const server = createServer(
    {
      maxHeaderSize: options.maxHeaderBytes ?? DEFAULT_MAX_HEADER_BYTES,
      // A request without a Host gets our 421 with the security headers, not Node's bare 400.
      requireHostHeader: false,
    },
    (req, res) => handleRequest(req, res, randomBytes(16).toString('base64')),
  );
  const connections = guardConnections(
    server,
    { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits },
    clock,
    { perAddressApplies: trustedProxyHops === 0 },
  );
  server.on('clientError', (error: Error & { code?: string }, socket: Socket) =>
    answerClientError(error, socket, connections.isAnswering(socket)),
  );
  return server;

  function handleRequest(req: IncomingMessage, res: ServerResponse, nonce: string): void {
    // The server's own answers (errors, translations) are documents to a browser that opens them;
    // the files choose their headers by their kind.
    const answerText = (status: number, text: string, headers: Record<string, string> = {}) =>
      res
        .writeHead(status, {
          ...securityHeaders('document', nonce),
          'content-type': 'text/plain; charset=utf-8',
          ...headers,
        })
        .end(text);
    if (!isAllowedHost(req, allowedHosts)) {
      answerText(421, 'Misdirected request');
      return;
    }
    const rawUrl = req.url ?? '';
    // Only origin-form targets ("/path?query"); an absolute URL or "//host" is never followed.
    if (!rawUrl.startsWith('/') || rawUrl.startsWith('//')) {
      answerText(400, 'Bad request target');
      return;
    }
    const queryAt = rawUrl.indexOf('?');
    const urlPath = queryAt === -1 ? rawUrl : rawUrl.slice(0, queryAt);
    const rawQuery = queryAt === -1 ? '' : rawUrl.slice(queryAt + 1);

    const handle = async (): Promise<void> => {
      if (urlPath === TRANSLATE_PATH) {
        // The forwarder narrows the content policy to its own.
        res.setHeaders(new Map(Object.entries(securityHeaders('document', nonce))));
        await forwardTranslation(req, res, rawQuery, forwarder);
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        answerText(405, 'Method not allowed', { allow: 'GET, HEAD' });
        return;
      }
      // Every rule below reads the path as the file system will.
      const filePath = normalizedPath(urlPath);
      if (filePath === '/' || filePath === '/index.html') {
        await files.sendIndex(req, res, nonce);
        return;
      }
      const file = files.resolve(urlPath);
      if (file && (await files.sendFile(req, res, file, nonce))) return;
      // Unknown paths without a file extension are app routes: answer with the app itself.
      if (
        filePath !== null &&
        !path.posix.extname(filePath) &&
        (req.headers.accept ?? '').includes('text/html')
      ) {
        await files.sendIndex(req, res, nonce);
        return;
      }
      answerText(404, 'Not found');
    };

    handle().catch((error: unknown) => {
      log.error('Request failed', { method: req.method, path: urlPath, error });
      if (res.headersSent) res.end();
      else answerText(500, 'Internal error');
    });
  }
}
