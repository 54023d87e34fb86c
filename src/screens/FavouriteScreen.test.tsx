/*
 * Drives the favourites screen through the whole rendered app, with rows stored before it opens.
 * The tests act as a user would, finding controls by role and name, then check both the page and
 * the services that the render hands back, chiefly the navigator's route stack and the shared
 * favourites state. That state outlives a single screen, so several tests stack two openings of
 * the same route to see what carries over. The last group puts its own database files behind both
 * helpers, so that writes can be made to fail partway through.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { FavouriteRow } from '../model/translationRecord';
import { FavDbHelper } from '../storage/favDbHelper';
import { NodeSqlDatabases } from '../test/nodeSqlDatabases';
import { DatabaseHelper } from '../storage/databaseHelper';
import { refusingWrites } from '../test/failingDatabases';
import { renderApp } from '../test/renderApp';
import { withTestDatabases } from '../test/withTestDatabases';
import { frenchFavourite } from '../test/wordRecord';

withTestDatabases();

const favourite = frenchFavourite;

/**
 * Rows are stored before the render because the screen reads the store once per opening; a row
 * inserted afterwards would not show until the next read.
 */
async function openFavourites(...rows: FavouriteRow[]) {
  for (const row of rows) await FavDbHelper.insert(row);
  const app = renderApp({ initialRoute: '/favScreen' });
  // A function, so each call queries the page afresh. With no feed on the page it searches the
  // whole body instead, since within cannot take null, and an empty list then counts as zero
  // cards.
  const cards = () =>
    within(screen.queryByRole('feed', { name: 'Favourites' }) ?? document.body).queryAllByRole('article');
  return { ...app, user: userEvent.setup(), cards };
}

describe('FavouriteScreen', () => {
  it('says there is nothing yet, without a search row, when there are no favourites', async () => {
    await openFavourites();
    expect(await screen.findByText('No Data In Favourite yet!')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Search favourites' })).not.toBeInTheDocument();
  });

  it('lists the stored favourites newest first and filters them by either text, ignoring case', async () => {
    const { user, cards } = await openFavourites(
      favourite(1_734_567_890_000_001, 'good morning', 'bonjour'),
      favourite(1_734_567_890_000_002, 'I would like a coffee please', 'je voudrais un café'),
    );
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The row stored second, with the higher id, comes first.
    expect(cards()[0]).toHaveTextContent('je voudrais un café');
    await user.click(screen.getByRole('button', { name: 'Search favourites' }));
    // Upper-case CAF finds "café" in the French text only; "coffee" does not contain it, nor does
    // either text of the other row.
    await user.type(screen.getByRole('textbox', { name: 'Search favourites' }), 'CAF');
    expect(cards().map((card) => card.textContent)).toEqual([expect.stringContaining('je voudrais un café')]);
    await user.clear(screen.getByRole('textbox', { name: 'Search favourites' }));
    // Neither row has this word in its texts, so no card may match, yet the field must stay for
    // the user to change the filter.
    await user.type(screen.getByRole('textbox', { name: 'Search favourites' }), 'French');
    expect(cards()).toHaveLength(0);
    expect(screen.getByRole('textbox', { name: 'Search favourites' })).toBeInTheDocument();
    // Closing also clears the filter, which is why both cards return.
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    expect(cards()).toHaveLength(2);
  });

  it('un-starring the last favourite empties the list', async () => {
    const { user } = await openFavourites(favourite(1_734_567_890_000_001, 'good morning', 'bonjour'));
    await user.click(await screen.findByRole('button', { name: 'Remove from favourites' }));
    expect(await screen.findByText('No Data In Favourite yet!')).toBeInTheDocument();
    expect(screen.queryByText('Added To Favourite')).not.toBeInTheDocument();
  });

  it('the title bar’s back arrow goes back, or home when nothing is under the screen', async () => {
    const { user, services } = await openFavourites();
    const names = () => services.navigator.routes.map((route) => route.name);
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Menu' })).getByRole('button', { name: 'Favourite' }),
    );
    // The menu pushes a second favourites route on top of the first rather than reusing it.
    await waitFor(() => expect(names()).toEqual(['/favScreen', '/favScreen']));
    // With two routes stacked more than one Back button can be found; the last in document order
    // is taken as the upper screen's.
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    await waitFor(() => expect(names()).toEqual(['/favScreen']));
    // Only one route is left, so the arrow takes its other branch and replaces the whole stack
    // with the tabs.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(names()).toEqual(['./tabs']));
  });

  it('a filter kept from an earlier opening shows in its field, unfocused, even once nothing matches', async () => {
    const { user, services, cards } = await openFavourites(
      favourite(1_734_567_890_000_001, 'good morning', 'bonjour'),
      favourite(1_734_567_890_000_002, 'thank you', 'merci'),
    );
    await user.click(await screen.findByRole('button', { name: 'Search favourites' }));
    await user.type(screen.getByRole('textbox', { name: 'Search favourites' }), 'merci');
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Menu' })).getByRole('button', { name: 'Favourite' }),
    );
    await waitFor(() =>
      expect(services.navigator.routes.map((route) => route.name)).toEqual(['/favScreen', '/favScreen']),
    );
    // The new screen starts with its own search flag off, but the filter text is in the shared
    // state, so it still applies and opens the field. Focus follows the flag alone, hence no
    // focus.
    expect(cards()).toHaveLength(1);
    const field = screen.getByRole('textbox', { name: 'Search favourites' });
    expect(field).toHaveValue('merci');
    expect(field).not.toHaveFocus();
    // Its one match un-starred, the field still says why the list is empty.
    await user.click(screen.getByRole('button', { name: 'Remove from favourites' }));
    // The stored list still holds "bonjour" while the filtered one is empty; the empty-list
    // message depends on the former.
    await waitFor(() => expect(services.favouriteItem.favList).toHaveLength(1));
    expect(cards()).toHaveLength(0);
    expect(field).toHaveValue('merci');
    expect(screen.queryByText('No Data In Favourite yet!')).not.toBeInTheDocument();
    // Typed away, it leaves the field open for the next search.
    await user.clear(field);
    // Clearing the text also sets the screen's search flag, otherwise an empty filter would close
    // the field.
    expect(cards().map((card) => card.textContent)).toEqual([expect.stringContaining('bonjour')]);
    expect(field).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.queryByRole('textbox', { name: 'Search favourites' })).not.toBeInTheDocument();
  });

  it('back ends a search first, and the next back leaves the screen', async () => {
    const { user, services, cards } = await openFavourites(
      favourite(1_734_567_890_000_001, 'good morning', 'bonjour'),
      favourite(1_734_567_890_000_002, 'cherry pie', 'tarte aux cerises'),
    );
    const names = () => services.navigator.routes.map((route) => route.name);
    // The void keeps the push's result from act, which therefore does not wait on it.
    act(() => void services.navigator.pushNamed('/favScreen'));
    await waitFor(() => expect(names()).toEqual(['/favScreen', '/favScreen']));
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: 'Search favourites' }));
    await user.type(screen.getByRole('textbox', { name: 'Search favourites' }), 'cherry');
    expect(cards()).toHaveLength(1);

    // The screen intercepts this back: it closes the search and reports it as handled, so the
    // route stack is unchanged.
    await act(() => services.navigator.handleBack());
    expect(names()).toEqual(['/favScreen', '/favScreen']);
    expect(screen.queryByRole('textbox', { name: 'Search favourites' })).not.toBeInTheDocument();
    expect(services.favouriteItem.searchString).toBe('');
    expect(cards()).toHaveLength(2);

    await act(() => services.navigator.handleBack());
    expect(names()).toEqual(['/favScreen']);
  });

  it('back leaves at once when the last favourite went during a search, the search out of view', async () => {
    const { user, services } = await openFavourites(favourite(1_734_567_890_000_001, 'cherry pie', 'tarte'));
    const names = () => services.navigator.routes.map((route) => route.name);
    act(() => void services.navigator.pushNamed('/favScreen'));
    await user.click(await screen.findByRole('button', { name: 'Search favourites' }));
    await user.type(screen.getByRole('textbox', { name: 'Search favourites' }), 'cherry');
    await user.click(screen.getByRole('button', { name: 'Remove from favourites' }));
    await waitFor(() => expect(services.favouriteItem.favList).toHaveLength(0));
    expect(screen.queryByRole('textbox', { name: 'Search favourites' })).not.toBeInTheDocument();
    // The interceptor needs a non-empty list as well as an open search, so here it declines and
    // one back pops the route.
    await act(() => services.navigator.handleBack());
    expect(names()).toEqual(['/favScreen']);
  });
});

describe('FavouriteScreen when the store fails', () => {
  it('a favourite the store refuses to remove is said, and its card stays', async () => {
    const files = await NodeSqlDatabases.start();
    DatabaseHelper.storeIn(files);
    FavDbHelper.storeIn(files);
    const { user, cards, services } = await openFavourites(
      favourite(1_734_567_890_000_001, 'good morning', 'bonjour'),
    );
    await waitFor(() => expect(cards()).toHaveLength(1));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Swapped in only now, because storing the row needed working writes; the refusal must fall on
    // the removal alone.
    FavDbHelper.storeIn(refusingWrites(files));
    await user.click(screen.getByRole('button', { name: 'Remove from favourites' }));
    expect(await screen.findByText('The favourite could not be removed.')).toBeInTheDocument();
    expect(services.messenger.current?.durationMs).toBe(2_000);
    // Reads the store again, proving the row is still there and not merely left on the page.
    await services.favouriteItem.getFavfromdb();
    expect(cards().map((card) => card.textContent)).toEqual([expect.stringContaining('bonjour')]);
    expect(screen.queryByText('No Data In Favourite yet!')).not.toBeInTheDocument();
  });
});
