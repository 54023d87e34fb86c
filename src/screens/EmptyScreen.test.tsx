/*
 * Shows the full-screen text view through its route and checks its labels, its handling of the
 * system bars and its tolerance of missing arguments.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';

describe('EmptyScreen', () => {
  it('shows both texts under their languages, following the language pair', () => {
    const { services } = renderApp({
      initialRoute: './EmptyScreen',
      initialArguments: { fromText: 'hello', toText: 'नमस्ते' },
    });
    expect(screen.getByRole('region', { name: 'English' })).toHaveTextContent('hello');
    expect(screen.getByRole('region', { name: 'Hindi' })).toHaveTextContent('नमस्ते');
    // Swapping the pair changes only the labels. The texts come from the route's arguments and
    // keep their places, so "hello" now stands under Hindi.
    act(() => services.flags.swipeFlags());
    expect(screen.getByRole('region', { name: 'Hindi' })).toHaveTextContent('hello');
    expect(screen.getByRole('region', { name: 'English' })).toHaveTextContent('नमस्ते');
  });

  it('hides the status bar while shown and brings both bars back when closed', async () => {
    const user = userEvent.setup();
    const { services, platform } = renderApp({ initialRoute: './tabs' });
    act(() => void services.navigator.pushNamed('./EmptyScreen', { fromText: 'a', toText: 'b' }));
    expect(platform.systemUi.calls.at(-1)).toEqual(['bottom']);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    // The bars come back when the screen unmounts, which may happen some time after the click,
    // hence the wait.
    await waitFor(() => expect(platform.systemUi.calls.at(-1)).toEqual(['top', 'bottom']));
    expect(services.navigator.routes.map((route) => route.name)).toEqual(['./tabs']);
  });

  it('shows an empty half instead of failing when a text is missing', () => {
    renderApp({ initialRoute: './EmptyScreen', initialArguments: { fromText: 'only this' } });
    expect(screen.getByRole('region', { name: 'English' })).toHaveTextContent('only this');
    // The anchored pattern allows the language name and nothing else, so text such as "undefined"
    // would fail.
    expect(screen.getByRole('region', { name: 'Hindi' })).toHaveTextContent(/^Hindi$/);
  });
});
