import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { StartRequest, WorkerReply, WorkerRequest } from '../sqlite/protocol';
import { chooseBackend } from './chooseBackend';
import { refusal, SqliteEngine } from './engine';
import { PoolStorage } from './poolStorage';

/** The worker around one tab's SQLite engine. */

const early: WorkerRequest[] = [];
let engine: SqliteEngine | undefined;

const reply = (message: WorkerReply) => self.postMessage(message);

// Listen before the engine loads: what arrives meanwhile waits in `early`.
self.onmessage = (event: MessageEvent<WorkerRequest | StartRequest>) => {
  const request = event.data;
  if (request.kind === 'start') void start(request);
  else if (engine) engine.take(request);
  else early.push(request);
};

async function start(asked: StartRequest): Promise<void> {
  try {
    const sqlite3 = await sqlite3InitModule();
    const { backend, reason } = chooseBackend(sqlite3, asked);
    if (reason) reply({ kind: 'storage', mode: backend.mode, reason });
    engine = new SqliteEngine(
      new PoolStorage(sqlite3, backend, (mode, why) => reply({ kind: 'storage', mode, reason: why })),
      reply,
    );
  } catch (error) {
    // Without an engine every request fails; the page keeps its journal for a later start.
    const refuse = (request: WorkerRequest) => {
      const message = refusal(request, error);
      if (message) reply(message);
    };
    early.splice(0).forEach(refuse);
    self.onmessage = (event: MessageEvent<WorkerRequest>) => refuse(event.data);
    return;
  }
  for (const request of early.splice(0)) engine.take(request);
}
