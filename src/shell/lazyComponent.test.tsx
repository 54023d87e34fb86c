/*
 * Follows one lazy component from a failed preload through a successful one to its drawing, with a
 * fake module map serving both the first import and the retry.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeModuleMap } from '../test/fakeModuleMap';
import { lazyComponent } from './lazyComponent';

function Frame({ children }: { readonly children: ReactNode }) {
  return <section aria-label="Frame">{children}</section>;
}

const FRAME_PATH = '/assets/Frame-abc123.js';

describe('a lazily loaded component', () => {
  it('is fetched anew after a failed load, in a browser that keeps failed modules', async () => {
    const modules = new FakeModuleMap({ [FRAME_PATH]: { Frame } }, 1);
    const lazy = lazyComponent<{ readonly children: ReactNode }, unknown>(
      () => modules.import(`${location.origin}${FRAME_PATH}`),
      (module) => (module as { Frame: typeof Frame }).Frame,
      modules.import,
    );
    await expect(lazy.preload()).rejects.toThrow('Failed to fetch dynamically imported module');
    // The rejection cleared the pending promise, so this call starts a new attempt instead of
    // returning the failed one.
    await lazy.preload();
    expect(modules.requests).toHaveLength(2);
    // The code has arrived by now, so the component draws without suspending; the synchronous
    // query below depends on that, as there is no Suspense boundary here.
    render(
      <lazy.Component>
        <p>Inside</p>
      </lazy.Component>,
    );
    expect(screen.getByRole('region', { name: 'Frame' })).toHaveTextContent('Inside');
  });
});
