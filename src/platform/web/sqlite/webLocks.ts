import { createLogger } from '../../logger';

const log = createLogger('storage');
/**
 * Small helpers over the Web Locks API for locks held for a whole page life or a task. Each
 * takes the page's lock manager, undefined where the browser has none.
 */

/** The browser's lock manager, where it has one. */
export function pageLocks(): LockManager | undefined {
  return typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : undefined;
}

/** Holds `name` until the page goes away. */
export function holdForever(locks: LockManager | undefined, name: string): void {
  if (!locks) return;
  locks.request(name, () => new Promise<never>(() => {})).catch(() => {});
}

/**
 * Holds `name` while `task` runs, if it can be had within `waitMs` (at once for 0);
 * resolves to whether the task ran.
 */
export async function withLockWithin(
  locks: LockManager | undefined,
  name: string,
  waitMs: number,
  task: () => Promise<void>,
): Promise<boolean> {
  if (!locks) {
    // Nothing can be held, so nothing is kept in lasting files either (the worker then keeps
    // its databases in memory) and running the task unguarded removes no one's notes.
    await task();
    return true;
  }
  const options: LockOptions = waitMs > 0 ? { signal: AbortSignal.timeout(waitMs) } : { ifAvailable: true };
  let ran = false;
  try {
    await locks.request(name, options, async (lock) => {
      if (!lock) return;
      await task();
      ran = true;
    });
  } catch {
    // Timed out waiting: the lock's holder is still there.
  }
  return ran;
}

/**
 * Holds as many of `names` as can be had within `waitMs` each, all at once while `task` runs
 * with the names held; resolves to those names. The task runs even when none could be had.
 */
export async function withLocksWithin(
  locks: LockManager | undefined,
  names: readonly string[],
  waitMs: number,
  task: (held: readonly string[]) => Promise<void>,
): Promise<readonly string[]> {
  const held: string[] = [];
  const holdFrom = async (at: number): Promise<void> => {
    const name = names[at];
    if (name === undefined) return task(held);
    const ran = await withLockWithin(locks, name, waitMs, async () => {
      held.push(name);
      await holdFrom(at + 1);
    });
    if (!ran) await holdFrom(at + 1);
  };
  await holdFrom(0);
  return held;
}

/** Holds `name` while `task` runs, whenever it can be had; never gives up waiting. */
export function withLockEventually(
  locks: LockManager | undefined,
  name: string,
  task: () => Promise<void>,
): void {
  if (!locks) return;
  locks.request(name, task).catch((error: unknown) => log.warn('A lock failed', { lock: name, error }));
}

export async function heldLockNames(locks: LockManager | undefined): Promise<string[]> {
  if (!locks) return [];
  const state = await locks.query();
  return (state.held ?? []).flatMap((lock) => (lock.name ? [lock.name] : []));
}
