import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlSchema } from '../../platform/ports';
import { CREATE_APPLIED_TABLE, type BatchTarget } from '../sqlite/batch';
import type { StorageMode } from '../sqlite/protocol';
import { SqliteFile } from '../sqlite/sqliteFile';

/** Held by the one worker of the origin whose engine has the pool's files open. */
export const POOL_LOCK = 'vocatra-sqlite-pool';
/** Workers ask the holder to let go over this channel. */
export const POOL_CHANNEL = 'vocatra-sqlite-pool';

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];
const POOL_OPTIONS: PoolOptions & {
  readonly forceReinitIfPreviouslyFailed: boolean;
  readonly verbosity: number;
} = {
  // Without it a failed start deletes the pool, files and all.
  preserveOnInitFailure: true,
  // A start that failed because another tab still had the files may be tried again.
  forceReinitIfPreviouslyFailed: true,
  // The pool would log every failed try to take a file as an error, ten a second while another
  // tab lets go; the failures reach this code, which tells the page once. Its warnings about
  // the files themselves ("bad digest") are logged whatever this says.
  verbosity: 0,
};

/**
 * Slots the pool keeps: each of the two files and its journal take one, plus room to spare. The
 * pool fills itself only when it has no slot at all, and a page closed while it was making its
 * first slots leaves fewer.
 */
const POOL_SLOTS = 6;

const BUSY_RETRY_MS = 100;
/** How long one try waits for the pool's files to be let go (a closing tab's worker ends late). */
const BUSY_GIVE_UP_MS = 10_000;
/** Between tries to reach the pool again after it failed: doubling from the first to the last. */
const RETRY_FIRST_MS = 100;
const RETRY_LAST_MS = 5_000;

/**
 * The database files of one worker. opfs-sahpool keeps every file of its pool open while it is
 * installed, so only one engine per origin can use the pool at a time, and a second tab gets
 * NoModificationAllowedError. Tabs take turns instead: a worker uses the pool only while it
 * holds the POOL_LOCK Web Lock, keeps it while no one else asks, and when another worker asks
 * (a message on POOL_CHANNEL, or a pending request for the lock) it finishes its batch, closes
 * its files, pauses the pool and lets go.
 *
 * Without OPFS (an old browser, a private window) it keeps the databases in this tab's memory
 * from the start; the page then keeps its journal, so nothing is lost. A browser that has OPFS
 * never falls back to memory: a memory database would answer the history with the part of it
 * this tab wrote. When the pool cannot be taken or its files fail, every request waits and the
 * pool is tried again, less often the longer it fails; writes stay in the page's journal and
 * reads are answered once the whole history can be read.
 */
export class PoolStorage implements BatchTarget {
  private readonly _schemas = new Map<string, SqlSchema>();
  private readonly _open = new Map<string, SqliteFile>();
  private readonly _channel: BroadcastChannel | undefined;
  private _pool: SAHPoolUtil | undefined;
  private _release: (() => void) | undefined;
  private _mode: StorageMode;
  private _busy = false;
  private _wanted = false;
  private _announced = false;
  /** Tries that failed in a row. */
  private _failures = 0;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    persistent: boolean,
    private readonly _onMode: (mode: StorageMode, reason?: string) => void,
  ) {
    const unsupported = persistent ? missingApis() : 'not asked to keep files';
    this._mode = unsupported ? 'memory' : 'opfs';
    if (unsupported) {
      _onMode('memory', unsupported);
      return;
    }
    this._channel = new BroadcastChannel(POOL_CHANNEL);
    // A request that comes during a batch is kept until the batch ends: the asker's lock
    // request may not show among the pending ones yet when the batch asks.
    this._channel.onmessage = () => {
      if (this._busy) this._wanted = true;
      else this._letGo();
    };
  }

  get kept(): boolean {
    return this._mode === 'opfs';
  }

  setSchema(name: string, schema: SqlSchema): void {
    this._schemas.set(name, schema);
  }

  /**
   * Waits until the files can be used, however long that takes; `busy` until `done` is called.
   * `stillFailing` is called after each try that failed, with the number of tries so far.
   */
  async begin(stillFailing: (tries: number) => void = () => {}): Promise<void> {
    this._busy = true;
    if (this._mode === 'memory' || this._release) return;
    for (;;) {
      if (this._failures > 0) {
        const wait = Math.min(RETRY_LAST_MS, RETRY_FIRST_MS * 2 ** (this._failures - 1));
        await new Promise((resume) => setTimeout(resume, wait));
      }
      try {
        await this._takeLock();
        await this._openPool();
        if (!this._announced) this._onMode('opfs');
        this._announced = true;
        return;
      } catch (error) {
        this.lost(error);
        stillFailing(this._failures);
      }
    }
  }

  /** Tries in a row that failed to take the pool or to use its files. */
  get failures(): number {
    return this._failures;
  }

  /** The files failed: lets go of the pool, to be taken again by the next `begin`. */
  lost(error: unknown): void {
    this._letGo();
    if (this._failures === 0) this._onMode('unreachable', `OPFS could not be used: ${String(error)}`);
    this._failures += 1;
  }

  /** A batch reached its files: the next failure starts counting afresh. */
  reached(): void {
    if (this._failures > 0 && this._announced) this._onMode('opfs');
    this._failures = 0;
  }

  /** After a batch: lets go of the files when another worker is waiting for them. */
  async done(): Promise<void> {
    if (this._release && (this._wanted || (await othersWaiting()))) this._letGo();
    this._busy = false;
  }

  file(name: string): SqliteFile {
    const known = this._open.get(name);
    if (known) return known;
    const schema = this._schemas.get(name);
    if (!schema) throw new Error(`${name} was never opened`);
    const { oo1 } = this._sqlite3;
    const kept = this._mode === 'opfs';
    const pool = this._pool;
    // A lasting file is never stood in for by memory, which would hold only part of the history.
    if (kept && (!pool || pool.isPaused())) throw new Error(`The pool is not open for ${name}`);
    const db = kept && pool ? new pool.OpfsSAHPoolDb(`/${name}`) : new oo1.DB(':memory:');
    const file = new SqliteFile(this._sqlite3, db);
    try {
      // The pool rewrites a file's name header when it creates or deletes the file, and a page
      // closed between the two writes of that header leaves a "bad digest". With the default
      // journal mode that happens twice in every transaction (the journal is made and deleted);
      // truncating keeps the journal, so headers are written only when a file is first made.
      if (kept) file.run('PRAGMA journal_mode = TRUNCATE');
      file.applySchema(schema);
      file.run(CREATE_APPLIED_TABLE);
    } catch (error) {
      file.close();
      throw error;
    }
    this._open.set(name, file);
    return file;
  }

  /** Every file a page has asked for, for work that spans them all. */
  knownNames(): string[] {
    return [...this._schemas.keys()];
  }

  private async _takeLock(): Promise<void> {
    this._channel?.postMessage('want');
    await new Promise<void>((granted, refused) => {
      navigator.locks
        .request(POOL_LOCK, () => {
          granted();
          return new Promise<void>((release) => (this._release = release));
        })
        .catch(refused);
    });
  }

  private async _openPool(): Promise<void> {
    const giveUpAt = Date.now() + BUSY_GIVE_UP_MS;
    for (;;) {
      try {
        if (this._pool) await this._pool.unpauseVfs();
        else {
          this._pool = await this._sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
        }
        await this._pool.reserveMinimumCapacity(POOL_SLOTS);
        return;
      } catch (error) {
        if (!isTaken(error) || Date.now() > giveUpAt) throw error;
        await new Promise((resume) => setTimeout(resume, BUSY_RETRY_MS));
      }
    }
  }

  private _letGo(): void {
    try {
      for (const file of this._open.values()) file.close();
      if (this._pool && !this._pool.isPaused()) this._pool.pauseVfs();
    } catch (error) {
      console.warn('The database files could not be let go cleanly', error);
    }
    this._open.clear();
    this._release?.();
    this._release = undefined;
    this._wanted = false;
  }
}

function missingApis(): string | undefined {
  if (!('locks' in navigator)) return 'no Web Locks';
  if (typeof BroadcastChannel === 'undefined') return 'no BroadcastChannel';
  if (!navigator.storage?.getDirectory) return 'no origin private file system';
  if (
    typeof FileSystemFileHandle === 'undefined' ||
    !('createSyncAccessHandle' in FileSystemFileHandle.prototype)
  ) {
    return 'no synchronous file access';
  }
  return undefined;
}

/** Another engine still has the files open. */
function isTaken(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NoModificationAllowedError' || error.name === 'InvalidStateError')
  );
}

async function othersWaiting(): Promise<boolean> {
  const state = await navigator.locks.query();
  return (state.pending ?? []).some((lock) => lock.name === POOL_LOCK);
}
