import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { FileBackend } from './fileBackend';

const DATABASE = 'vocatra-files';
const STORE = 'chunks';
/** Pieces an image is kept in, so a change rewrites only the pieces it touched. */
export const CHUNK_BYTES = 64 * 1024;
/** The piece number under which a file's size is kept. */
const SIZE_KEY = -1;

interface OpenFile {
  readonly db: Database;
  /** The engine's count of rows changed when the image was last kept. */
  keptAt: number;
}

/**
 * The files as images kept in IndexedDB, for browsers without the origin-private file system.
 * Holding the turn, the worker reads each image into an in-memory database; after each batch
 * that changed a file it writes back the pieces of the image that differ from the kept one, in
 * one IndexedDB transaction, so a kept image is always whole. A write counts as kept only once
 * its image is, and until then stays in the page's journal: the journal is the image's
 * write-ahead log.
 */
export class IndexedDbBackend implements FileBackend {
  readonly mode = 'indexeddb';
  readonly kept = true;
  readonly shared = true;
  readonly rollsBack = false;
  private _database: Promise<IDBDatabase> | undefined;
  /** The image last read or kept, per file, while this worker holds the turn. */
  private readonly _images = new Map<string, Uint8Array>();
  private readonly _open = new Map<string, OpenFile>();

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _indexedDB: IDBFactory = indexedDB,
  ) {}

  async acquire(names: readonly string[]): Promise<void> {
    const missing = names.filter((name) => !this._images.has(name));
    if (missing.length === 0) return;
    const database = await this._connect();
    for (const name of missing) this._images.set(name, await readImage(database, name));
  }

  openDatabase(name: string): Database {
    const image = this._images.get(name);
    if (!image) throw new Error(`${name} was not read from IndexedDB`);
    const { oo1, capi, wasm } = this._sqlite3;
    const db = new oo1.DB(':memory:');
    if (image.length > 0) {
      const bytes = wasm.allocFromTypedArray(image);
      const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = capi.sqlite3_deserialize(pointerOf(db), 'main', bytes, image.length, image.length, flags);
      if (rc !== 0) {
        db.close();
        throw new Error(`${name} could not be read from its image (${capi.sqlite3_js_rc_str(rc)})`);
      }
    }
    this._open.set(name, { db, keptAt: capi.sqlite3_total_changes(pointerOf(db)) });
    return db;
  }

  async persist(): Promise<void> {
    const { capi } = this._sqlite3;
    const changed: Array<{ name: string; file: OpenFile; image: Uint8Array; total: number }> = [];
    for (const [name, file] of this._open) {
      if (!file.db.isOpen()) {
        this._open.delete(name);
        continue;
      }
      const total = capi.sqlite3_total_changes(pointerOf(file.db));
      if (total === file.keptAt) continue;
      changed.push({ name, file, image: capi.sqlite3_js_db_export(pointerOf(file.db)), total });
    }
    if (changed.length === 0) return;
    const database = await this._connect();
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      for (const { name, image } of changed) writeChanges(store, name, this._images.get(name), image);
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('Keeping the files was aborted'));
    });
    for (const { name, file, image, total } of changed) {
      this._images.set(name, image);
      file.keptAt = total;
    }
  }

  release(): void {
    // Another tab may change the files next: read them afresh at the next turn.
    this._images.clear();
    this._open.clear();
  }

  private _connect(): Promise<IDBDatabase> {
    this._database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this._indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const database = request.result;
        // Another build asking for a newer layout gets its way; this worker opens again later.
        database.onversionchange = () => {
          database.close();
          this._database = undefined;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is held open by an older build'));
    });
    this._database.catch(() => (this._database = undefined));
    return this._database;
  }
}

function readImage(database: IDBDatabase, name: string): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(STORE, 'readonly');
    const store = transaction.objectStore(STORE);
    const size = store.get([name, SIZE_KEY]);
    const chunks = store.getAll(IDBKeyRange.bound([name, 0], [name, Number.MAX_SAFE_INTEGER]));
    transaction.oncomplete = () => {
      const bytes = typeof size.result === 'number' ? size.result : 0;
      const image = new Uint8Array(bytes);
      (chunks.result as Uint8Array[]).forEach((chunk, index) => {
        image.set(chunk.subarray(0, Math.max(0, bytes - index * CHUNK_BYTES)), index * CHUNK_BYTES);
      });
      resolve(image);
    };
    transaction.onabort = () => reject(transaction.error ?? new Error(`${name} could not be read`));
  });
}

/** Puts the pieces of `image` that differ from `before`, drops pieces past its end, and its size. */
function writeChanges(
  store: IDBObjectStore,
  name: string,
  before: Uint8Array | undefined,
  image: Uint8Array,
) {
  const count = Math.ceil(image.length / CHUNK_BYTES);
  for (let index = 0; index < count; index += 1) {
    const start = index * CHUNK_BYTES;
    const piece = image.subarray(start, start + CHUNK_BYTES);
    if (before && samePiece(before.subarray(start, start + CHUNK_BYTES), piece)) continue;
    store.put(piece.slice(), [name, index]);
  }
  const beforeCount = before ? Math.ceil(before.length / CHUNK_BYTES) : 0;
  if (beforeCount > count) {
    store.delete(IDBKeyRange.bound([name, count], [name, Number.MAX_SAFE_INTEGER]));
  }
  store.put(image.length, [name, SIZE_KEY]);
}

function samePiece(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  // Images are whole pages, so whole words; comparing words is several times faster.
  if (a.length % 4 === 0 && a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const x = new Uint32Array(a.buffer, a.byteOffset, a.length / 4);
    const y = new Uint32Array(b.buffer, b.byteOffset, b.length / 4);
    for (let at = 0; at < x.length; at += 1) if (x[at] !== y[at]) return false;
    return true;
  }
  for (let at = 0; at < a.length; at += 1) if (a[at] !== b[at]) return false;
  return true;
}

function pointerOf(db: Database): NonNullable<Database['pointer']> {
  if (!db.pointer) throw new Error('The database is closed');
  return db.pointer;
}
