import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { afterBuild } from './afterBuild.ts';
import { RECOGNIZER_CHUNK } from './chunkGroups.ts';

const versionOf = (name: string): string =>
  (JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as { version: string }).version;

/** The recognizer's own code, a lazy file of the build (see chunkGroups). */
const recognizerCode = `assets/${RECOGNIZER_CHUNK}-`;

/**
 * The text-recognition files (a few MB, only the camera tab needs them, each language's data only
 * once it is read) and the code that drives them are cached when first used rather than installed
 * with the app. Their names carry no hash, so the cache is named after
 * the versions that made them: an upgrade starts a fresh cache instead of serving old files.
 */
const ocrCacheName = `vocatra-ocr-${versionOf('tesseract.js')}-${versionOf('tesseract.js-core')}-${versionOf('onnxruntime-web')}`;

/** The manifest's entries as workbox-build lists them, before they become the worker's own list. */
interface ListedFile {
  url: string;
  revision: string | null;
  size: number;
}

/**
 * The worker's list of files (src/serviceWorker/offlineRoutes.ts `OfflineFile`): paths from the
 * root, the page under `/`, where the browser has just loaded it from (so installing the copy
 * costs a revalidation, not the page again), and the recognizer's code marked as kept at first use.
 */
function offlineFiles(manifest: ListedFile[]) {
  return {
    manifest: manifest.map(({ url, revision, size }) => ({
      url: url === 'index.html' ? '/' : `/${url}`,
      revision,
      size,
      ...(url.startsWith(recognizerCode) ? { firstUse: true } : {}),
    })),
  };
}

/**
 * The installed app: our service worker (src/serviceWorker/sw.ts) installs the shell, the app's
 * code (the recognizer's excepted, kept at first use), the SQLite WebAssembly and its worker and
 * the house ads' creative file, so the app starts offline. A new version waits until the next
 * start, or until the user accepts the offer to update now.
 */
export function appPwa(): Plugin[] {
  return [
    {
      name: 'vocatra-recognizer-cache',
      config: () => ({ define: { __RECOGNIZER_CACHE__: JSON.stringify(ocrCacheName) } }),
    },
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'sw.ts',
      // The app registers the worker itself, after the first screen is up.
      injectRegister: false,
      // public/manifest.webmanifest is the manifest; index.html links it.
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,wasm,json,webmanifest}'],
        // Test-only pages, the text-recognition files (cached at first use), the Android and
        // iOS packages' own code, which the browser never runs, and what the app itself never
        // loads: SQLite's helper for a file system the app does not use, the install icons (the
        // browser fetches those itself) and the favicon, which the pages carry inline.
        globIgnores: [
          'e2e/**',
          'assets/harness-*',
          'ocr/**',
          'assets/sqlite3-opfs-async-proxy-*',
          'sw-network-only.js',
          'assets/native/**',
          'icons/**',
          'favicon.svg',
          // The pages carry the house ads' creative file under a name of its own, pictures inside;
          // the privacy page is cached once read.
          'ads/**',
          'privacy.html',
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [async (manifest) => offlineFiles(manifest as ListedFile[])],
        sourcemap: false,
      },
    }),
  ];
}

/**
 * Writes the worker's own routing (public/sw-network-only.js: translations are never seen by the
 * worker at all where the browser can route around it) into the generated worker, instead of a
 * script it would fetch on install. The file stays in public/ for workers installed before.
 */
export function workerRouting(): Plugin {
  return afterBuild('vocatra-worker-routing', ({ root, outDir }) => {
    const worker = path.join(outDir, 'sw.js');
    const routing = readFileSync(path.join(root, 'public/sw-network-only.js'), 'utf8');
    writeFileSync(worker, `${routing}\n${readFileSync(worker, 'utf8')}`);
  });
}
