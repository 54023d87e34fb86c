import createCache, { type EmotionCache } from '@emotion/cache';

/**
 * The server's content policy admits only styles that carry its per-page nonce, which it
 * writes into the page's `csp-nonce` meta tag; the UI library's run-time styles carry it too.
 */
export function createStyleCache(doc: Document = document): EmotionCache {
  const nonce = doc.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]')?.nonce || undefined;
  return createCache({ key: 'voc', nonce, prepend: true });
}
