import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.gz': 'application/gzip',
  // The text recognizer's model.
  '.traineddata': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.traineddata',
  '.txt',
  '.map',
]);
const NONCE_PLACEHOLDER = /__CSP_NONCE__/g;

function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const tags = ifNoneMatch.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
  return tags.includes('*') || tags.includes(etag.replace(/^W\//, ''));
}

/** Serves the built app from one folder: hashed assets for a year, the page itself never cached. */
export class StaticFiles {
  private readonly _root: string;
  private readonly _gzipCache = new Map<string, Buffer>();
  private readonly _pageTemplates = new Map<string, string>();

  constructor(root: string) {
    this._root = path.resolve(root);
  }

  /** The file under the root that a URL path names, or null when it would leave the root. */
  resolve(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const resolved = path.resolve(this._root, `.${path.posix.normalize(decoded)}`);
    return resolved === this._root || resolved.startsWith(this._root + path.sep) ? resolved : null;
  }

  async sendIndex(res: ServerResponse, nonce: string, headOnly: boolean): Promise<void> {
    await this.sendPage(res, path.join(this._root, 'index.html'), nonce, headOnly);
  }

  /** A page of the app, with this answer's style nonce written in. */
  async sendPage(res: ServerResponse, file: string, nonce: string, headOnly: boolean): Promise<void> {
    let template = this._pageTemplates.get(file);
    if (template === undefined) {
      template = await readFile(file, 'utf8');
      this._pageTemplates.set(file, template);
    }
    const body = template.replace(NONCE_PLACEHOLDER, nonce);
    res.writeHead(200, {
      'content-type': CONTENT_TYPES['.html'] ?? 'text/html',
      'cache-control': 'no-cache',
      'content-length': String(Buffer.byteLength(body)),
    });
    res.end(headOnly ? undefined : body);
  }

  /** Sends the file and returns true, or returns false when there is no such file. */
  async sendFile(req: IncomingMessage, res: ServerResponse, file: string, nonce: string): Promise<boolean> {
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return false;
    const extension = path.extname(file).toLowerCase();
    if (extension === '.html') {
      await this.sendPage(res, file, nonce, req.method === 'HEAD');
      return true;
    }
    // Files with fixed names (the text recognition files among them) are checked again on
    // every use; the tag lets an unchanged one come from the browser's cache.
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const headers: Record<string, string> = {
      'content-type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
      'cache-control': file.includes(`${path.sep}assets${path.sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      vary: 'accept-encoding',
      etag,
    };
    if (matchesTag(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    const headOnly = req.method === 'HEAD';
    if (COMPRESSIBLE.has(extension) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      let compressed = this._gzipCache.get(file);
      if (!compressed) {
        compressed = gzipSync(await readFile(file));
        this._gzipCache.set(file, compressed);
      }
      res.writeHead(200, {
        ...headers,
        'content-encoding': 'gzip',
        'content-length': String(compressed.byteLength),
      });
      res.end(headOnly ? undefined : compressed);
      return true;
    }
    res.writeHead(200, { ...headers, 'content-length': String(info.size) });
    if (headOnly) res.end();
    else createReadStream(file).pipe(res);
    return true;
  }
}
