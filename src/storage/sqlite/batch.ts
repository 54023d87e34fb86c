import type { ReadRequest, WorkerReply, WriteRequest } from './protocol';
import type { SqliteFile } from './sqliteFile';

/**
 * Per file, the last journal entry carried out for each writer. Its column is still named
 * `origin`, as files written by earlier builds have it; it holds writer ids.
 */
export const APPLIED_TABLE = 'journal_applied';
const CREATE_APPLIED_TABLE = `CREATE TABLE IF NOT EXISTS ${APPLIED_TABLE}(origin TEXT PRIMARY KEY, seq INTEGER NOT NULL)`;
/**
 * Per file, how many changes have been carried out in it, whichever page made them: the order
 * every page applies changes in, since one engine at a time writes the file.
 */
export const ORDER_TABLE = 'change_order';
const CREATE_ORDER_TABLE = `CREATE TABLE IF NOT EXISTS ${ORDER_TABLE}(one INTEGER PRIMARY KEY CHECK (one = 1), count INTEGER NOT NULL)`;
/** Tables of the app's own bookkeeping, beside the table a file is for. */
export const BOOKKEEPING_TABLES: readonly string[] = [APPLIED_TABLE, ORDER_TABLE];

/** Makes the bookkeeping tables in a file that lacks them. */
export function prepareBookkeeping(file: SqliteFile): void {
  file.run(CREATE_APPLIED_TABLE);
  file.run(CREATE_ORDER_TABLE);
}

export interface BatchTarget {
  /** The open file; throws when it cannot be opened. */
  file(name: string): SqliteFile;
  /** Whether outcomes outlast the page. */
  readonly kept: boolean;
}

/**
 * Carries out requests in the order given. A run of writes to one file shares a transaction,
 * which saves a sync per write, and each write has a savepoint of its own so a failing
 * statement undoes only itself. A write whose writer has already had that sequence number
 * carried out in this file is skipped: it is a resend. When a lasting file cannot be reached,
 * it stops there and throws FilesUnreachable with what is left.
 */
export function runBatch(
  target: BatchTarget,
  requests: ReadonlyArray<ReadRequest | WriteRequest>,
): WorkerReply[] {
  const replies: WorkerReply[] = [];
  let at = 0;
  while (at < requests.length) {
    const first = requests[at] as ReadRequest | WriteRequest;
    try {
      if (first.kind === 'read') {
        replies.push(read(target, first));
        at += 1;
        continue;
      }
      let end = at + 1;
      while (end < requests.length && requests[end]?.kind === 'write' && requests[end]?.file === first.file)
        end += 1;
      replies.push(...writeRun(target, requests.slice(at, end) as WriteRequest[]));
      at = end;
    } catch (error) {
      if (error instanceof Unreached) throw new FilesUnreachable(error.cause, replies, requests.slice(at));
      throw error;
    }
  }
  return replies;
}

/**
 * A lasting file could not be opened or written as a whole (not a refused statement). Nothing
 * from `unfinished` on was carried out, so a later read never misses a write issued before it.
 */
export class FilesUnreachable extends Error {
  constructor(
    override readonly cause: unknown,
    /** The answers to the requests carried out before. */
    readonly done: readonly WorkerReply[],
    readonly unfinished: ReadonlyArray<ReadRequest | WriteRequest>,
  ) {
    super(`The database files cannot be reached: ${messageOf(cause)}`);
  }
}

class Unreached {
  constructor(readonly cause: unknown) {}
}

function read(target: BatchTarget, request: ReadRequest): WorkerReply {
  let file: SqliteFile;
  try {
    file = target.file(request.file);
  } catch (error) {
    if (target.kept) throw new Unreached(error);
    return { kind: 'failed', id: request.id, message: messageOf(error), kept: false };
  }
  try {
    const order = changesCarriedOut(file);
    return { kind: 'rows', id: request.id, order, ...file.select(request.sql, request.params) };
  } catch (error) {
    return { kind: 'failed', id: request.id, message: messageOf(error), kept: false };
  }
}

function writeRun(target: BatchTarget, writes: readonly WriteRequest[]): WorkerReply[] {
  const replies: WorkerReply[] = [];
  try {
    const file = target.file((writes[0] as WriteRequest).file);
    file.inTransaction(() => {
      const applied = new Map<string, number>();
      const before = changesCarriedOut(file);
      let order = before;
      for (const write of writes) {
        const last = applied.get(write.writerId) ?? lastApplied(file, write.writerId);
        if (write.seq <= last) {
          replies.push({ kind: 'done', id: write.id, kept: target.kept, order: 0, changed: 0 });
          continue;
        }
        if (write.version > file.version) {
          // Written by a later build for tables this one does not know: left for that build.
          const message = `${write.file} is at version ${file.version}, the write is for ${write.version}`;
          replies.push({ kind: 'failed', id: write.id, message, kept: false });
          continue;
        }
        applied.set(write.writerId, write.seq);
        try {
          let changed = 0;
          file.inSavepoint(() => (changed = file.run(write.sql, write.params)));
          order += 1;
          replies.push({ kind: 'done', id: write.id, kept: target.kept, order, changed });
        } catch (error) {
          // The file failed, not the statement: none of the run may count as carried out.
          if (isFileFault(error)) throw error;
          // The statement itself was refused: sending it again would change nothing.
          replies.push({ kind: 'failed', id: write.id, message: messageOf(error), kept: target.kept });
        }
      }
      for (const [writerId, seq] of applied) {
        file.run(`INSERT OR REPLACE INTO ${APPLIED_TABLE} (origin, seq) VALUES (?, ?)`, [writerId, seq]);
      }
      if (order !== before) {
        file.run(`INSERT OR REPLACE INTO ${ORDER_TABLE} (one, count) VALUES (1, ?)`, [order]);
      }
    });
    return replies;
  } catch (error) {
    // Nothing of the run reached the file. A lasting file is tried again later; memory is not.
    if (target.kept) throw new Unreached(error);
    const message = messageOf(error);
    return writes.map((write) => ({ kind: 'failed', id: write.id, message, kept: false }));
  }
}

/** SQLite's primary result codes that tell of the file or the device rather than the statement. */
const FILE_FAULTS = new Set([
  5, // SQLITE_BUSY
  6, // SQLITE_LOCKED
  7, // SQLITE_NOMEM
  8, // SQLITE_READONLY
  10, // SQLITE_IOERR
  11, // SQLITE_CORRUPT
  13, // SQLITE_FULL
  14, // SQLITE_CANTOPEN
  26, // SQLITE_NOTADB
]);

function isFileFault(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && FILE_FAULTS.has(code & 0xff);
}

function changesCarriedOut(file: SqliteFile): number {
  const [row] = JSON.parse(file.select(`SELECT count FROM ${ORDER_TABLE}`).json) as Array<[number]>;
  return row ? row[0] : 0;
}

function lastApplied(file: SqliteFile, writerId: string): number {
  const { json } = file.select(`SELECT seq FROM ${APPLIED_TABLE} WHERE origin = ?`, [writerId]);
  const [row] = JSON.parse(json) as Array<[number]>;
  return row ? row[0] : 0;
}

export function pruneApplied(file: SqliteFile, keep: readonly string[]): void {
  file.run(`DELETE FROM ${APPLIED_TABLE} WHERE origin NOT IN (SELECT value FROM json_each(?))`, [
    JSON.stringify(keep),
  ]);
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
