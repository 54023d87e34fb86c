import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { IDBFactory } from 'fake-indexeddb';
import type { WorkerReply, WorkerRequest } from '../storage/sqlite/protocol';
import { SqliteEngine } from '../storage/worker/engine';
import { IndexedDbBackend } from '../storage/worker/indexedDbBackend';
import { PoolStorage } from '../storage/worker/poolStorage';
import { WebSqlDatabases, type EngineLink } from '../platform/web/sqlite/webSqlDatabases';
import { FakeLockManager } from './fakeLockManager';
import { RandomOrderStorage } from './randomOrderStorage';

/**
 * One browser profile in a test under Node: pages of the app share its localStorage (keys in
 * random order, as Chromium's are), Web Locks and IndexedDB. Each page runs the real page-side
 * store over the real engine of its own worker, here in this process, keeping the files as
 * IndexedDB images; its messages are delivered later, as a worker's are. Closing a page drops
 * its locks and every message on the way.
 */
export class TestBrowser {
  readonly locks = new FakeLockManager();
  readonly localStorage: RandomOrderStorage;
  readonly indexedDB = new IDBFactory();
  private readonly _pages = new Set<TestPage>();
  private _count = 0;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    seed: number,
  ) {
    this.localStorage = new RandomOrderStorage(seed);
  }

  openPage(): TestPage {
    const page = new TestPage(`page ${(this._count += 1)}`, this, this._sqlite3);
    this._pages.add(page);
    return page;
  }

  /** Closes every page still open, for the end of a test. */
  closeAll(): void {
    for (const page of this._pages) page.close();
  }

  forget(page: TestPage): void {
    this._pages.delete(page);
  }
}

export class TestPage {
  readonly databases: WebSqlDatabases;
  private _engine: SqliteEngine | undefined;
  private _open = true;

  constructor(
    private readonly _name: string,
    private readonly _browser: TestBrowser,
    sqlite3: Sqlite3Static,
  ) {
    const locks = _browser.locks.page(_name);
    const later = (work: () => void) =>
      setTimeout(() => {
        if (this._open) work();
      });
    const link: EngineLink = {
      post: (message) => {
        const copy = structuredClone(message);
        later(() => {
          if (copy.kind === 'start') return;
          this._engine?.take(copy as WorkerRequest);
        });
      },
      listen: (onReply) => {
        const reply = (message: WorkerReply) => {
          const copy = structuredClone(message);
          later(() => onReply(copy));
        };
        const backend = new IndexedDbBackend(sqlite3, _browser.indexedDB);
        const files = new PoolStorage(sqlite3, backend, () => {}, locks);
        this._engine = new SqliteEngine(files, reply);
      },
    };
    this.databases = new WebSqlDatabases({ journal: _browser.localStorage, locks, startEngine: () => link });
  }

  /** The page goes away at once: its worker stops, its locks go, nothing more arrives. */
  close(): void {
    if (!this._open) return;
    this._open = false;
    this._engine?.close();
    this._browser.locks.close(this._name);
    this._browser.forget(this);
  }
}
