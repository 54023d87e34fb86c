import type { Database } from '@sqlite.org/sqlite-wasm';

/** Where a worker keeps the database files; `PoolStorage` takes turns with other tabs over it. */
export interface FileBackend {
  /** What the page is told about where its files are. */
  readonly mode: 'opfs' | 'indexeddb' | 'memory';
  /** Whether the files outlast the page, so the journal may let go of a write once it is kept. */
  readonly kept: boolean;
  /** Whether every tab of the origin uses the same files, so only one at a time may hold them. */
  readonly shared: boolean;
  /**
   * Whether a batch that failed leaves the open files as they were (SQLite rolled it back), so
   * they may stay open; otherwise they are read afresh.
   */
  readonly rollsBack: boolean;
  /** Readies the named files for use; called holding the turn, before each batch. */
  acquire(names: readonly string[]): Promise<void>;
  /** Opens one file readied by `acquire`. */
  openDatabase(name: string): Database;
  /** After a batch: makes its changes last, or throws when they could not be kept. */
  persist(): Promise<void>;
  /** Whether an error from the files means that the storage has no room, where it cannot tell by itself. */
  outOfRoom?(error: unknown): Promise<boolean>;
  /** The files are closed and the turn is about to go to another tab. */
  release(): void;
}
