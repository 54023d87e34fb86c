import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { FileBackend } from './fileBackend';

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
/** A file written and removed at once to learn whether the storage has room: less than this is none. */
const ROOM_PROBE = '.vocatra-room-probe';
const ROOM_PROBE_BYTES = 1024 * 1024;
/** How long one try waits for the pool's files to be let go (a closing tab's worker ends late). */
const BUSY_GIVE_UP_MS = 10_000;

/**
 * The files in the origin's private file system, through opfs-sahpool. It keeps every file of
 * its pool open while it is installed, so only one engine per origin can use the pool at a
 * time, and another gets NoModificationAllowedError: the pool is paused between turns.
 */
export class OpfsBackend implements FileBackend {
  readonly mode = 'opfs';
  readonly kept = true;
  readonly shared = true;
  readonly rollsBack = true;
  private _pool: SAHPoolUtil | undefined;

  constructor(private readonly _sqlite3: Sqlite3Static) {}

  /** Why this browser cannot keep files in OPFS, or undefined when it can. */
  static missing(): string | undefined {
    if (!navigator.storage?.getDirectory) return 'no origin private file system';
    if (
      typeof FileSystemFileHandle === 'undefined' ||
      !('createSyncAccessHandle' in FileSystemFileHandle.prototype)
    ) {
      return 'no synchronous file access';
    }
    return undefined;
  }

  async acquire(): Promise<void> {
    if (this._pool && !this._pool.isPaused()) return;
    const giveUpAt = Date.now() + BUSY_GIVE_UP_MS;
    for (;;) {
      try {
        if (this._pool) await this._pool.unpauseVfs();
        else this._pool = await this._sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
        await this._pool.reserveMinimumCapacity(POOL_SLOTS).catch((error: unknown) => {
          // With the storage full the pool makes do with the slots it has: the files are in them.
          if (!(error instanceof DOMException && error.name === 'QuotaExceededError')) throw error;
        });
        return;
      } catch (error) {
        if (!isTaken(error) || Date.now() > giveUpAt) throw error;
        await new Promise((resume) => setTimeout(resume, BUSY_RETRY_MS));
      }
    }
  }

  openDatabase(name: string): Database {
    const pool = this._pool;
    // A lasting file is never stood in for by memory, which would hold only part of the history.
    if (!pool || pool.isPaused()) throw new Error(`The pool is not open for ${name}`);
    const db = new pool.OpfsSAHPoolDb(`/${name}`);
    // The pool rewrites a file's name header when it creates or deletes the file, and a page
    // closed between the two writes of that header leaves a "bad digest". With the default
    // journal mode that happens twice in every transaction (the journal is made and deleted);
    // truncating keeps the journal, so headers are written only when a file is first made.
    db.exec('PRAGMA journal_mode = TRUNCATE');
    return db;
  }

  async persist(): Promise<void> {
    // Every transaction is in the file when it commits.
  }

  /**
   * The pool reports only an I/O error when the origin's quota is used up: find out by trying
   * to store a little beside the pool.
   */
  async outOfRoom(error: unknown): Promise<boolean> {
    if (!/SQLITE_IOERR/.test(String(error))) return false;
    const root = await navigator.storage.getDirectory();
    try {
      const probe = await root.getFileHandle(ROOM_PROBE, { create: true });
      const writable = await probe.createWritable();
      await writable.write(new Uint8Array(ROOM_PROBE_BYTES));
      await writable.close();
      return false;
    } catch (probing) {
      return probing instanceof DOMException && probing.name === 'QuotaExceededError';
    } finally {
      await root.removeEntry(ROOM_PROBE).catch(() => {});
    }
  }

  release(): void {
    if (this._pool && !this._pool.isPaused()) this._pool.pauseVfs();
  }
}

/** Another engine still has the files open. */
function isTaken(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NoModificationAllowedError' || error.name === 'InvalidStateError')
  );
}
