import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { StartRequest } from '../sqlite/protocol';
import type { FileBackend } from './fileBackend';
import { IndexedDbBackend } from './indexedDbBackend';
import { OpfsBackend } from './opfsBackend';
import { memoryBackend } from './memoryBackend';
import { missingTurnTaking } from './poolStorage';

/**
 * Where this browser can keep the files: the origin-private file system first, IndexedDB where
 * that is missing (some Safari versions, private windows), and this tab's memory only when
 * neither can be shared between tabs; `reason` says why the first choice was passed over.
 */
export function chooseBackend(
  sqlite3: Sqlite3Static,
  { persistent, opfs }: Pick<StartRequest, 'persistent' | 'opfs'>,
): { backend: FileBackend; reason?: string } {
  if (!persistent) return { backend: memoryBackend(sqlite3), reason: 'not asked to keep files' };
  const noTurns = missingTurnTaking();
  if (noTurns) return { backend: memoryBackend(sqlite3), reason: noTurns };
  const noOpfs = opfs ? OpfsBackend.missing() : 'no origin private file system in the page';
  if (!noOpfs) return { backend: new OpfsBackend(sqlite3) };
  if (typeof indexedDB === 'undefined') {
    return { backend: memoryBackend(sqlite3), reason: `${noOpfs} and no IndexedDB` };
  }
  return { backend: new IndexedDbBackend(sqlite3), reason: noOpfs };
}
