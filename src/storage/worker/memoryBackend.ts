import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { FileBackend } from './fileBackend';

/** Keeps the databases in this tab's memory: for a browser that can keep nothing else. */
export function memoryBackend(sqlite3: Sqlite3Static): FileBackend {
  return {
    mode: 'memory',
    kept: false,
    shared: false,
    rollsBack: true,
    acquire: async () => {},
    openDatabase: () => new sqlite3.oo1.DB(':memory:'),
    persist: async () => {},
    release: () => {},
  };
}
