import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { FilesUnreachable, messageOf, pruneApplied, runBatch } from '../sqlite/batch';
import type { ReadRequest, WorkerReply, WorkerRequest, WriteRequest } from '../sqlite/protocol';
import { PoolStorage } from './poolStorage';

/**
 * The SQLite engine of one tab. It serves both files, carrying requests out strictly in the
 * order they arrive; whatever arrives while a batch runs forms the next batch.
 */

type Queued = ReadRequest | WriteRequest | { readonly kind: 'prune'; readonly keep: readonly string[] };

const queue: Queued[] = [];
const early: WorkerRequest[] = [];
let storage: PoolStorage | undefined;
let pumping = false;

const reply = (message: WorkerReply) => self.postMessage(message);

// Listen before the engine loads: what arrives meanwhile waits in `early`.
self.onmessage = (event: MessageEvent<WorkerRequest | { kind: 'start'; persistent: boolean }>) => {
  const request = event.data;
  if (request.kind === 'start') {
    void start(request.persistent);
    return;
  }
  if (storage) take(request);
  else early.push(request);
};

async function start(persistent: boolean): Promise<void> {
  try {
    const sqlite3 = await sqlite3InitModule();
    storage = new PoolStorage(sqlite3, persistent, (mode, reason) =>
      reply({ kind: 'storage', mode, reason }),
    );
  } catch (error) {
    // Without an engine every request fails; the page keeps its journal for a later start.
    for (const request of early.splice(0)) {
      if (request.kind === 'read' || request.kind === 'write') {
        reply({ kind: 'failed', id: request.id, message: messageOf(error), kept: false });
      }
    }
    self.onmessage = (event: MessageEvent<WorkerRequest>) => {
      const request = event.data;
      if (request.kind === 'read' || request.kind === 'write') {
        reply({ kind: 'failed', id: request.id, message: messageOf(error), kept: false });
      }
    };
    return;
  }
  for (const request of early.splice(0)) take(request);
}

function take(request: WorkerRequest): void {
  if (!storage) return;
  if (request.kind === 'open') storage.setSchema(request.file, request.schema);
  else queue.push(request);
  void pump(storage);
}

async function pump(files: PoolStorage): Promise<void> {
  if (pumping) return;
  pumping = true;
  try {
    while (queue.length > 0) {
      await files.begin(answerReadsIfStuck);
      const batch = queue.splice(0);
      let reached = true;
      let start = 0;
      for (let at = 0; at <= batch.length; at += 1) {
        const request = batch[at];
        if (request && request.kind !== 'prune') continue;
        const part = batch.slice(start, at) as Array<ReadRequest | WriteRequest>;
        try {
          for (const message of runBatch(files, part)) reply(message);
        } catch (error) {
          if (!(error instanceof FilesUnreachable)) throw error;
          for (const message of error.done) reply(message);
          // Back at the front in the same order, for when the files can be reached again.
          queue.unshift(...error.unfinished, ...batch.slice(at));
          files.lost(error.cause);
          answerReadsIfStuck(files.failures);
          reached = false;
          break;
        }
        if (request) prune(files, request.keep);
        start = at + 1;
      }
      if (reached) files.reached();
      await files.done();
    }
  } finally {
    pumping = false;
  }
}

/** Tries after which waiting reads are told that the files cannot be reached. */
const READS_WAIT_TRIES = 3;

/**
 * Reads do not wait for ever: after a few failed tries they fail, so the history shows as not
 * loaded rather than never answering. Writes keep their place and wait on; they are journaled.
 */
function answerReadsIfStuck(tries: number): void {
  if (tries < READS_WAIT_TRIES) return;
  const waiting = queue.splice(0);
  for (const request of waiting) {
    if (request.kind === 'read') {
      const message = 'The history files cannot be reached for now';
      reply({ kind: 'failed', id: request.id, message, kept: false });
    } else {
      queue.push(request);
    }
  }
}

function prune(files: PoolStorage, keep: readonly string[]): void {
  for (const name of files.knownNames()) {
    try {
      pruneApplied(files.file(name), keep);
    } catch (error) {
      console.warn(`Could not tidy the journal bookkeeping of ${name}`, error);
    }
  }
}
