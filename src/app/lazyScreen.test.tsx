/*
 * Checks how a lazily loaded screen recovers when its code fails to arrive. A counted loader fails
 * a set number of times, and the screen is drawn under a Suspense boundary, as it suspends by
 * throwing a promise.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

function Favourites() {
  return <h1>Favourites</h1>;
}

/** A screen whose code fails to arrive its first `failures` times. */
function screenFailing(failures: number) {
  const load = vi.fn(async () => {
    // The running call is already in the count: with failures = 1, call 1 throws (1 <= 1) and call
    // 2 delivers.
    if (load.mock.calls.length <= failures)
      throw new TypeError('Failed to fetch dynamically imported module');
    return Favourites;
  });
  // One delay of 0 ms allows one retry, so a load gives up after two attempts.
  return { load, lazy: lazyScreen(load, [0]) };
}

const drawn = (lazy: ReturnType<typeof lazyScreen>) =>
  render(
    <Suspense fallback={<p>loading</p>}>
      <lazy.Screen />
    </Suspense>,
  );

describe('lazyScreen', () => {
  it('tries again on its own before the screen is drawn', async () => {
    const { load, lazy } = screenFailing(1);
    drawn(lazy);
    expect(await screen.findByRole('heading', { name: 'Favourites' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says so in the screen’s place when its code does not arrive, and Try again draws it once it does', async () => {
    const { load, lazy } = screenFailing(2);
    drawn(lazy);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Vocatra could not be loaded. Check your connection.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Favourites' })).toBeInTheDocument();
    // Two failed attempts brought up the alert; the click starts a fresh load, whose first attempt
    // is the third call.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
