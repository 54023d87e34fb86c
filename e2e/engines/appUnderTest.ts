import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAppServer } from '../../server/appServer.ts';
import { FakeTranslateUpstream } from '../fakeTranslateUpstream.ts';
import { pageScript } from './pageScript.ts';

const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist');

/** The built app on loopback, served by the real server, translating through the fake upstream. */
export interface AppUnderTest {
  readonly origin: string;
  readonly upstream: FakeTranslateUpstream;
  stop(): Promise<void>;
}

/** Where a page served with `recordPageErrors` keeps what it reported, across reloads. */
const PAGE_ERRORS_KEY = 'engine-walk:page-errors';
const ERROR_RECORDER_PATH = '/__engine-walk/record-errors.js';

/**
 * For drivers that cannot hear the page's errors: a script from the app's own origin (so the
 * content policy admits it) that runs before any of the app's and keeps every script error,
 * unhandled rejection and console error in the tab's session storage.
 */
const ERROR_RECORDER = `(() => {
  const keep = (text) => {
    const kept = JSON.parse(sessionStorage.getItem(${JSON.stringify(PAGE_ERRORS_KEY)}) || '[]');
    kept.push(text);
    sessionStorage.setItem(${JSON.stringify(PAGE_ERRORS_KEY)}, JSON.stringify(kept));
  };
  const describe = (value) => (value instanceof Error ? String(value) + '\\n' + value.stack : String(value));
  addEventListener('error', (event) => keep('page: ' + (event.error ? describe(event.error) : event.message)));
  addEventListener('unhandledrejection', (event) => keep('page: unhandled rejection: ' + describe(event.reason)));
  const consoleError = console.error.bind(console);
  console.error = (...args) => {
    keep('console: ' + args.map(describe).join(' '));
    consoleError(...args);
  };
})();
`;

/** In the page: what the recorder kept since the last call, or a fault if the page came without it. */
function takeRecordedErrors(key: string, recorder: string): string[] {
  if (!document.querySelector(`script[src="${recorder}"]`))
    return ['the page came without the error recorder'];
  const kept = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
  sessionStorage.removeItem(key);
  return kept;
}

export const TAKE_RECORDED_ERRORS = pageScript(takeRecordedErrors, PAGE_ERRORS_KEY, ERROR_RECORDER_PATH);

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function close(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

/** Hands every request on to `origin`, putting the error recorder first in each page. */
function recordingErrorsInPages(origin: string): Server {
  return createServer((req: IncomingMessage, res: ServerResponse) => {
    if (req.url === ERROR_RECORDER_PATH) {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' });
      res.end(ERROR_RECORDER);
      return;
    }
    // Pages must arrive unpacked to be rewritten.
    const headers = { ...req.headers, 'accept-encoding': 'identity' };
    const onward = request(`${origin}${req.url ?? '/'}`, { method: req.method, headers }, (answer) => {
      const isPage = String(answer.headers['content-type'] ?? '').startsWith('text/html');
      if (!isPage) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const page = Buffer.concat(chunks)
          .toString('utf8')
          .replace(/<head[^>]*>/i, (head) => `${head}<script src="${ERROR_RECORDER_PATH}"></script>`);
        const body = Buffer.from(page, 'utf8');
        const { 'transfer-encoding': _chunked, ...headers } = answer.headers;
        res.writeHead(answer.statusCode ?? 502, { ...headers, 'content-length': body.length });
        res.end(body);
      });
    });
    onward.on('error', () => res.destroy());
    req.pipe(onward);
  });
}

export async function startAppUnderTest(options: { recordPageErrors: boolean }): Promise<AppUnderTest> {
  const upstream = new FakeTranslateUpstream();
  await upstream.start();
  const app = createAppServer({ distDir, upstream: upstream.origin, upstreamTimeoutMs: 5_000 });
  const appOrigin = await listen(app);
  const front = options.recordPageErrors ? recordingErrorsInPages(appOrigin) : undefined;
  const origin = front ? await listen(front) : appOrigin;
  return {
    origin,
    upstream,
    async stop() {
      if (front) await close(front);
      await close(app);
      await upstream.stop();
    },
  };
}
