/*
 * Checks how reloadWhenStuck ends an attempt against a mocked page: a failure reloads when the
 * probe answers true and is thrown on when it answers false, while a success never reaches the
 * probe.
 */
import { describe, expect, it, vi } from 'vitest';
import { reloadWhenStuck, type PageReload } from './reloadWhenStuck';

function page(reachable: boolean) {
  const reload = vi.fn();
  const probe = vi.fn(async () => reachable);
  return { reload, probe, page: { reachable: probe, reload } satisfies PageReload };
}

/**
 * The promise left after a reload never settles, so awaiting it would hang the test. Each step of
 * the mocked path is a promise callback, and those run before the zero timer fires, so 'pending'
 * means nothing more is coming.
 */
const settled = async (promise: Promise<unknown>) => {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
};

describe('Try again on code that does not arrive', () => {
  it('loads the page again when the code fails while the page can be fetched, and draws nothing more', async () => {
    const { reload, page: thisPage } = page(true);
    const attempt = reloadWhenStuck(() => Promise.reject(new TypeError('cached failure')), thisPage);
    expect(await settled(attempt())).toBe('pending');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('keeps the failure when the page cannot be fetched either: a reload would leave no page', async () => {
    const { reload, page: thisPage } = page(false);
    const attempt = reloadWhenStuck(() => Promise.reject(new TypeError('offline')), thisPage);
    await expect(attempt()).rejects.toThrow('offline');
    expect(reload).not.toHaveBeenCalled();
  });

  it('asks nothing of the page when the code arrives', async () => {
    const { reload, probe, page: thisPage } = page(true);
    await expect(reloadWhenStuck(async () => 'code', thisPage)()).resolves.toBe('code');
    expect([probe.mock.calls.length, reload.mock.calls.length]).toEqual([0, 0]);
  });
});
