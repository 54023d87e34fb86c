import {
  APP_PAGE,
  copyCacheName,
  isOutdatedCache,
  offlineRouteOf,
  type OfflineFile,
  type OfflineRoute,
  PAGES_CACHE,
} from './offlineRoutes';

// The build writes the list of files in place of this name.
declare const self: ServiceWorkerGlobalScope & { readonly __WB_MANIFEST: readonly OfflineFile[] };
/** The recognizer's cache, named after the versions of the engines that made its files. */
declare const __RECOGNIZER_CACHE__: string;

const files = self.__WB_MANIFEST;
const copyCache = copyCacheName(files);
const installedFiles = files.filter((file) => !file.firstUse);
const installedPaths = new Set(installedFiles.map((file) => file.url));
const firstUsePaths = new Set(files.filter((file) => file.firstUse).map((file) => file.url));

/**
 * Installs the copy: every file, or the install fails and the running version stays. A file named
 * by its hash holds the same bytes wherever it is found, in an earlier copy or the browser's own
 * cache; any other file is asked for afresh, so an unchanged one (the page the browser has just
 * loaded) costs a 304 rather than its bytes.
 */
async function install(): Promise<void> {
  const copy = await caches.open(copyCache);
  await Promise.all(
    installedFiles.map(async ({ url, revision }) => {
      if (await copy.match(url)) return;
      const named = revision === null;
      const response =
        (named ? await caches.match(url) : undefined) ??
        (await fetch(url, { cache: named ? 'default' : 'no-cache', credentials: 'same-origin' }));
      if (!response.ok) throw new Error(`${url} could not be installed: ${response.status}`);
      await copy.put(url, response);
    }),
  );
}

/** Drops what earlier versions kept, then answers the pages already open. */
async function activate(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => isOutdatedCache(name, copyCache, __RECOGNIZER_CACHE__))
      .map((name) => caches.delete(name)),
  );
  // The recognizer's code is named by its hash: an earlier version's files would never be read again.
  const recognizer = await caches.open(__RECOGNIZER_CACHE__);
  for (const request of await recognizer.keys()) {
    const path = new URL(request.url).pathname;
    if (path.startsWith('/assets/') && !firstUsePaths.has(path)) await recognizer.delete(request);
  }
  await self.clients.claim();
}

async function fromCopy(path: string): Promise<Response | undefined> {
  return (await caches.open(copyCache)).match(path);
}

/** Read afresh while online, the last copy read when not. */
async function freshFirst(event: FetchEvent): Promise<Response> {
  try {
    const response = await fetch(event.request);
    if (response.status === 200) {
      const copy = response.clone();
      event.waitUntil(caches.open(PAGES_CACHE).then((cache) => cache.put(event.request, copy)));
    }
    return response;
  } catch (error) {
    const kept = await caches.match(event.request, { cacheName: PAGES_CACHE });
    if (kept) return kept;
    throw error;
  }
}

/**
 * Kept from its first fetch on. The answer goes to the page as it arrives, so a long download
 * shows its progress; it is stored meanwhile.
 */
async function keptOnceUsed(event: FetchEvent): Promise<Response> {
  const cache = await caches.open(__RECOGNIZER_CACHE__);
  const kept = await cache.match(event.request);
  if (kept) return kept;
  const response = await fetch(event.request);
  if (response.status === 200) event.waitUntil(cache.put(event.request, response.clone()));
  return response;
}

async function answer(route: Exclude<OfflineRoute, 'network'>, event: FetchEvent): Promise<Response> {
  switch (route) {
    case 'app':
      return (await fromCopy(APP_PAGE)) ?? fetch(event.request);
    case 'installed':
      return (await fromCopy(new URL(event.request.url).pathname)) ?? fetch(event.request);
    case 'freshFirst':
      return freshFirst(event);
    case 'firstUse':
      return keptOnceUsed(event);
  }
}

self.addEventListener('install', (event) => event.waitUntil(install()));
self.addEventListener('activate', (event) => event.waitUntil(activate()));
self.addEventListener('fetch', (event) => {
  const route = offlineRouteOf(event.request, self.location.origin, installedPaths);
  if (route !== 'network') event.respondWith(answer(route, event));
});
// A new version waits for the next start, or for the user to accept it now.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
