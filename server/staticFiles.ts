import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { COMPRESSIBLE, compress, pickEncoding } from './encodings.ts';
import { openFile, sendBuffer, sendFileBytes, versionOf, type OpenedFile } from './fileBodies.ts';
import { FileContents } from './fileContents.ts';
import { securityHeaders, type AnswerKind } from './securityHeaders.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.gz': 'application/gzip',
  // The text recognizer's model and the text detector's.
  '.traineddata': 'application/octet-stream',
  '.onnx': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** What a browser fetches to run as a document or as a worker. */
const DOCUMENT_DESTINATIONS = new Set(['document', 'iframe', 'frame', 'embed', 'object']);
const WORKER_DESTINATIONS = new Set(['worker', 'sharedworker', 'serviceworker']);
/** Opened as documents of their own when navigated to; an image's cached copy may be. */
const DOCUMENT_KINDS = new Set(['.html', '.svg']);
const SCRIPT_KINDS = new Set(['.js', '.mjs']);
/**
 * Scripts that run as workers by their names (`sw.js`, `*.worker-<hash>.js`, the recognizer's
 * `worker.min.js`): the service worker's cached copy of one starts a worker without a new request.
 */
const WORKER_SCRIPT = /(^|[.-])(sw|worker)([.-]|$)/i;
/** Source maps are kept beside the served folder for reading crash reports, never served. */
const NEVER_SERVED = new Set(['.map']);
const NONCE_PLACEHOLDER = /__CSP_NONCE__/g;
/** What `randomBytes(16).toString('base64')` gives: the only nonces a page's tag may carry. */
const NONCE_FORMAT = /^[A-Za-z0-9+/]{22}==$/;

interface PageTemplate {
  readonly version: string | null;
  readonly text: string;
  readonly hash: string;
}

/**
 * What the answer is used as, by the file's kind and what the browser says it fetches for. A
 * client that does not say is given a worker's headers with every script.
 */
function answerKind(req: IncomingMessage, file: string): AnswerKind {
  const extension = path.extname(file).toLowerCase();
  const destination = req.headers['sec-fetch-dest']?.toLowerCase();
  if (
    DOCUMENT_KINDS.has(extension) ||
    (destination !== undefined && DOCUMENT_DESTINATIONS.has(destination))
  ) {
    return 'document';
  }
  if (destination !== undefined && WORKER_DESTINATIONS.has(destination)) return 'worker';
  if (!SCRIPT_KINDS.has(extension)) return 'file';
  return destination === undefined || WORKER_SCRIPT.test(path.basename(file, extension)) ? 'worker' : 'file';
}

/** Whether any tag of an If-None-Match header names `etag` (weak comparison). */
function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * A URL path as the file system will read it: decoded, with "." and ".." segments and repeated
 * slashes resolved, so every rule about names sees the name of the file actually opened
 * ("/x.js.map/." is "/x.js.map"). Null when it cannot name a file at all.
 */
export function normalizedPath(urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || !decoded.startsWith('/')) return null;
  return path.posix.normalize(decoded);
}

/**
 * Serves the built app from one folder: hashed assets for a year; the pages and the other files
 * are revalidated on every use, with a validator so an unchanged file costs a 304.
 */
export class StaticFiles {
  private readonly _root: string;
  private readonly _contents = new FileContents();
  private readonly _pageTemplates = new Map<string, PageTemplate>();
  /** Signs the nonce a page's tag carries, so a 304 only ever names a nonce this server gave out. */
  private readonly _tagKey = randomBytes(32);

  constructor(root: string) {
    this._root = path.resolve(root);
  }

  /** The file under the root that a URL path names, or null when it would leave the root. */
  resolve(urlPath: string): string | null {
    const normal = normalizedPath(urlPath);
    // A file's name never ends in a slash; "/x.js.map/" must not name the map.
    if (normal === null || (normal.endsWith('/') && normal !== '/')) return null;
    if (NEVER_SERVED.has(path.posix.extname(normal).toLowerCase())) return null;
    const resolved = path.resolve(this._root, `.${normal}`);
    return resolved === this._root || resolved.startsWith(this._root + path.sep) ? resolved : null;
  }

  async sendIndex(req: IncomingMessage, res: ServerResponse, nonce: string): Promise<void> {
    await this.sendPage(req, res, path.join(this._root, 'index.html'), nonce);
  }

  /**
   * A page of the app, with this answer's style nonce written in. The page's tag carries that
   * nonce: a browser revalidating its copy gets a 304 whose content policy names the nonce its
   * copy was written with, since a 304's headers replace the stored ones.
   */
  async sendPage(req: IncomingMessage, res: ServerResponse, file: string, nonce: string): Promise<void> {
    const template = await this._template(file);
    const earlierNonce = this._nonceOfCurrentCopy(req.headers['if-none-match'], template.hash);
    const headers = {
      ...securityHeaders('document', earlierNonce ?? nonce),
      'content-type': CONTENT_TYPES['.html'] ?? 'text/html',
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
    };
    if (earlierNonce !== null) {
      res.writeHead(304, { ...headers, etag: this._pageTag(template.hash, earlierNonce) }).end();
      return;
    }
    const text = Buffer.from(template.text.replace(NONCE_PLACEHOLDER, nonce));
    // The page is what the first paint waits for, so it travels compressed like the other files.
    const encoding = pickEncoding(req.headers['accept-encoding']);
    const body = encoding ? await compress(text, encoding, 'page') : text;
    res.writeHead(200, {
      ...headers,
      etag: this._pageTag(template.hash, nonce),
      'content-length': String(body.byteLength),
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    if (req.method === 'HEAD') res.end();
    else sendBuffer(res, body);
  }

  /** The page as its file is now; a page rewritten in place is read again. */
  private async _template(file: string): Promise<PageTemplate> {
    const opened = await openFile(file);
    if (!opened) throw new Error(`No page at ${file}`);
    try {
      const version = versionOf(opened.info);
      const known = this._pageTemplates.get(file);
      if (version !== null && known?.version === version) return known;
      const text = await opened.handle.readFile('utf8');
      const template = {
        version,
        text,
        hash: createHash('sha256').update(text).digest('base64url').slice(0, 16),
      };
      this._pageTemplates.set(file, template);
      return template;
    } finally {
      await opened.handle.close();
    }
  }

  /** Sends the file and returns true, or returns false when there is no such file. */
  async sendFile(req: IncomingMessage, res: ServerResponse, file: string, nonce: string): Promise<boolean> {
    const extension = path.extname(file).toLowerCase();
    if (extension === '.html') {
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) return false;
      await this.sendPage(req, res, file, nonce);
      return true;
    }
    // One open file for the validators and the bytes, so a file replaced meanwhile never sends
    // new bytes under the old tag or the other way round.
    const opened = await openFile(file);
    if (!opened) return false;
    let streaming = false;
    try {
      streaming = await this._sendOpened(req, res, file, opened, nonce);
    } finally {
      if (!streaming) await opened.handle.close();
    }
    return true;
  }

  /** Answers from the opened file; true when its bytes are streaming, which closes it at the end. */
  private async _sendOpened(
    req: IncomingMessage,
    res: ServerResponse,
    file: string,
    opened: OpenedFile,
    nonce: string,
  ): Promise<boolean> {
    const { info } = opened;
    const extension = path.extname(file).toLowerCase();
    const content = await this._contents.contentOf(file, opened);
    // Files with fixed names (the text recognition files among them) are checked again on
    // every use; the validators let an unchanged one come from the browser's cache.
    const hashed = file.includes(`${path.sep}assets${path.sep}`);
    const headers: Record<string, string> = {
      ...securityHeaders(answerKind(req, file), nonce),
      'content-type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      etag: `W/"${content.tag}"`,
      // A hashed file is never revalidated within its year, and its tag would do then.
      ...(hashed ? {} : { 'last-modified': info.mtime.toUTCString() }),
    };
    if (isUnchanged(req, headers.etag ?? '', info)) {
      res.writeHead(304, headers).end();
      return false;
    }
    const headOnly = req.method === 'HEAD';
    const encoding = COMPRESSIBLE.has(extension) ? pickEncoding(req.headers['accept-encoding']) : null;
    if (encoding) {
      const compressed = await this._contents.encodedOf(file, opened, content, encoding);
      res.writeHead(200, {
        ...headers,
        'content-encoding': encoding,
        'content-length': String(compressed.byteLength),
      });
      if (headOnly) res.end();
      else sendBuffer(res, compressed);
      return false;
    }
    const length = content.bytes?.byteLength ?? info.size;
    res.writeHead(200, { ...headers, 'content-length': String(length) });
    if (headOnly) {
      res.end();
      return false;
    }
    // Bytes already read for the tag go as they are; otherwise the file streams.
    if (content.bytes) {
      sendBuffer(res, content.bytes);
      return false;
    }
    sendFileBytes(res, opened);
    return true;
  }

  private _pageTag(templateHash: string, nonce: string): string {
    return `"${templateHash}.${nonce}.${this._sign(templateHash, nonce)}"`;
  }

  private _sign(templateHash: string, nonce: string): string {
    return createHmac('sha256', this._tagKey)
      .update(`${templateHash}.${nonce}`)
      .digest('base64url')
      .slice(0, 22);
  }

  /** The nonce of the client's copy when that copy is of this very page and was served by us. */
  private _nonceOfCurrentCopy(ifNoneMatch: string | undefined, templateHash: string): string | null {
    for (const raw of (ifNoneMatch ?? '').split(',')) {
      const match = /^(?:W\/)?"([^".]+)\.([^".]+)\.([^".]+)"$/.exec(raw.trim());
      if (!match) continue;
      const [, hash, nonce = '', mac = ''] = match;
      if (hash !== templateHash || !NONCE_FORMAT.test(nonce)) continue;
      const expected = Buffer.from(this._sign(templateHash, nonce));
      const given = Buffer.from(mac);
      if (given.length === expected.length && timingSafeEqual(given, expected)) return nonce;
    }
    return null;
  }
}

/** A conditional GET whose copy is current; If-None-Match wins over If-Modified-Since. */
function isUnchanged(req: IncomingMessage, etag: string, info: Stats): boolean {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) return matchesTag(ifNoneMatch, etag);
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.trunc(info.mtimeMs / 1000) <= Math.trunc(since / 1000);
}
