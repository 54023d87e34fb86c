import type { IncomingMessage, ServerResponse } from 'node:http';
import { TextDecoder } from 'node:util';
import { TRANSLATE_PATH } from '../src/config/translateService.ts';
import { clientAddress, limitKey } from './clientAddress.ts';
import type { RequestGate } from './requestLimits.ts';
import { upstreamGet, type UpstreamFailure, type UpstreamOutcome } from './upstreamRequest.ts';

/**
 * Whatever the service sends is data for the app, never a page of our origin: a browser that
 * opens a forwarded answer gets an opaque origin that may load and run nothing.
 */
export const FORWARDED_CONTENT_POLICY = "sandbox; default-src 'none'; frame-ancestors 'none'";

export interface ForwarderOptions {
  /** Origin of the translation service; the client never chooses it. */
  readonly upstream: URL;
  readonly timeoutMs: number;
  readonly maxBodyBytes: number;
  readonly gate: RequestGate;
  /** Reverse proxies in front of this server whose X-Forwarded-For entries are believed. */
  readonly trustedProxyHops: number;
}

type FailureCode =
  | 'method-not-allowed'
  | 'rate-limited'
  | 'busy'
  | 'upstream-unreachable'
  | 'upstream-timeout'
  | 'upstream-status'
  | 'upstream-rate-limited'
  | 'upstream-broken'
  | 'upstream-too-large'
  | 'upstream-not-an-answer';

const MESSAGES: Record<FailureCode, string> = {
  'method-not-allowed': 'Only GET is forwarded',
  'rate-limited': 'Too many translation requests from this address; try again later',
  busy: 'Too many translation requests at the moment; try again shortly',
  'upstream-unreachable': 'The translation service could not be reached',
  'upstream-timeout': 'The translation service did not answer in time',
  'upstream-status': 'The translation service refused the request',
  'upstream-rate-limited': 'The translation service asks for a pause; try again later',
  'upstream-broken': 'The translation service broke off its answer',
  'upstream-too-large': 'The translation service answered too much',
  'upstream-not-an-answer': 'The translation service answered with something other than a translation',
};

/** Our own short answer; the service's own error pages are never passed on. */
function sendFailure(
  res: ServerResponse,
  status: number,
  code: FailureCode,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const body = JSON.stringify({ error: code, message: MESSAGES[code] });
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    ...extra,
  });
  res.end(body);
}

function charsetOf(upstreamType: string | undefined): string {
  return /charset\s*=\s*"?([\w.:-]+)/i.exec(upstreamType ?? '')?.[1] ?? 'utf-8';
}

/** Decodes as the app will: an unknown charset label is read as UTF-8, which the service speaks. */
function decoderFor(charset: string): TextDecoder {
  try {
    return new TextDecoder(charset);
  } catch {
    return new TextDecoder();
  }
}

/**
 * Whether the body is JSON of a translation's outer shape, a list whose first element is a list:
 * a sign-in page or a captcha answered with 200 is not relayed as a translation.
 */
function isAnswerShaped(body: Buffer, charset: string): boolean {
  try {
    const answer: unknown = JSON.parse(decoderFor(charset).decode(body));
    return Array.isArray(answer) && Array.isArray(answer[0]);
  } catch {
    return false;
  }
}

/**
 * The service's Retry-After when it is one (seconds, or a date written afresh), since a pause it
 * asks of us is a pause for the app too; anything else is dropped.
 */
function retryAfterOf(value: string | undefined): Record<string, string> {
  const text = value?.trim() ?? '';
  if (/^\d{1,9}$/.test(text)) return { 'retry-after': text };
  const date = Date.parse(text);
  return Number.isNaN(date) ? {} : { 'retry-after': new Date(date).toUTCString() };
}

const FAILURES: Record<Exclude<UpstreamFailure, 'cancelled'>, { status: number; code: FailureCode }> = {
  unreachable: { status: 502, code: 'upstream-unreachable' },
  timeout: { status: 504, code: 'upstream-timeout' },
  broken: { status: 502, code: 'upstream-broken' },
  'too-large': { status: 502, code: 'upstream-too-large' },
};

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
  res.setHeader('content-security-policy', FORWARDED_CONTENT_POLICY);
  if (req.method !== 'GET') {
    sendFailure(res, 405, 'method-not-allowed', { allow: 'GET' });
    return;
  }
  const admission = options.gate.admit(limitKey(clientAddress(req, options.trustedProxyHops)));
  if (!admission.admitted) {
    const code = admission.status === 429 ? 'rate-limited' : 'busy';
    sendFailure(res, admission.status, code, { 'retry-after': String(admission.retryAfterSeconds) });
    return;
  }

  // A client that hangs up ends the request to the service; its time-out bounds everything else.
  const clientGone = new AbortController();
  const onClose = () => {
    if (!res.writableFinished) clientGone.abort();
  };
  res.on('close', onClose);
  try {
    const target = new URL(TRANSLATE_PATH, options.upstream);
    target.search = rawQuery;
    const outcome = await upstreamGet(target, {
      timeoutMs: options.timeoutMs,
      maxBodyBytes: options.maxBodyBytes,
      signal: clientGone.signal,
    });
    relay(res, outcome);
  } finally {
    res.off('close', onClose);
    admission.release();
  }
}

function relay(res: ServerResponse, outcome: UpstreamOutcome): void {
  if (!outcome.ok) {
    if (outcome.failure !== 'cancelled') {
      const { status, code } = FAILURES[outcome.failure];
      sendFailure(res, status, code);
    }
    return;
  }
  const { status, headers, body } = outcome;
  if (status === 429) {
    sendFailure(res, 429, 'upstream-rate-limited', retryAfterOf(headers['retry-after']));
    return;
  }
  if (status !== 200) {
    sendFailure(res, 502, 'upstream-status', { 'x-upstream-status': String(status) });
    return;
  }
  const charset = charsetOf(headers['content-type']);
  if (!isAnswerShaped(body, charset)) {
    sendFailure(res, 502, 'upstream-not-an-answer');
    return;
  }
  if (res.destroyed) return;
  // The service's charset, on a type that no browser renders as a page.
  res.writeHead(200, {
    'content-type': `application/json; charset=${charset}`,
    'content-length': String(body.byteLength),
    'cache-control': 'no-store',
  });
  res.end(body);
}
