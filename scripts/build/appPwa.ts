import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { TRANSLATE_PATH } from '../../src/config/translateService.ts';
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

/**
 * The installed app: a service worker precaches the shell, the app's code (the recognizer's
 * excepted, cached at first use), the SQLite WebAssembly and its worker and the house ads' creative
 * file, so the app starts offline. A new version waits until the next start,
 * or until the user accepts the offer to update now.
 */
export function appPwa() {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // The app registers the worker itself (workbox-window), after the first screen is up.
    injectRegister: false,
    // public/manifest.webmanifest is the manifest; index.html links it.
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,wasm,json,webmanifest}'],
      // Test-only pages, the text-recognition files (cached at first use, below), the Android and
      // iOS packages' own code, which the browser never runs, and what the app itself never
      // loads: SQLite's helper for a file system the app does not use, the install icons (the
      // browser fetches those itself) and the favicon, which the pages carry inline.
      globIgnores: [
        'e2e/**',
        'assets/harness-*',
        'ocr/**',
        `${recognizerCode}*`,
        'assets/sqlite3-opfs-async-proxy-*',
        'sw-network-only.js',
        'assets/native/**',
        'icons/**',
        'favicon.svg',
        // The pages carry the house ads' creative file under a name of its own, pictures inside;
        // the privacy page is cached once read (below).
        'ads/**',
        'privacy.html',
      ],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // The worker keeps its own copy of the runtime: one file, no second request.
      inlineWorkboxRuntime: true,
      sourcemap: false,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      // A first visit's page is taken over once the copy is installed, so that what it fetches
      // later (the camera's recognizer) is kept for offline use already. A new version still
      // waits: taking over only ever applies to a page no worker controls.
      clientsClaim: true,
      navigateFallback: '/index.html',
      // Only app routes fall back to the app: never the translation path, the test pages, the
      // text-recognition files, or anything named like a file.
      navigateFallbackDenylist: [
        new RegExp(`^${TRANSLATE_PATH.replaceAll('/', '\\/')}`),
        /^\/e2e\//,
        /^\/ocr\//,
        /\/[^/]+\.[^/]+$/,
      ],
      runtimeCaching: [
        {
          // Opened only from "About this ad": kept once read, and read afresh while online.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/privacy.html',
          handler: 'NetworkFirst',
          options: { cacheName: 'vocatra-pages', cacheableResponse: { statuses: [200] } },
        },
        {
          // Written out: the worker gets this function's text, not the names around it.
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && (url.pathname.startsWith('/ocr/') || url.pathname.startsWith('/assets/recognizer-')),
          handler: 'CacheFirst',
          options: {
            cacheName: ocrCacheName,
            // The worker, the one engine this browser runs, and the data of every language the
            // camera ships: nothing the user has fetched is pushed out by a later one.
            expiration: { maxEntries: 32 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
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
