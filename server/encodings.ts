import { promisify } from 'node:util';
import { brotliCompress, brotliDecompress, constants, gunzip, gzip } from 'node:zlib';

/** The encodings the server sends, best first. */
export type Encoding = 'br' | 'gzip';
const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/** Kinds of file that shrink when compressed: text, WebAssembly and the recognizers' models. */
export const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.traineddata',
  '.onnx',
  '.txt',
]);

/** Where the build leaves each file's precompressed copy: beside it, under this ending. */
export const PRECOMPRESSED_ENDING: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * The encoding to send for an Accept-Encoding header: the one the client weighs highest, brotli
 * before gzip when they weigh the same; none when it accepts neither. `*` stands for any
 * encoding it does not name, and a weight of 0 refuses one.
 */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    if (name === '') continue;
    const q = parameters.find((parameter) => /^q\s*=/i.test(parameter));
    const weight = q === undefined ? 1 : Number(q.slice(q.indexOf('=') + 1).trim());
    weights.set(name.toLowerCase(), Number.isFinite(weight) ? Math.min(Math.max(weight, 0), 1) : 0);
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/**
 * How hard to work: `build` for the copies made once ahead, at the slowest and smallest setting;
 * `page` for a page, made anew for each answer (its nonce) and what the first paint waits for, at
 * a few milliseconds; `file` for a file the build left no copy of, a hundred times faster than
 * `build` and a few percent larger.
 */
export type Effort = 'build' | 'page' | 'file';
const BROTLI_QUALITY: Record<Effort, number> = { build: constants.BROTLI_MAX_QUALITY, page: 10, file: 5 };

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const compressors: Record<Encoding, (bytes: Buffer, effort: Effort) => Promise<Buffer>> = {
  br: (bytes, effort) =>
    brotliAsync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY[effort],
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
      },
    }),
  gzip: (bytes, effort) => gzipAsync(bytes, { level: effort === 'build' ? 9 : 6 }),
};
const decompressors: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: promisify(brotliDecompress),
  gzip: promisify(gunzip),
};

export function compress(bytes: Buffer, encoding: Encoding, effort: Effort): Promise<Buffer> {
  return compressors[encoding](bytes, effort);
}

export function decompress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return decompressors[encoding](bytes);
}
