import { randomBytes } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { securityHeaders } from './securityHeaders.ts';

function statusOf(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

/**
 * Node's own answer to a request it cannot parse carries no headers at all; ours carries the same
 * security headers as every other answer, then the connection closes.
 */
export function answerClientError(
  error: Error & { code?: string },
  socket: Duplex,
  answering: boolean,
): void {
  if (error.code === 'ECONNRESET' || !socket.writable || answering) {
    socket.destroy();
    return;
  }
  const status = statusOf(error.code);
  const body = STATUS_CODES[status] ?? 'Bad request';
  const headers = {
    ...securityHeaders('document', randomBytes(16).toString('base64')),
    'content-type': 'text/plain; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${body}\r\n${head}\r\n${body}`, () => socket.destroy());
}
