import { TRANSLATE_PATH } from '../../config/translateService';
import { ACCEPTED_CODES } from './acceptedCodes';
import type { TokenSeed } from '../../config/tokenSeed';
import { requestToken } from './token';

/** Long enough for a slow mobile network, short enough that the app is never busy for ever. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export type TranslationFailure =
  'unsupported-language' | 'network' | 'timeout' | 'status' | 'unreadable-body' | 'unexpected-shape';

export class TranslationError extends Error {
  override readonly name = 'TranslationError';
  constructor(
    readonly failure: TranslationFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface TranslationClientOptions {
  /** Origin (and optional path prefix) of the service; empty means this page's own origin. */
  readonly baseUrl: string;
  readonly tokenSeed: TokenSeed;
  readonly timeoutMs?: number;
  readonly fetch?: typeof globalThis.fetch;
}

/**
 * The query in the order the service's web client sends it. URLSearchParams writes the form
 * encoding the service expects: UTF-8 percent-encoding with a space as "+".
 */
export function buildQuery(text: string, fromCode: string, toCode: string, seed: TokenSeed): string {
  return new URLSearchParams([
    ['client', 't'],
    ['sl', fromCode],
    ['tl', toCode],
    ['hl', toCode],
    ['dt', 't'],
    ['ie', 'UTF-8'],
    ['oe', 'UTF-8'],
    ['otf', '1'],
    ['ssel', '0'],
    ['tsel', '0'],
    ['kc', '7'],
    ['tk', requestToken(text, seed)],
    ['q', text],
  ]).toString();
}

function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return match?.[1] ?? 'utf-8';
}

function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  try {
    return new TextDecoder(charsetOf(contentType)).decode(bytes);
  } catch {
    // An unknown charset label: the service speaks UTF-8 in practice.
    return new TextDecoder().decode(bytes);
  }
}

/** Joins element 0 of every segment of the answer's first element, skipping empty pieces. */
export function joinPieces(answer: unknown): string {
  if (!Array.isArray(answer) || !Array.isArray(answer[0])) {
    throw new TranslationError('unexpected-shape', 'The answer holds no list of segments');
  }
  let joined = '';
  for (const segment of answer[0] as unknown[]) {
    const piece: unknown = Array.isArray(segment) ? segment[0] : undefined;
    if (typeof piece !== 'string') {
      throw new TranslationError('unexpected-shape', 'A segment of the answer holds no text');
    }
    joined += piece;
  }
  return joined;
}

/** Translates texts through the web translation service; keeps no state between calls. */
export class TranslationClient {
  private readonly _baseUrl: string;
  private readonly _seed: TokenSeed;
  private readonly _timeoutMs: number;
  private readonly _fetch: typeof globalThis.fetch;

  constructor(options: TranslationClientOptions) {
    this._baseUrl = options.baseUrl.replace(/\/+$/, '');
    this._seed = options.tokenSeed;
    this._timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this._fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  async translate(text: string, fromCode: string, toCode: string): Promise<string> {
    for (const code of [fromCode, toCode]) {
      if (!ACCEPTED_CODES.has(code)) {
        throw new TranslationError('unsupported-language', `The service does not translate "${code}"`);
      }
    }
    const url = `${this._baseUrl}${TRANSLATE_PATH}?${buildQuery(text, fromCode, toCode, this._seed)}`;
    const body = await this._fetchBody(url);
    let answer: unknown;
    try {
      answer = JSON.parse(body);
    } catch (cause) {
      throw new TranslationError('unreadable-body', 'The answer is not JSON', { cause });
    }
    if (answer === null) throw new TranslationError('unreadable-body', 'The answer is null');
    return joinPieces(answer);
  }

  private async _fetchBody(url: string): Promise<string> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this._timeoutMs);
    try {
      const response = await this._fetch(url, {
        method: 'GET',
        signal: controller.signal,
        credentials: 'omit',
      });
      if (response.status !== 200) {
        await response.body?.cancel();
        throw new TranslationError('status', `The service answered ${response.status}`);
      }
      return decodeBody(await response.arrayBuffer(), response.headers.get('content-type'));
    } catch (cause) {
      if (cause instanceof TranslationError) throw cause;
      if (controller.signal.aborted) {
        throw new TranslationError('timeout', `No answer within ${this._timeoutMs} ms`, { cause });
      }
      throw new TranslationError('network', 'The service could not be reached', { cause });
    } finally {
      clearTimeout(timer);
    }
  }
}
