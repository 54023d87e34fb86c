import type { TokenSeed } from '../../config/tokenSeed';
import { TRANSLATE_PATH } from '../../config/translateService';
import { ACCEPTED_CODES } from './acceptedCodes';
import { realPauseClock, retryAfterMs, ServicePauses, type PauseClock } from './servicePauses';
import { isTooLong } from './textLimit';
import { joinTranslatedPieces, splitIntoPieces, type TextPiece } from './textPieces';
import { requestToken } from './token';

/** Long enough for a slow mobile network, short enough that the app is never busy for ever. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * The longest request address we send. Servers and proxies commonly refuse addresses beyond 8 KiB,
 * so a longer text goes in several requests.
 */
export const MAX_URL_LENGTH = 8 * 1024;

/** A minute of pauses asked by the service is as long as a user is kept waiting for one text. */
export const DEFAULT_MAX_PAUSE_MS = 60_000;

/** Pieces of one long text sent at the same time: quick, yet far below any per-client limit. */
const PIECES_IN_FLIGHT = 3;

/** "tk" is at most six digits, a dot and a signed 32-bit integer. */
const MAX_TOKEN_LENGTH = 6 + 1 + 11;

export type TranslationFailure =
  | 'unsupported-language'
  | 'too-long'
  | 'network'
  | 'timeout'
  | 'status'
  | 'rate-limited'
  | 'unreadable-body'
  | 'unexpected-shape';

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
  /** Longest request address; a text that would need more is sent in pieces. */
  readonly maxUrlLength?: number;
  /** The most one call waits in all for the pauses the service asks for (429 with Retry-After). */
  readonly maxPauseMs?: number;
  readonly pauseClock?: PauseClock;
  readonly fetch?: typeof globalThis.fetch;
}

/** The service asks for a pause before this request is sent again. */
interface PauseAsked {
  readonly pauseMs: number;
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

/**
 * Joins element 0 of every segment of the answer's first element. A segment whose element 0 is
 * not a non-empty text (the service adds segments that carry only a transliteration) adds nothing.
 */
export function joinPieces(answer: unknown): string {
  if (!Array.isArray(answer) || !Array.isArray(answer[0])) {
    throw new TranslationError('unexpected-shape', 'The answer holds no list of segments');
  }
  let joined = '';
  for (const segment of answer[0] as unknown[]) {
    if (!Array.isArray(segment)) {
      throw new TranslationError('unexpected-shape', 'A segment of the answer is not a list');
    }
    const piece: unknown = segment[0];
    if (typeof piece === 'string') joined += piece;
  }
  return joined;
}

/**
 * The language the service took the text to be in, the answer's third element: the one it found
 * when asked to ("auto"), else the one it was given. Undefined where the answer names none.
 */
function sourceOf(answer: unknown): string | undefined {
  const named: unknown = Array.isArray(answer) ? answer[2] : undefined;
  return typeof named === 'string' && named !== '' ? named.toLowerCase() : undefined;
}

/** A translation and the code of the language its text was in. */
export interface Translation {
  readonly text: string;
  /** What the service named, or where it named nothing, the source code sent. */
  readonly sourceCode: string;
}

/** Runs `work` over `items` with at most `limit` at a time; the results keep the items' order. */
async function mapInOrder<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  let failed = false;
  const worker = async (): Promise<void> => {
    while (!failed && next < items.length) {
      const index = next++;
      try {
        results[index] = await work(items[index] as T);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/** Translates texts through the web translation service; keeps no state between calls. */
export class TranslationClient {
  private readonly _baseUrl: string;
  private readonly _seed: TokenSeed;
  private readonly _timeoutMs: number;
  private readonly _maxUrlLength: number;
  private readonly _maxPauseMs: number;
  private readonly _pauseClock: PauseClock;
  private readonly _fetch: typeof globalThis.fetch;

  constructor(options: TranslationClientOptions) {
    this._baseUrl = options.baseUrl.replace(/\/+$/, '');
    this._seed = options.tokenSeed;
    this._timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this._maxUrlLength = options.maxUrlLength ?? MAX_URL_LENGTH;
    this._maxPauseMs = options.maxPauseMs ?? DEFAULT_MAX_PAUSE_MS;
    this._pauseClock = options.pauseClock ?? realPauseClock;
    this._fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  }

  /**
   * One request for a text that fits in one address, as the service's own client sends it; a longer
   * text in pieces cut at sentence or line ends, translated in order and joined into one text.
   */
  async translate(text: string, fromCode: string, toCode: string): Promise<string> {
    return (await this.translateWithSource(text, fromCode, toCode)).text;
  }

  /**
   * As `translate`, with the language the service took the text to be in: with the source "auto"
   * that is the language it found (for a text sent in pieces, the one it found in the first).
   */
  async translateWithSource(text: string, fromCode: string, toCode: string): Promise<Translation> {
    for (const code of [fromCode, toCode]) {
      if (!ACCEPTED_CODES.has(code)) {
        throw new TranslationError('unsupported-language', `The service does not translate "${code}"`);
      }
    }
    if (isTooLong(text)) throw new TranslationError('too-long', 'The text is longer than the app sends');
    const pauses = new ServicePauses(this._pauseClock, this._maxPauseMs);
    const whole = this._url(text, fromCode, toCode);
    const withSource = (translated: string, named: string | undefined): Translation => ({
      text: translated,
      sourceCode: named ?? fromCode,
    });
    if (whole.length <= this._maxUrlLength) {
      const one = await this._translateOne(whole, new AbortController().signal, pauses);
      return withSource(one.text, one.sourceCode);
    }

    const empty = this._url('', fromCode, toCode);
    const overhead = empty.length - requestToken('', this._seed).length + MAX_TOKEN_LENGTH;
    const pieces = splitIntoPieces(text, this._maxUrlLength - overhead);
    // The first failure ends the call; the pieces still on their way are not waited for.
    const abandon = new AbortController();
    try {
      const translations = await mapInOrder(pieces, PIECES_IN_FLIGHT, (piece: TextPiece) =>
        piece.text.trim() === ''
          ? Promise.resolve({ text: piece.text, sourceCode: undefined })
          : this._translateOne(this._url(piece.text, fromCode, toCode), abandon.signal, pauses),
      );
      const named = translations.find((piece) => piece.sourceCode !== undefined)?.sourceCode;
      return withSource(
        joinTranslatedPieces(
          pieces,
          translations.map((piece) => piece.text),
        ),
        named,
      );
    } finally {
      abandon.abort();
    }
  }

  private _url(text: string, fromCode: string, toCode: string): string {
    return `${this._baseUrl}${TRANSLATE_PATH}?${buildQuery(text, fromCode, toCode, this._seed)}`;
  }

  private async _translateOne(
    url: string,
    abandon: AbortSignal,
    pauses: ServicePauses,
  ): Promise<{ text: string; sourceCode: string | undefined }> {
    let body: string | PauseAsked;
    for (;;) {
      await pauses.over(abandon);
      body = await this._fetchBody(url, abandon);
      if (typeof body === 'string') break;
      if (!pauses.ask(body.pauseMs)) {
        throw new TranslationError('rate-limited', 'The service asked for longer pauses than the app waits');
      }
    }
    let answer: unknown;
    try {
      answer = JSON.parse(body);
    } catch (cause) {
      throw new TranslationError('unreadable-body', 'The answer is not JSON', { cause });
    }
    if (answer === null) throw new TranslationError('unreadable-body', 'The answer is null');
    return { text: joinPieces(answer), sourceCode: sourceOf(answer) };
  }

  private async _fetchBody(url: string, abandon: AbortSignal): Promise<string | PauseAsked> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this._timeoutMs);
    const stop = () => controller.abort();
    abandon.addEventListener('abort', stop, { once: true });
    try {
      const response = await this._fetch(url, {
        method: 'GET',
        signal: controller.signal,
        credentials: 'omit',
      });
      const pauseMs =
        response.status === 429
          ? retryAfterMs(response.headers.get('retry-after'), this._pauseClock.now())
          : undefined;
      if (pauseMs !== undefined) {
        await response.body?.cancel();
        return { pauseMs };
      }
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
      abandon.removeEventListener('abort', stop);
    }
  }
}
