/** Small helpers over the Web Locks API for locks held for a whole page life or a task. */

/** Holds `name` until the page goes away. */
export function holdForever(name: string): void {
  if (!('locks' in navigator)) return;
  navigator.locks.request(name, () => new Promise<never>(() => {})).catch(() => {});
}

/**
 * Holds `name` while `task` runs, if it can be had within `waitMs` (at once for 0);
 * resolves to whether the task ran.
 */
export async function withLockWithin(
  name: string,
  waitMs: number,
  task: () => Promise<void>,
): Promise<boolean> {
  if (!('locks' in navigator)) {
    // Nothing can be held, so nothing is kept in lasting files either (the worker then keeps
    // its databases in memory) and running the task unguarded removes no one's notes.
    await task();
    return true;
  }
  const options: LockOptions = waitMs > 0 ? { signal: AbortSignal.timeout(waitMs) } : { ifAvailable: true };
  let ran = false;
  try {
    await navigator.locks.request(name, options, async (lock) => {
      if (!lock) return;
      await task();
      ran = true;
    });
  } catch {
    // Timed out waiting: the lock's holder is still there.
  }
  return ran;
}

/** Holds `name` while `task` runs, whenever it can be had; never gives up waiting. */
export function withLockEventually(name: string, task: () => Promise<void>): void {
  if (!('locks' in navigator)) return;
  navigator.locks.request(name, task).catch((error: unknown) => console.warn(`Lock ${name} failed`, error));
}

export async function heldLockNames(): Promise<string[]> {
  if (!('locks' in navigator)) return [];
  const state = await navigator.locks.query();
  return (state.held ?? []).flatMap((lock) => (lock.name ? [lock.name] : []));
}
