import { TRANSLATE_PATH } from '../config/translateService';

/** A file of the offline copy, as the build lists it. */
export interface OfflineFile {
  /** Its path on our origin; the page is kept under `/`, the address the browser first loads it from. */
  readonly url: string;
  /** What the file's bytes hash to, or null where its name already carries that hash. */
  readonly revision: string | null;
  /** Kept once the app first fetches it (the camera's recognizer) rather than installed with the copy. */
  readonly firstUse?: true;
}

/** The page every app route is answered with. */
export const APP_PAGE = '/';

/**
 * How the offline copy answers a request: `network` leaves it to the browser as if there were no
 * worker; `app` is the page; `installed` a file installed with the copy; `freshFirst` is read
 * afresh while online and kept for offline use; `firstUse` is kept from its first fetch on.
 */
export type OfflineRoute = 'network' | 'app' | 'installed' | 'freshFirst' | 'firstUse';

export interface RequestShape {
  readonly method: string;
  readonly mode: string;
  readonly url: string;
}

/** Opened only from "About this ad". */
const PRIVACY_PAGE = '/privacy.html';
/** Where an app route never leads: the test pages and the recognizer's files are real files. */
const NOT_APP_ROUTES = [/^\/e2e\//, /^\/ocr\//, /\/[^/]+\.[^/]+$/];

export function offlineRouteOf(
  request: RequestShape,
  origin: string,
  installed: ReadonlySet<string>,
): OfflineRoute {
  const url = new URL(request.url);
  // Translations always go to the network, answered by the service as it answers them.
  if (request.method !== 'GET' || url.origin !== origin || url.pathname.startsWith(TRANSLATE_PATH)) {
    return 'network';
  }
  if (installed.has(url.pathname)) return 'installed';
  if (request.mode === 'navigate') {
    const appRoute =
      url.pathname === '/index.html' || !NOT_APP_ROUTES.some((pattern) => pattern.test(url.pathname));
    if (appRoute) return 'app';
  }
  if (url.pathname === PRIVACY_PAGE) return 'freshFirst';
  if (url.pathname.startsWith('/ocr/') || url.pathname.startsWith('/assets/recognizer-')) return 'firstUse';
  return 'network';
}

/** Cache names of the app: the copy of each version, the recognizer's files, the pages read once. */
export const COPY_CACHE_PREFIX = 'vocatra-app-';
export const RECOGNIZER_CACHE_PREFIX = 'vocatra-ocr-';
export const PAGES_CACHE = 'vocatra-pages';
/** What the worker before this one kept its copy in. */
const EARLIER_COPY_CACHE_PREFIX = 'workbox-precache-';

/** Whether a cache belongs to an earlier version of the app and goes once this version takes over. */
export function isOutdatedCache(name: string, copyCache: string, recognizerCache: string): boolean {
  if (name.startsWith(COPY_CACHE_PREFIX)) return name !== copyCache;
  if (name.startsWith(RECOGNIZER_CACHE_PREFIX)) return name !== recognizerCache;
  return name.startsWith(EARLIER_COPY_CACHE_PREFIX);
}

/**
 * The copy's cache name, from the files' list: a new version, whatever it changed, installs into
 * a cache of its own while the running one still answers from its own.
 */
export function copyCacheName(files: readonly OfflineFile[]): string {
  // FNV-1a: short, and enough to tell one list from the next.
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify(files)) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${COPY_CACHE_PREFIX}${(hash >>> 0).toString(36)}`;
}
