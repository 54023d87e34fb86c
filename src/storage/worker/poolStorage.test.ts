import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeLockManager } from '../../test/fakeLockManager';
import { IndexedDbBackend } from './indexedDbBackend';
import { POOL_CHANNEL, POOL_LOCK, PoolStorage } from './poolStorage';

const sqlite3 = await sqlite3InitModule();

beforeAll(() => {
  vi.stubGlobal('IDBKeyRange', IDBKeyRange);
});

const opened: PoolStorage[] = [];
afterEach(() => {
  for (const pool of opened.splice(0)) pool.close();
});

/** A page's locks whose state is answered only on `answer`, as by a busy browser process. */
function slowQueries(locks: LockManager): { locks: LockManager; answer: () => void } {
  const waiting: Array<() => void> = [];
  return {
    locks: {
      request: locks.request.bind(locks),
      // The state is the one at the time of asking, as a browser's is.
      query: () => {
        const state = locks.query();
        return new Promise((resolve) => waiting.push(() => resolve(state)));
      },
    },
    answer: () => {
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
}

const nextTask = () => new Promise((resume) => setTimeout(resume));

// The holder's look at the lock state takes a while in a busy browser; an asker's request made
// meanwhile is missing from its answer, and only the asker's message tells that it waits.
describe('a worker holding the shared files', () => {
  it.each(['during its batch', 'while it looks for waiting workers after its batch', 'once idle'] as const)(
    'hands them to a worker that asks %s',
    async (when) => {
      const browser = new FakeLockManager();
      const indexedDB = new IDBFactory();
      const pool = (locks: LockManager) => {
        const files = new PoolStorage(sqlite3, new IndexedDbBackend(sqlite3, indexedDB), () => {}, locks);
        files.setSchema('translator.db', { version: 1, create: ['CREATE TABLE t(id INTEGER PRIMARY KEY)'] });
        opened.push(files);
        return files;
      };
      const slow = slowQueries(browser.page('holder'));
      const holder = pool(slow.locks);
      const asker = pool(browser.page('asker'));
      await holder.begin();

      let asked: Promise<void> | undefined;
      const ask = async () => {
        const listener = new BroadcastChannel(POOL_CHANNEL);
        const heard = new Promise<void>((resolve) => (listener.onmessage = () => resolve()));
        asked = asker.begin();
        await heard;
        listener.close();
        await nextTask();
      };
      if (when === 'during its batch') await ask();
      const done = holder.done();
      if (when === 'while it looks for waiting workers after its batch') await ask();
      slow.answer();
      await done;
      if (when === 'once idle') await ask();
      await nextTask();

      const state = await browser.page('test').query();
      expect(state.pending?.map((lock) => lock.name)).not.toContain(POOL_LOCK);
      await asked;
      asker.file('translator.db');
    },
  );
});
