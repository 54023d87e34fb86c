/*
 * Renders the whole app with a storage listener the test can call itself, then reports storage as
 * full and as having room again.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';

const FULL = 'Storage is full: new translations are not being saved.';

describe('a full storage', () => {
  it('is told through the message bar when it fills, and not again when it has room', async () => {
    let tell: (full: boolean) => void = () => {};
    const { services } = renderApp({
      onStorageFull: (listener) => {
        tell = listener;
        return () => undefined;
      },
    });
    act(() => tell(true));
    expect(await screen.findByText(FULL)).toBeVisible();
    const told = services.messenger.current;
    act(() => tell(false));
    // The message from before must still be the current one, so having room neither replaces nor
    // clears it.
    expect(services.messenger.current).toBe(told);
  });
});
