/*
 * Renders a child that throws inside `AppErrorBoundary` and checks what follows: the error is
 * reported, the button calls back, and the wording matches the storage answer.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { AppErrorBoundary } from './AppErrorBoundary';

function BrokenScreen(): never {
  throw new Error('cannot draw');
}

function renderBroken(storageSafe: boolean) {
  // React logs errors that a boundary catches through `console.error`; silencing it keeps expected
  // failures out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const onError = vi.fn();
  const onReload = vi.fn();
  render(
    <AppErrorBoundary onError={onError} onReload={onReload} storageSafe={() => storageSafe}>
      <BrokenScreen />
    </AppErrorBoundary>,
  );
  return { onError, onReload };
}

it('reports a screen that fails to draw and offers to start again', async () => {
  const { onError, onReload } = renderBroken(true);
  // The boundary reports while React commits the fallback, so the call is already recorded when
  // `render` returns.
  expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'cannot draw' }));
  await userEvent.click(screen.getByRole('button', { name: 'Start again' }));
  expect(onReload).toHaveBeenCalledOnce();
});

it.each([
  { storageSafe: true, says: 'Your history and favourites are safe.' },
  { storageSafe: false, says: 'Your latest translations and favourites may not have been saved.' },
])('with storage safe: $storageSafe, says "$says"', ({ storageSafe, says }) => {
  renderBroken(storageSafe);
  const alert = screen.getByRole('alert');
  expect(alert).toHaveTextContent(says);
  // Guards against both messages showing at once, which the positive check alone would let
  // through.
  if (!storageSafe) expect(alert).not.toHaveTextContent(/are safe/);
});
