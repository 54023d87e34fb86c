/*
 * Checks the decisions the service worker relies on: how a request is answered, and which caches
 * outlive an update. The first group sends request shapes through the routing against a small set
 * of installed paths; the second computes a copy's cache name and feeds it to the clean-up rule.
 * No worker or cache storage is needed, because origin, paths and names are all passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  copyCacheName,
  isOutdatedCache,
  offlineRouteOf,
  type OfflineFile,
  type OfflineRoute,
} from './offlineRoutes';

const ORIGIN = 'https://app.example';
/**
 * Bare pathnames, as the lookup ignores the query: `/assets/main-abc.js?v=2` still counts as
 * installed.
 */
const installed = new Set(['/', '/assets/main-abc.js', '/manifest.webmanifest']);

describe('how the offline copy answers a request', () => {
  // Several rows pin the order of the checks. `/index.html` looks like a file but is accepted as
  // an app route first, while `/privacy.html` is turned down as one and goes on to `freshFirst`.
  const cases: { request: string; method?: string; mode?: string; route: OfflineRoute }[] = [
    { request: '/', mode: 'navigate', route: 'installed' },
    { request: '/assets/main-abc.js', route: 'installed' },
    { request: '/assets/main-abc.js?v=2', route: 'installed' },
    { request: '/tabs', mode: 'navigate', route: 'app' },
    { request: '/index.html', mode: 'navigate', route: 'app' },
    { request: '/?from=homescreen', mode: 'navigate', route: 'installed' },
    // Translations are never seen by the copy, even as a page or a file it holds the name of.
    { request: '/translate_a/single?q=hi', route: 'network' },
    { request: '/translate_a/single', mode: 'navigate', route: 'network' },
    { request: '/', method: 'POST', mode: 'navigate', route: 'network' },
    { request: 'https://elsewhere.example/', mode: 'navigate', route: 'network' },
    { request: 'https://elsewhere.example/assets/main-abc.js', route: 'network' },
    // Real files and test pages are never answered with the app.
    { request: '/e2e/harness/ads.html', mode: 'navigate', route: 'network' },
    { request: '/missing.js', mode: 'navigate', route: 'network' },
    { request: '/assets/main-old.js', route: 'network' },
    { request: '/privacy.html', mode: 'navigate', route: 'freshFirst' },
    { request: '/ocr/lang/eng.traineddata', route: 'firstUse' },
    { request: '/ocr/lang/eng.traineddata', mode: 'navigate', route: 'firstUse' },
    { request: '/assets/recognizer-detector.worker-xyz.js', route: 'firstUse' },
  ];
  // Defaults are filled in before the table is run, so each title shows the method and mode really
  // used.
  it.each(cases.map(({ method = 'GET', mode = 'cors', ...rest }) => ({ method, mode, ...rest })))(
    '$method $request ($mode): $route',
    ({ request, method, mode, route }) => {
      // A path resolves against ORIGIN, while a full address keeps its own origin and so tests the
      // foreign-origin rule.
      expect(offlineRouteOf({ method, mode, url: new URL(request, ORIGIN).href }, ORIGIN, installed)).toBe(
        route,
      );
    },
  );
});

describe('the caches a version keeps', () => {
  const files: OfflineFile[] = [
    { url: '/', revision: 'a1' },
    { url: '/assets/main-abc.js', revision: null },
  ];
  const copy = copyCacheName(files);
  const recognizer = 'vocatra-ocr-7.0.0-7.0.0-1.31.1';

  it('names a new copy for any change to the files, the page alone too', () => {
    expect(copyCacheName(files)).toBe(copy);
    // The page's name carries no hash, so its revision alone, a1 to a2, has to change the cache
    // name.
    expect(copyCacheName([{ url: '/', revision: 'a2' }, files[1] as OfflineFile])).not.toBe(copy);
    expect(copyCacheName([...files, { url: '/assets/idle-def.js', revision: null }])).not.toBe(copy);
  });

  // Under the app's two versioned prefixes only the exact current name stays. `vocatra-pages` and
  // `someone-elses` match no prefix and are left alone.
  it.each([
    { name: copy, outdated: false },
    { name: recognizer, outdated: false },
    { name: 'vocatra-pages', outdated: false },
    { name: 'vocatra-app-0', outdated: true },
    { name: 'vocatra-ocr-6.0.1-6.0.0-1.20.0', outdated: true },
    { name: 'workbox-precache-v2-https://app.example/', outdated: true },
    { name: 'someone-elses', outdated: false },
  ])('$name goes: $outdated', ({ name, outdated }) => {
    expect(isOutdatedCache(name, copy, recognizer)).toBe(outdated);
  });
});
