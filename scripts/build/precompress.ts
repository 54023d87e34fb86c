import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';
import { afterBuild } from './afterBuild.ts';
import { COMPRESSIBLE, compress, PRECOMPRESSED_ENDING, type Encoding } from '../../server/encodings.ts';

/** Copies made once are kept by their content, so an unchanged file (the recognizer's) costs no second build. */
const CACHE_DIR = 'node_modules/.cache/vocatra-precompressed';
const ENCODINGS = Object.keys(PRECOMPRESSED_ENDING) as Encoding[];

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(full) : Promise.resolve(entry.isFile() ? [full] : []);
    }),
  );
  return nested.flat();
}

/** `bytes` in `encoding` at the smallest setting, from the cache when made before. */
async function compressed(bytes: Buffer, encoding: Encoding, cacheDir: string): Promise<Buffer> {
  const key = createHash('sha256').update(bytes).digest('hex');
  const cached = path.join(cacheDir, `${key}${PRECOMPRESSED_ENDING[encoding]}`);
  const found = await readFile(cached).catch(() => null);
  if (found) return found;
  const made = await compress(bytes, encoding, 'build');
  // Builds may run side by side: a copy is in place whole or not at all.
  const partial = `${cached}.${process.pid}.${randomUUID()}`;
  await writeFile(partial, made);
  await rename(partial, cached);
  return made;
}

/**
 * Writes a brotli and a gzip copy beside every compressible file of the build (the pages
 * excepted: the server writes a fresh nonce into each), so the server sends the smallest form
 * without compressing while a client waits. A copy no smaller than the file is left out.
 * Runs last, once the service worker has been written too.
 */
export function precompress(): Plugin {
  return afterBuild('vocatra-precompress', async ({ root, outDir }) => {
    const cacheDir = path.resolve(root, CACHE_DIR);
    await mkdir(cacheDir, { recursive: true });
    const files = (await filesUnder(outDir)).filter((file) =>
      COMPRESSIBLE.has(path.extname(file).toLowerCase()),
    );
    await Promise.all(
      files.map(async (file) => {
        const bytes = await readFile(file);
        for (const encoding of ENCODINGS) {
          const copy = await compressed(bytes, encoding, cacheDir);
          if (copy.byteLength < bytes.byteLength) {
            await writeFile(`${file}${PRECOMPRESSED_ENDING[encoding]}`, copy);
          }
        }
      }),
    );
  });
}
