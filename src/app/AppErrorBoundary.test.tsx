import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { AppErrorBoundary } from './AppErrorBoundary';

function BrokenScreen(): never {
  throw new Error('cannot draw');
}

it('reports a screen that fails to draw and offers to start again', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const onError = vi.fn();
  const onReload = vi.fn();
  render(
    <AppErrorBoundary onError={onError} onReload={onReload}>
      <BrokenScreen />
    </AppErrorBoundary>,
  );
  expect(screen.getByRole('alert')).toHaveTextContent('Your history and favourites are safe.');
  expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'cannot draw' }));
  await userEvent.click(screen.getByRole('button', { name: 'Start again' }));
  expect(onReload).toHaveBeenCalledOnce();
});
