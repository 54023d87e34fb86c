import { FilesUnreachable, messageOf, pruneApplied, runBatch } from '../sqlite/batch';
import type { ReadRequest, WorkerReply, WorkerRequest, WriteRequest } from '../sqlite/protocol';
import type { PoolStorage } from './poolStorage';
import { createLogger } from '../../platform/logger';

const log = createLogger('storage');

type Queued = ReadRequest | WriteRequest | { readonly kind: 'prune'; readonly keep: readonly string[] };

/** Tries after which waiting reads are told that the files cannot be reached. */
const READS_WAIT_TRIES = 3;
/** Between tries to keep the writes that found the storage full: doubling up to the last. */
const FULL_RETRY_FIRST_MS = 1_000;
const FULL_RETRY_LAST_MS = 10_000;

/**
 * The SQLite engine of one tab, behind its worker's messages. It serves both files, carrying
 * requests out strictly in the order they arrive; whatever arrives while a batch runs forms the
 * next batch. A write is answered once it lasts (or, in memory, once carried out).
 *
 * When the storage is full, the writes from the first refused one on wait, in order, and are
 * tried again now and then until there is room, while reads go on being answered from what is
 * stored: the page is told once when the storage fills and once when it has room again.
 */
export class SqliteEngine {
  private readonly _queue: Queued[] = [];
  private _pumping = false;
  /** Writes that found the storage full, oldest first, with those issued after them. */
  private readonly _waitingForSpace: WriteRequest[] = [];
  private _fullTries = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _files: PoolStorage,
    private readonly _reply: (message: WorkerReply) => void,
  ) {}

  take(request: WorkerRequest): void {
    if (request.kind === 'open') this._files.setSchema(request.file, request.schema);
    else this._queue.push(request);
    void this._pump();
  }

  /** Stops for good: no more turns, no retries. */
  close(): void {
    clearTimeout(this._retryTimer);
    this._files.close();
  }

  private async _pump(): Promise<void> {
    if (this._pumping) return;
    this._pumping = true;
    try {
      while (this._queue.length > 0) {
        // While the storage is full, writes join the waiting ones rather than overtake them.
        if (this._waitingForSpace.length > 0 && this._retryTimer !== undefined) {
          for (const request of this._queue.splice(0)) {
            if (request.kind === 'write') this._waitingForSpace.push(request);
            else this._queue.push(request);
          }
          if (this._queue.length === 0) break;
        }
        await this._files.begin((tries) => this._answerReadsIfStuck(tries));
        const batch = this._queue.splice(0);
        if (await this._runParts(batch)) this._files.reached();
        await this._files.done();
      }
    } finally {
      this._pumping = false;
    }
  }

  /** Runs a batch part by part (a prune ends a part); tells whether all of it got through. */
  private async _runParts(batch: Queued[]): Promise<boolean> {
    let start = 0;
    for (let at = 0; at <= batch.length; at += 1) {
      const request = batch[at];
      if (request && request.kind !== 'prune') continue;
      const part = batch.slice(start, at) as Array<ReadRequest | WriteRequest>;
      try {
        const replies = runBatch(this._files, part);
        await this._keep(replies, part);
      } catch (error) {
        if (!(error instanceof FilesUnreachable)) throw error;
        for (const message of error.done) this._reply(message);
        const full = isStorageFull(error.cause) || (await this._files.outOfRoom(error.cause));
        this._setBack(full, error.cause, error.unfinished, batch.slice(at));
        return false;
      }
      if (request) this._prune(request.keep);
      start = at + 1;
    }
    if (this._waitingForSpace.length === 0 && this._fullTries > 0) {
      this._fullTries = 0;
      this._reply({ kind: 'space', full: false });
    }
    return true;
  }

  /** Answers a part once its changes last; reads are answered even when they do not. */
  private async _keep(
    replies: WorkerReply[],
    part: ReadonlyArray<ReadRequest | WriteRequest>,
  ): Promise<void> {
    try {
      await this._files.persist();
    } catch (error) {
      const done = replies.filter((reply) => reply.kind === 'rows');
      throw new FilesUnreachable(
        error,
        done,
        part.filter((request) => request.kind === 'write'),
      );
    }
    for (const message of replies) this._reply(message);
  }

  /** What could not be carried out goes back, in order, to wait for room or for the files. */
  private _setBack(
    full: boolean,
    cause: unknown,
    unfinished: ReadonlyArray<ReadRequest | WriteRequest>,
    rest: readonly Queued[],
  ): void {
    if (full) {
      // The files hold nothing of the refused part; take them afresh for what comes next.
      this._files.refresh();
      this._waitingForSpace.push(...unfinished.filter((request) => request.kind === 'write'));
      this._queue.unshift(...unfinished.filter((request) => request.kind === 'read'), ...rest);
      if (this._fullTries === 0) this._reply({ kind: 'space', full: true });
      this._fullTries += 1;
      const wait = Math.min(FULL_RETRY_LAST_MS, FULL_RETRY_FIRST_MS * 2 ** (this._fullTries - 1));
      clearTimeout(this._retryTimer);
      this._retryTimer = setTimeout(() => {
        this._retryTimer = undefined;
        this._queue.unshift(...this._waitingForSpace.splice(0));
        void this._pump();
      }, wait);
      return;
    }
    this._queue.unshift(...unfinished, ...rest);
    this._files.lost(cause);
    this._answerReadsIfStuck(this._files.failures);
  }

  /**
   * Reads do not wait for ever: after a few failed tries they fail, so the history shows as not
   * loaded rather than never answering. Writes keep their place and wait on; they are journaled.
   */
  private _answerReadsIfStuck(tries: number): void {
    if (tries < READS_WAIT_TRIES) return;
    const waiting = this._queue.splice(0);
    for (const request of waiting) {
      if (request.kind === 'read') {
        const message = 'The history files cannot be reached for now';
        this._reply({ kind: 'failed', id: request.id, message, kept: false });
      } else {
        this._queue.push(request);
      }
    }
  }

  private _prune(keep: readonly string[]): void {
    for (const name of this._files.knownNames()) {
      try {
        pruneApplied(this._files.file(name), keep);
      } catch (error) {
        log.warn('Could not tidy the journal bookkeeping', { file: name, error });
      }
    }
  }
}

/** The storage has no room for the change: the quota is reached or the disk is full. */
export function isStorageFull(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /QuotaExceeded|SQLITE_FULL|database or disk is full|quota/i.test(text);
}

/** A request the engine cannot take because it never started. */
export function refusal(request: WorkerRequest, error: unknown): WorkerReply | undefined {
  if (request.kind !== 'read' && request.kind !== 'write') return undefined;
  return { kind: 'failed', id: request.id, message: messageOf(error), kept: false };
}
