/*
 * Checks that a rejected load is not remembered: the first preload fails, the next one calls the
 * loader again, and the component then draws its children at once, so a synchronous query finds
 * them.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyComponent } from './lazyComponent';

function Frame({ children }: { readonly children: ReactNode }) {
  return <section aria-label="Frame">{children}</section>;
}

describe('a lazily loaded component', () => {
  it('is tried again after a failed load', async () => {
    let attempts = 0;
    const lazy = lazyComponent(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return Frame;
    });
    // The rejection is awaited first, because a second preload made while the first is pending
    // would only get the same promise back.
    await expect(lazy.preload()).rejects.toThrow('offline');
    await lazy.preload();
    render(
      <lazy.Component>
        <p>Inside</p>
      </lazy.Component>,
    );
    expect(screen.getByRole('region', { name: 'Frame' })).toHaveTextContent('Inside');
  });
});
