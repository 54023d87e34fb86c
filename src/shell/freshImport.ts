/**
 * Chromium (150 among others) keeps a module whose download failed as failed for the page's life:
 * importing it again rejects at once and sends nothing. Each new try therefore asks for the same
 * file under an address the page has not used yet, which the browser has to fetch.
 */
let freshness = 0;

/**
 * The address of the module a failed dynamic import asked for, as Chromium and Firefox name it in
 * the error ("Failed to fetch dynamically imported module: https://…/assets/main-x.js"). Only a
 * script of this origin counts; WebKit names none.
 */
export function failedModuleUrl(
  error: unknown,
  origin: string = globalThis.location?.origin,
): string | undefined {
  const message = error instanceof Error ? error.message : '';
  for (const candidate of message.match(/\bhttps?:\/\/\S+/g) ?? []) {
    let url: URL;
    try {
      url = new URL(candidate.replace(/[.,;:)'"]+$/, ''));
    } catch {
      continue;
    }
    if (url.origin === origin && url.pathname.endsWith('.js')) return url.href;
  }
  return undefined;
}

/** `url` with a query of its own, so the browser's map of modules has nothing for it. */
export function freshUrl(url: string): string {
  const fresh = new URL(url);
  freshness += 1;
  fresh.searchParams.set('retry', String(freshness));
  return fresh.href;
}

export type ModuleImport = (url: string) => Promise<unknown>;

const importModule: ModuleImport = (url) => import(/* @vite-ignore */ url);

/**
 * `load` (a dynamic import), made to reach the network on every call: until it has failed it is
 * the import as written; from then on the module the failure named is imported afresh each time.
 * Where the failure names no module, `load` itself is tried again (such browsers fetch anew).
 */
export function freshImporter<Module>(
  load: () => Promise<Module>,
  importUrl: ModuleImport = importModule,
): () => Promise<Module> {
  let failedUrl: string | undefined;
  return async () => {
    if (failedUrl !== undefined) return (await importUrl(freshUrl(failedUrl))) as Module;
    try {
      return await load();
    } catch (error) {
      failedUrl = failedModuleUrl(error);
      throw error;
    }
  };
}
