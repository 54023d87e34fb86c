import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { TRANSLATE_PATH } from '../src/config/translateService.ts';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** The query exactly as it arrived, without the "?". */
  readonly rawQuery: string;
}

export interface ScriptedReply {
  readonly status?: number;
  /** The raw body; invalid JSON and "null" are fair game. */
  readonly body?: string;
  readonly contentType?: string;
  /** Further headers of the answer. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly delayMs?: number;
  /** The answer waits for this too: a test lets it go once the app stands where it wants. */
  readonly heldUntil?: Promise<void>;
}

/** What the fake answers when nothing is scripted: each sentence tagged with the target code. */
export function fakeTranslation(text: string, toCode: string): string {
  return sentencesOf(text)
    .map((sentence) => `[${toCode}] ${sentence}`)
    .join('');
}

function sentencesOf(text: string): string[] {
  // Keep the trailing spaces with their sentence, as the real service does with its pieces.
  return text.match(/[^.!?]+[.!?]*\s*/g) ?? [text];
}

/** Words the fake takes for a language of their own when asked to find it; anything else is English. */
const WORD_LANGUAGES: Readonly<Record<string, string>> = {
  hallo: 'de',
  danke: 'de',
  hola: 'es',
  gracias: 'es',
  bonjour: 'fr',
  merci: 'fr',
  ciao: 'it',
};

/** The language the fake finds in `text`, by its first word, as the service does with "sl=auto". */
export function detectedLanguage(text: string): string {
  const first = /\p{L}+/u.exec(text.toLowerCase())?.[0] ?? '';
  return WORD_LANGUAGES[first] ?? 'en';
}

/**
 * The service's answer shape: `[[[piece, source, ...], ...], null, sourceCode, ...]`; the third
 * element names the language the text was taken to be in, the one found for "auto".
 */
export function serviceAnswer(text: string, toCode: string, sourceCode = 'en'): string {
  const segments = sentencesOf(text).map((sentence) => [`[${toCode}] ${sentence}`, sentence, null, null, 10]);
  return JSON.stringify([segments, null, sourceCode]);
}

/**
 * A loopback stand-in for the web translation service. It records every request in order and
 * answers each with the next scripted reply, or with `serviceAnswer` when none is queued.
 */
export class FakeTranslateUpstream {
  readonly requests: RecordedRequest[] = [];
  /** Requests whose connection closed before the fake answered them. */
  readonly abandoned: RecordedRequest[] = [];
  private readonly _queue: ScriptedReply[] = [];
  private readonly _server: Server;
  private readonly _waiters: Array<() => boolean> = [];
  private _origin: URL | undefined;

  /** `maxHeaderSize` is Node's default (16 KiB) unless a test needs the fake to take longer requests. */
  constructor(options: { maxHeaderSize?: number } = {}) {
    this._server = createServer({ maxHeaderSize: options.maxHeaderSize }, (req, res) =>
      this._answer(req, res),
    );
  }

  /** Resolves once `count` requests have arrived (in all, since `requests` was last emptied). */
  whenRequested(count: number): Promise<void> {
    return this._when(() => this.requests.length >= count);
  }

  /** Resolves once `count` requests have been given up by their sender. */
  whenAbandoned(count: number): Promise<void> {
    return this._when(() => this.abandoned.length >= count);
  }

  private _when(done: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (!done()) return false;
        resolve();
        return true;
      };
      if (!check()) this._waiters.push(check);
    });
  }

  private _changed(): void {
    for (let i = this._waiters.length - 1; i >= 0; i--) {
      if (this._waiters[i]?.()) this._waiters.splice(i, 1);
    }
  }

  get origin(): URL {
    if (!this._origin) throw new Error('The fake upstream is not started');
    return this._origin;
  }

  async start(): Promise<URL> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    const { port } = this._server.address() as AddressInfo;
    this._origin = new URL(`http://127.0.0.1:${port}`);
    return this._origin;
  }

  async stop(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  /** The next request gets `reply`; later ones the ones queued after it. */
  enqueue(...replies: ScriptedReply[]): void {
    this._queue.push(...replies);
  }

  private _answer(req: IncomingMessage, res: ServerResponse): void {
    const url = req.url ?? '';
    const queryAt = url.indexOf('?');
    const request: RecordedRequest = {
      method: req.method ?? '',
      path: queryAt === -1 ? url : url.slice(0, queryAt),
      rawQuery: queryAt === -1 ? '' : url.slice(queryAt + 1),
    };
    this.requests.push(request);
    res.on('close', () => {
      if (res.writableFinished) return;
      this.abandoned.push(request);
      this._changed();
    });
    this._changed();
    const scripted = this._queue.shift();
    const reply = scripted ?? this._defaultReply(request);
    const send = (): void => {
      if (res.destroyed) return;
      res.writeHead(reply.status ?? 200, {
        'content-type': reply.contentType ?? 'application/json; charset=utf-8',
        ...reply.headers,
      });
      res.end(reply.body ?? '');
    };
    const sendInTime = (): void => {
      if (reply.delayMs) setTimeout(send, reply.delayMs).unref();
      else send();
    };
    if (reply.heldUntil) void reply.heldUntil.then(sendInTime);
    else sendInTime();
  }

  private _defaultReply(request: RecordedRequest): ScriptedReply {
    const params = new URLSearchParams(request.rawQuery);
    if (request.path !== TRANSLATE_PATH) return { status: 404, body: 'not found' };
    const text = params.get('q') ?? '';
    const from = params.get('sl') ?? '';
    return {
      body: serviceAnswer(text, params.get('tl') ?? '', from === 'auto' ? detectedLanguage(text) : from),
    };
  }
}
