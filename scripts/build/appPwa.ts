import { readFileSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';
import { TRANSLATE_PATH } from '../../src/config/translateService.ts';

const versionOf = (name: string): string =>
  (JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as { version: string }).version;

/**
 * The text-recognition files (a few MB, only the camera tab needs them, each language's data
 * only once it is read) are cached when first used rather than installed with the app. Their names carry no hash, so the cache is named after
 * the versions that made them: an upgrade starts a fresh cache instead of serving old files.
 */
const ocrCacheName = `vocatra-ocr-${versionOf('tesseract.js')}-${versionOf('tesseract.js-core')}`;

/**
 * The installed app: a service worker precaches the shell, every lazy chunk, the SQLite
 * WebAssembly and its worker, the house ads and the privacy page, so the app starts offline. A new
 * version waits until the next start, or until the user accepts the offer to update now.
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
      // Test-only pages, the text-recognition files (cached at first use, below), and the
      // Android and iOS packages' own code, which the browser never runs.
      globIgnores: ['e2e/**', 'assets/harness-*', 'ocr/**', 'sw-network-only.js', 'assets/native/**'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // The worker keeps its own copy of the runtime: one file, no second request.
      inlineWorkboxRuntime: true,
      sourcemap: false,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      navigateFallback: '/index.html',
      // Only app routes fall back to the app: never the translation path, the test pages, the
      // text-recognition files, or anything named like a file.
      navigateFallbackDenylist: [
        new RegExp(`^${TRANSLATE_PATH.replaceAll('/', '\\/')}`),
        /^\/e2e\//,
        /^\/ocr\//,
        /\/[^/]+\.[^/]+$/,
      ],
      // Translations are never seen by the worker at all where the browser can route around it.
      importScripts: ['/sw-network-only.js'],
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/ocr/'),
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
