import type { CapacitorHttp } from '@capacitor/core';

export type HttpApi = Pick<typeof CapacitorHttp, 'get'>;

/** Statuses whose answers carry no body; a `Response` refuses one for them. */
const NO_BODY = new Set([101, 204, 205, 304]);

/**
 * A `fetch` for the translation requests of the packages, over the phone's own HTTP stack: their
 * pages live on `https://localhost` / `capacitor://localhost`, which the service (like any site
 * without cross-origin headers) does not answer from a web view. Only GET is sent.
 */
export function nativeFetch(http: HttpApi): typeof fetch {
  return async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const signal = init?.signal ?? undefined;
    signal?.throwIfAborted();
    const request = http.get({ url, responseType: 'text' });
    const answer = await (signal ? Promise.race([request, abortedBy(signal)]) : request);
    // The native side has decoded the text already (or parsed a JSON answer): it travels on as
    // UTF-8, whatever charset the service named.
    const text = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data ?? null);
    const headers = new Headers(answer.headers);
    headers.set('content-type', 'application/json; charset=utf-8');
    return new Response(NO_BODY.has(answer.status) ? null : text, { status: answer.status, headers });
  };
}

function abortedBy(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const abort = () =>
      reject(signal.reason instanceof Error ? signal.reason : new DOMException('Aborted', 'AbortError'));
    if (signal.aborted) abort();
    else signal.addEventListener('abort', abort, { once: true });
  });
}
