/*
 * Checks how a lazily loaded screen recovers when its code does not download: by a retry of its
 * own, then by the user's Try again, and as a last step by reloading the page. Module downloads
 * and the page reload are fakes, so the cases differ in how many downloads fail and whether the
 * page itself can be fetched. Each case builds its own screen, because `lazyScreen` keeps the
 * loaded, pending and failed state in a closure that later draws share.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PageReload } from '../shell/reloadWhenStuck';
import { FakeModuleMap } from '../test/fakeModuleMap';
import { lazyScreen } from './lazyScreen';

function Favourites() {
  return <h1>Favourites</h1>;
}

const SCREEN_PATH = '/assets/FavouriteScreen-abc123.js';

/**
 * A screen whose code fails its first `failures` downloads, in a browser that keeps failed
 * modules; the page itself can be fetched when `reachable`.
 */
function screenFailing(failures: number, reachable = false) {
  const modules = new FakeModuleMap({ [SCREEN_PATH]: { Favourites } }, failures);
  const page = { reachable: vi.fn(async () => reachable), reload: vi.fn() } satisfies PageReload;
  // The zero delay lets the automatic retry follow without slowing the test. `load` and
  // `importUrl` both go through the same map, so its `requests` hold downloads made either way.
  const lazy = lazyScreen(
    () => modules.import(`${location.origin}${SCREEN_PATH}`),
    (module) => (module as { Favourites: typeof Favourites }).Favourites,
    { retryDelaysMs: [0], page, importUrl: modules.import },
  );
  return { modules, page, lazy };
}

const drawn = (lazy: ReturnType<typeof lazyScreen>) =>
  render(
    <Suspense fallback={<p>loading</p>}>
      <lazy.Screen />
    </Suspense>,
  );

const LOAD_FAILED = 'Vocatra could not be loaded. Check your connection.';

describe('lazyScreen', () => {
  it('tries again on its own before the screen is drawn', async () => {
    const { modules, lazy } = screenFailing(1);
    drawn(lazy);
    expect(await screen.findByRole('heading', { name: 'Favourites' })).toBeInTheDocument();
    expect(modules.requests).toHaveLength(2);
  });

  it('says so in the screen’s place when its code does not arrive, and Try again draws it once it does', async () => {
    const { modules, page, lazy } = screenFailing(Infinity);
    drawn(lazy);
    expect(await screen.findByRole('alert')).toHaveTextContent(LOAD_FAILED);
    // Taken after the automatic round has given up, so the difference below counts what the click
    // alone asked for.
    const before = modules.requests.length;
    modules.linkBack();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Favourites' })).toBeInTheDocument();
    // The browser kept every failed try: only a new address reaches the network.
    expect(modules.requests.length - before).toBe(1);
    expect(page.reload).not.toHaveBeenCalled();
  });

  it('offline, Try again says so again and leaves the page as it is', async () => {
    const { page, lazy } = screenFailing(Infinity, false);
    drawn(lazy);
    expect(await screen.findByRole('alert')).toHaveTextContent(LOAD_FAILED);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The click clears the failed state and draws the screen again, so this alert comes from a
    // second failed round.
    expect(await screen.findByRole('alert')).toHaveTextContent(LOAD_FAILED);
    expect(page.reachable).toHaveBeenCalled();
    expect(page.reload).not.toHaveBeenCalled();
  });

  it('Try again loads the page again when the page can be fetched but the screen’s code still fails', async () => {
    const { modules, page, lazy } = screenFailing(Infinity, true);
    drawn(lazy);
    expect(await screen.findByRole('alert')).toHaveTextContent(LOAD_FAILED);
    // The first draw goes through `preload`, which leaves the page alone; only `tryAgain` wraps
    // the import in `reloadWhenStuck`.
    expect(page.reload).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await vi.waitFor(() => expect(page.reload).toHaveBeenCalledTimes(1));
    expect(modules.requests.length).toBeGreaterThan(0);
  });
});
