import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The unsubscribe of a plugin listener. A plugin hands its handle over asynchronously, so a
 * subscription ended before that is removed as soon as the handle arrives.
 */
export function removerOf(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((arrived) => arrived.remove()).catch(() => undefined);
  };
}

/** Capacitor rejects a plugin call with an Error that may carry the plugin's own code. */
export function errorCodeOf(error: unknown): string | undefined {
  const code = (error as { readonly code?: unknown } | null | undefined)?.code;
  return code === undefined || code === null ? undefined : String(code);
}

/** The message of a rejection, or of an error a plugin reports as a plain object. */
export function errorMessageOf(error: unknown): string {
  const message = (error as { readonly message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : String(error);
}
