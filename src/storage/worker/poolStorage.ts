import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlSchema } from '../../platform/ports';
import { prepareBookkeeping, type BatchTarget } from '../sqlite/batch';
import type { StorageMode } from '../sqlite/protocol';
import { SqliteFile } from '../sqlite/sqliteFile';
import type { FileBackend } from './fileBackend';
import { pageLocks } from '../../platform/web/sqlite/webLocks';
import { createLogger } from '../../platform/logger';

const log = createLogger('storage');

/** Held by the one worker of the origin that has the shared files open. */
export const POOL_LOCK = 'vocatra-sqlite-pool';
/** Workers ask the holder to let go over this channel. */
export const POOL_CHANNEL = 'vocatra-sqlite-pool';

/** Between tries to reach the files again after they failed: doubling from the first to the last. */
const RETRY_FIRST_MS = 100;
const RETRY_LAST_MS = 5_000;

/**
 * The database files of one worker. Files that every tab shares may be used by one engine at a
 * time, so tabs take turns: a worker uses them only while it holds the POOL_LOCK Web Lock,
 * keeps it while no one else asks, and when another worker asks (a message on POOL_CHANNEL, or
 * a pending request for the lock) it finishes its batch, makes it last, closes its files and
 * lets go.
 *
 * When the files cannot be taken or fail, every request waits and they are tried again, less
 * often the longer they fail; writes stay in the page's journal and reads are answered once
 * the whole history can be read. A lasting backend is never stood in for by memory, whose
 * database would answer the history with the part of it this tab wrote.
 */
export class PoolStorage implements BatchTarget {
  private readonly _schemas = new Map<string, SqlSchema>();
  private readonly _open = new Map<string, SqliteFile>();
  private readonly _channel: BroadcastChannel | undefined;
  private _release: (() => void) | undefined;
  private _busy = false;
  private _wanted = false;
  private _announced = false;
  /** Tries that failed in a row. */
  private _failures = 0;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _backend: FileBackend,
    private readonly _onMode: (mode: StorageMode, reason?: string) => void,
    private readonly _locks: LockManager | undefined = pageLocks(),
  ) {
    if (!_backend.shared) {
      this._announced = true;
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
    return this._backend.kept;
  }

  get mode(): FileBackend['mode'] {
    return this._backend.mode;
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
    for (;;) {
      if (this._failures > 0) {
        const wait = Math.min(RETRY_LAST_MS, RETRY_FIRST_MS * 2 ** (this._failures - 1));
        await new Promise((resume) => setTimeout(resume, wait));
      }
      try {
        if (this._backend.shared && !this._release) await this._takeLock();
        // Files named while this ran are readied too: a batch may ask for any of them.
        let names: string[];
        do {
          names = this.knownNames();
          await this._backend.acquire(names);
        } while (names.length !== this._schemas.size);
        if (!this._announced) this._onMode(this._backend.mode);
        this._announced = true;
        return;
      } catch (error) {
        this.lost(error);
        stillFailing(this._failures);
      }
    }
  }

  /** Tries in a row that failed to take the files or to use them. */
  get failures(): number {
    return this._failures;
  }

  /** The files failed: lets go of them, to be taken again by the next `begin`. */
  lost(error: unknown): void {
    this._letGo();
    if (this._failures === 0) this._onMode('unreachable', `The files could not be used: ${String(error)}`);
    this._failures += 1;
  }

  /**
   * After a batch that could not be kept: closes the files, to be opened afresh from what they
   * hold by the next `begin`, unless a failed transaction left them as they were.
   */
  refresh(): void {
    if (!this._backend.rollsBack) this._letGo();
  }

  /** A batch reached its files: the next failure starts counting afresh. */
  reached(): void {
    if (this._failures > 0 && this._announced) this._onMode(this._backend.mode);
    this._failures = 0;
  }

  /** Whether `error`, met writing the files, means that the storage has no room left. */
  async outOfRoom(error: unknown): Promise<boolean> {
    return (await this._backend.outOfRoom?.(error)) ?? false;
  }

  /** Makes the batch's changes last; throws when they could not be kept. */
  persist(): Promise<void> {
    return this._backend.persist();
  }

  /** After a batch: lets go of the files when another worker is waiting for them. */
  async done(): Promise<void> {
    if (this._release && !this._wanted && (await this._othersWaiting())) this._wanted = true;
    // Read after the query: a 'want' may come while it runs, before the asker's request shows in it.
    if (this._release && this._wanted) this._letGo();
    this._busy = false;
  }

  file(name: string): SqliteFile {
    const known = this._open.get(name);
    if (known) return known;
    const schema = this._schemas.get(name);
    if (!schema) throw new Error(`${name} was never opened`);
    if (this._backend.shared && !this._release) throw new Error(`The files are not held for ${name}`);
    const file = new SqliteFile(this._sqlite3, this._backend.openDatabase(name));
    try {
      file.applySchema(schema);
      prepareBookkeeping(file);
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

  /** Lets go of everything, for good. */
  close(): void {
    this._letGo();
    this._channel?.close();
  }

  private async _takeLock(): Promise<void> {
    this._channel?.postMessage('want');
    await new Promise<void>((granted, refused) => {
      if (!this._locks) throw new Error('Shared files need Web Locks');
      this._locks
        .request(POOL_LOCK, () => {
          granted();
          return new Promise<void>((release) => (this._release = release));
        })
        .catch(refused);
    });
  }

  private async _othersWaiting(): Promise<boolean> {
    const state = await this._locks?.query();
    return (state?.pending ?? []).some((lock) => lock.name === POOL_LOCK);
  }

  private _letGo(): void {
    try {
      for (const file of this._open.values()) file.close();
      if (this._release) this._backend.release();
    } catch (error) {
      log.warn('The database files could not be let go cleanly', { error });
    }
    this._open.clear();
    this._release?.();
    this._release = undefined;
    this._wanted = false;
  }
}

/** Why this browser cannot share files between tabs with turns, or undefined when it can. */
export function missingTurnTaking(): string | undefined {
  if (!pageLocks()) return 'no Web Locks';
  if (typeof BroadcastChannel === 'undefined') return 'no BroadcastChannel';
  return undefined;
}
