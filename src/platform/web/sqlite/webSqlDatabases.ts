import type {
  SqlDatabase,
  SqlDatabaseOpener,
  SqlRead,
  SqlSchema,
  SqlValue,
  SqlWritten,
  WaitingStatement,
} from '../../ports';
import type { StartRequest, StorageMode, WorkerReply, WorkerRequest } from '../../../storage/sqlite/protocol';
import { decodeRows } from '../../../storage/sqlite/rowCodec';
import {
  inOrderNoted,
  JournaledWrite,
  journalWriterIds,
  readJournals,
  removeEntry,
  WriteJournal,
  type Journal,
  type SyncStorage,
} from '../../../storage/writeJournal';
import { heldLockNames, holdForever, pageLocks, withLockEventually, withLocksWithin } from './webLocks';
import { Listeners } from '../../listeners';
import { createLogger } from '../../logger';

const log = createLogger('storage');

/** Held by every page for its life, so other pages can tell that its journal is still in use. */
const TAB_LOCK = 'vocatra-tab/';
/** A page that is going away lets go of its lock a moment after the next page starts. */
const CLOSING_TAB_WAIT_MS = 1_000;

/** The page's end of its engine: what the SQLite worker is to the page. */
export interface EngineLink {
  post(message: WorkerRequest | StartRequest): void;
  listen(onReply: (reply: WorkerReply) => void, onFailure: (message: string) => void): void;
  /** Ends the engine, and with it what it holds of the files. */
  stop?(): void;
}

export interface WebSqlDatabasesOptions {
  /** false keeps the databases in this tab's memory; the journal still carries writes over. */
  readonly persistent?: boolean;
  /** Where writes are journaled; localStorage when left out. */
  readonly journal?: SyncStorage;
  /** Starts the engine; the SQLite worker when left out. */
  readonly startEngine?: () => EngineLink;
  /** The page's Web Locks; the browser's when left out. */
  readonly locks?: LockManager;
}

type Reply = Exclude<WorkerReply, { kind: 'storage' | 'space' }>;

interface Pending {
  readonly resolve: (reply: Reply) => void;
  readonly reject: (error: Error) => void;
  /** Runs when the outcome is in a lasting file, so the journal entry can go. */
  readonly settle?: () => void;
}

type Sendable = Exclude<WorkerRequest, { kind: 'open' | 'prune' }>;
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/**
 * The browser's SQL files: a SQLite worker of this page over OPFS, or IndexedDB where OPFS is
 * missing (see `chooseBackend`). Every write is noted in a
 * journal in localStorage before it is sent, synchronously, so a write survives even when the
 * page is closed or reloaded before the worker has carried it out: the next page finds the
 * note and sends it again, and the worker skips what it has already done. Notes of a page that
 * is still open are left to it; it holds a Web Lock for its life to say so.
 */
export class WebSqlDatabases implements SqlDatabaseOpener {
  /** Where the files ended up once reached: in OPFS, in IndexedDB, or in this tab's memory. */
  readonly mode: Promise<Exclude<StorageMode, 'unreachable'>>;
  private readonly _spaceListeners = new Listeners<boolean>();
  private _full = false;
  private readonly _startEngine: () => EngineLink;
  private readonly _locks: LockManager | undefined;
  private readonly _storage: SyncStorage | undefined;
  private readonly _journal: WriteJournal;
  private readonly _persistent: boolean;
  private _reportMode: (mode: Exclude<StorageMode, 'unreachable'>) => void = () => {};
  private _worker: EngineLink | undefined;
  private readonly _pending = new Map<number, Pending>();
  private readonly _opened = new Map<string, SqlDatabase>();
  /** The schema version each file is opened for, noted with every write. */
  private readonly _versions = new Map<string, number>();
  /** Requests per file held back until the leftovers of closed pages have been sent first. */
  private readonly _heldBack = new Map<string, Array<() => void>>();
  private _nextId = 1;
  private _broken: Error | undefined;
  /** Per file, the journaled writes of gone pages sent again and not yet carried out, in order. */
  private readonly _leftoversWaiting = new Map<string, Map<string, WaitingStatement>>();

  constructor(options: WebSqlDatabasesOptions = {}) {
    this._storage = options.journal ?? pageStorage();
    const writerId = newWriterId();
    // Taken before anything is journaled, so no other page mistakes this one's notes for leftovers.
    this._locks = options.locks ?? pageLocks();
    holdForever(this._locks, TAB_LOCK + writerId);
    this._journal = new WriteJournal(this._storage, writerId);
    this._persistent = options.persistent ?? true;
    this._startEngine = options.startEngine ?? startWorker;
    this.mode = new Promise((resolve) => (this._reportMode = resolve));
  }

  /**
   * Lets go of the files for good: the worker ends, and with it their locks and connections, so
   * that another page of the app can have them. What this page had yet to write is in its
   * journal for that page to carry out.
   */
  letGo(): void {
    this._worker?.stop?.();
    this._fail(new Error('This page has let go of its files'));
  }

  /** Whether writes are waiting for room on the device at the moment. */
  get storageFull(): boolean {
    return this._full;
  }

  /**
   * Tells `listener` when the storage has no room for new writes (true), and when it has room
   * again (false). Writes made meanwhile wait in order and are kept once there is room.
   */
  onStorageFull(listener: (full: boolean) => void): () => void {
    return this._spaceListeners.add(listener);
  }

  /** Started with the first file, so the engine loads only once the app needs it. */
  private _startWorker(): EngineLink {
    const worker = this._startEngine();
    worker.listen(
      (reply) => this._hear(reply),
      (message) => this._fail(new Error(`The database worker failed: ${message}`)),
    );
    const opfs = typeof globalThis.navigator?.storage?.getDirectory === 'function';
    worker.post({ kind: 'start', persistent: this._persistent, opfs });
    return worker;
  }

  private _hear(reply: WorkerReply): void {
    if (reply.kind === 'space') {
      this._full = reply.full;
      this._spaceListeners.notify(reply.full);
    } else if (reply.kind === 'storage') {
      if (reply.mode === 'memory') log.warn('History is kept in this tab only', { reason: reply.reason });
      if (reply.mode === 'unreachable') {
        log.warn('The history files cannot be reached; the history waits for them', { reason: reply.reason });
      } else {
        this._reportMode(reply.mode);
      }
    } else {
      this._answer(reply);
    }
  }

  open(fileName: string, schema: SqlSchema): Promise<SqlDatabase> {
    const known = this._opened.get(fileName);
    if (known) return Promise.resolve(known);
    // Usable at once: the worker opens the file before the first statement, and a write must
    // be journaled within the call that accepts it.
    this._post({ kind: 'open', file: fileName, schema });
    this._versions.set(fileName, schema.version);
    const database: SqlDatabase = {
      execute: (sql, params = []) => this._execute(fileName, sql, params),
      query: (sql, params = []) => this._query(fileName, sql, params),
      waiting: () => [...(this._leftoversWaiting.get(fileName)?.values() ?? [])],
    };
    this._opened.set(fileName, database);
    this._heldBack.set(fileName, []);
    void this._sendLeftovers(fileName).finally(() => {
      const held = this._heldBack.get(fileName) ?? [];
      this._heldBack.delete(fileName);
      for (const send of held) send();
    });
    return Promise.resolve(database);
  }

  private async _execute(file: string, sql: string, params: readonly SqlValue[]): Promise<SqlWritten> {
    const writerId = this._journal.writerId;
    const version = this._versions.get(file) ?? 1;
    const seq = this._journal.append(file, sql, params, version);
    const reply = await this._call(
      { kind: 'write', file, sql, params: [...params], writerId, seq, version },
      () => this._journal.settle(seq),
    );
    if (reply.kind !== 'done') throw new Error(`Unexpected answer ${reply.kind} to a write`);
    return { order: reply.order, changed: reply.changed };
  }

  private async _query(file: string, sql: string, params: readonly SqlValue[]): Promise<SqlRead> {
    const reply = await this._call({ kind: 'read', file, sql, params: [...params] });
    if (reply.kind !== 'rows') throw new Error(`Unexpected answer ${reply.kind} to a query`);
    return { rows: decodeRows(reply), order: reply.order };
  }

  /** Sends a request in order with everything else for its file and waits for the answer. */
  private _call(request: WithoutId<Sendable>, settle?: () => void, first = false): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const send = () => {
        if (this._broken) {
          reject(settle ? new JournaledWrite(this._broken) : this._broken);
          return;
        }
        const id = this._nextId++;
        this._pending.set(id, { resolve, reject, settle });
        this._post({ ...request, id } as Sendable);
      };
      const held = first ? undefined : this._heldBack.get(request.file);
      if (held) held.push(send);
      else send();
    });
  }

  private _answer(reply: Reply): void {
    const pending = this._pending.get(reply.id);
    if (!pending) return;
    this._pending.delete(reply.id);
    if (reply.kind !== 'rows' && reply.kept) pending.settle?.();
    if (reply.kind !== 'failed') pending.resolve(reply);
    // A write the journal keeps is tried again later: it waits rather than fails.
    else if (pending.settle && !reply.kept) pending.reject(new JournaledWrite(new Error(reply.message)));
    else pending.reject(new Error(reply.message));
  }

  /**
   * Sends the journaled writes to `file` of pages that are gone, before this page's own, all of
   * them in the order they were noted, so a delete never runs before the insert it removed; done
   * once they are sent, while the gone pages' locks are held until they are carried out (which
   * may take long when the storage is full). A page still open keeps its notes; if it closes
   * later, its leftovers are sent then.
   */
  private async _sendLeftovers(file: string): Promise<void> {
    if (!this._storage) return;
    const storage = this._storage;
    const gone = readJournals(storage, this._journal.writerId).map((journal) => journal.writerId);
    let sent = () => {};
    const posted = new Promise<void>((resolve) => (sent = resolve));
    const replayed = withLocksWithin(
      this._locks,
      gone.map((writerId) => TAB_LOCK + writerId),
      CLOSING_TAB_WAIT_MS,
      (names) => {
        const replies = this._replay(
          storage,
          names.map((name) => name.slice(TAB_LOCK.length)),
          file,
        );
        sent();
        return replies;
      },
    );
    void replayed.then((held) => {
      for (const writerId of gone) {
        if (held.includes(TAB_LOCK + writerId)) continue;
        withLockEventually(this._locks, TAB_LOCK + writerId, () => this._replay(storage, [writerId], file));
      }
    });
    await Promise.race([posted, replayed]);
    await this._tidyBookkeeping(storage);
  }

  /**
   * Sends, at once, the notes of gone pages whose locks this page holds, so no other page sends
   * them too; resolves once they are carried out.
   */
  private async _replay(storage: SyncStorage, writerIds: readonly string[], file: string): Promise<void> {
    const journals: Journal[] = readJournals(storage, this._journal.writerId).filter((journal) =>
      writerIds.includes(journal.writerId),
    );
    const waiting = this._leftoversWaiting.get(file) ?? new Map<string, WaitingStatement>();
    this._leftoversWaiting.set(file, waiting);
    const replies = inOrderNoted(journals)
      .filter(({ entry }) => entry.file === file)
      .map(({ writerId, entry }) => {
        // Shown with the file's rows until carried out: the storage may be full for a while.
        const key = `${writerId}/${entry.seq}`;
        waiting.set(key, { sql: entry.sql, params: entry.params });
        return this._call(
          {
            kind: 'write',
            file,
            sql: entry.sql,
            params: entry.params,
            writerId,
            seq: entry.seq,
            version: entry.version,
          },
          () => removeEntry(storage, writerId, entry.seq),
          true,
        )
          .catch((error: unknown) => log.warn('A journaled write failed again', { error }))
          .finally(() => waiting.delete(key));
      });
    await Promise.all(replies);
  }

  /** The worker may forget the pages that are gone and left no notes. */
  private async _tidyBookkeeping(storage: SyncStorage): Promise<void> {
    const live = (await heldLockNames(this._locks)).filter((name) => name.startsWith(TAB_LOCK));
    const keep = new Set([this._journal.writerId, ...journalWriterIds(storage)]);
    for (const name of live) keep.add(name.slice(TAB_LOCK.length));
    this._post({ kind: 'prune', keep: [...keep] });
  }

  private _post(request: WorkerRequest): void {
    if (this._broken) return;
    this._worker ??= this._startWorker();
    this._worker.post(request);
  }

  private _fail(error: Error): void {
    this._broken ??= error;
    // The writes among them are in the journal, for the next page to carry out.
    for (const pending of this._pending.values())
      pending.reject(pending.settle ? new JournaledWrite(error) : error);
    this._pending.clear();
  }
}

/**
 * Safari keeps a page it leaves in its back-forward cache with its files still open, and the
 * next page of the app would wait for them for ever: a cached page lets go of them, and one
 * brought back starts afresh.
 */
export function letGoWhenCached(databases: WebSqlDatabases, page: Window = window): void {
  page.addEventListener('pagehide', (event) => {
    if (event.persisted) databases.letGo();
  });
  page.addEventListener('pageshow', (event) => {
    if (event.persisted) page.location.reload();
  });
}

function startWorker(): EngineLink {
  const worker = new Worker(new URL('../../../storage/worker/sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
  return {
    post: (message) => worker.postMessage(message),
    stop: () => worker.terminate(),
    listen: (onReply, onFailure) => {
      worker.onmessage = (event: MessageEvent<WorkerReply>) => onReply(event.data);
      worker.onerror = (event) => onFailure(event.message);
    },
  };
}

function pageStorage(): SyncStorage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Storage that is turned off throws on access; writes then go without a journal.
    return undefined;
  }
}

/** A name for this page's journal, unique among all pages of the app ever. */
function newWriterId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // randomUUID exists only in secure contexts; random bytes exist everywhere.
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}
