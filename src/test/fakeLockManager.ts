/**
 * Web Locks for tests under Node, which has none: exclusive locks by name, granted in the order
 * asked, with `ifAvailable`, `signal` and `query` as browsers have them. Each page asks through
 * its own view (`page`), and `close` lets go of everything a page held or asked for, as a
 * browser does when a page goes away.
 */
interface Request {
  readonly name: string;
  readonly owner: string;
  /**
   * Called once the request has left the queue; records the new holder and starts its callback.
   */
  readonly grant: () => void;
}

type Callback = (lock: { name: string } | null) => unknown;

export class FakeLockManager {
  /**
   * Lock name to the owner holding it; one entry per name is what makes locks exclusive.
   */
  private readonly _held = new Map<string, string>();
  /**
   * One queue for all names, in the order asked.
   */
  private readonly _waiting: Request[] = [];
  private readonly _closed = new Set<string>();

  page(owner: string): LockManager {
    return {
      request: ((name: string, options: LockOptions | Callback, callback?: Callback) =>
        this._request(owner, name, options, callback)) as LockManager['request'],
      query: () => this._query(),
    };
  }

  close(owner: string): void {
    // The page's waiting requests go before its locks are released, or a release could grant a
    // lock to the page being closed.
    this._closed.add(owner);
    for (let at = this._waiting.length - 1; at >= 0; at -= 1) {
      if (this._waiting[at]?.owner === owner) this._waiting.splice(at, 1);
    }
    // Iterates over a copy, because granting puts the same name back under its next owner.
    for (const [name, holder] of [...this._held]) {
      if (holder !== owner) continue;
      this._held.delete(name);
      this._grantNext(name);
    }
  }

  private _request(
    owner: string,
    name: string,
    optionsOrCallback: LockOptions | Callback,
    maybeCallback?: Callback,
  ): Promise<unknown> {
    const options = typeof optionsOrCallback === 'function' ? {} : optionsOrCallback;
    const callback = (
      typeof optionsOrCallback === 'function' ? optionsOrCallback : maybeCallback
    ) as Callback;
    // A closed page gets no answer: the promise stays pending and the callback never runs.
    if (this._closed.has(owner)) return new Promise(() => {});
    const run = async () => {
      try {
        return await callback({ name });
      } finally {
        // After a close the name may already belong to another page, whose lock a late callback
        // must not release.
        if (this._held.get(name) === owner) {
          this._held.delete(name);
          this._grantNext(name);
        }
      }
    };
    if (!this._held.has(name) && !this._waiting.some((waiting) => waiting.name === name)) {
      // Set before the callback starts, since that runs synchronously and may ask for locks
      // itself.
      this._held.set(name, owner);
      return run();
    }
    if (options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve, reject) => {
      const request: Request = {
        name,
        owner,
        grant: () => {
          // A granted request is no longer queued, so a later abort would get index -1 and splice
          // off the last waiting request instead.
          options.signal?.removeEventListener('abort', abort);
          this._held.set(name, owner);
          run().then(resolve, reject);
        },
      };
      const abort = () => {
        this._waiting.splice(this._waiting.indexOf(request), 1);
        reject(options.signal?.reason ?? new DOMException('Aborted', 'AbortError'));
      };
      options.signal?.addEventListener('abort', abort, { once: true });
      this._waiting.push(request);
    });
  }

  private async _query(): Promise<LockManagerSnapshot> {
    return {
      held: [...this._held.keys()].map((name) => ({ name, mode: 'exclusive' as const })),
      pending: this._waiting.map(({ name }) => ({ name, mode: 'exclusive' as const })),
    };
  }

  /**
   * Hands a freed name to its longest waiting request. With a queue of x, y, x, freeing x grants
   * the first and leaves y, x.
   */
  private _grantNext(name: string): void {
    const next = this._waiting.findIndex((waiting) => waiting.name === name);
    if (next === -1) return;
    const [request] = this._waiting.splice(next, 1);
    request?.grant();
  }
}
