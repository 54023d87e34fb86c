/**
 * The browser's map of modules as Chromium 150 keeps it: a module whose download failed stays
 * failed for the page's life, so importing it again rejects at once without a request. The link
 * is down for the first `failures` requests.
 */
export class FakeModuleMap {
  readonly requests: string[] = [];
  private readonly _failed = new Set<string>();

  constructor(
    private readonly _modules: Readonly<Record<string, unknown>>,
    private _failures: number,
  ) {}

  /** The link is back: every request from now on arrives. */
  linkBack(): void {
    this._failures = 0;
  }

  readonly import = async (url: string): Promise<unknown> => {
    if (this._failed.has(url)) throw this._failure(url);
    this.requests.push(url);
    if (this._failures > 0) {
      this._failures -= 1;
      this._failed.add(url);
      throw this._failure(url);
    }
    const path = new URL(url).pathname;
    if (!(path in this._modules)) throw new Error(`No module at ${path}`);
    return this._modules[path];
  };

  private _failure(url: string): TypeError {
    return new TypeError(`Failed to fetch dynamically imported module: ${url}`);
  }
}
