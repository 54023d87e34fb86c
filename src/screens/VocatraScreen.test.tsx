/*
 * Checks the conversation tab in the whole app, with history rows written to the database before
 * it opens. Three things are followed together: the cards in the feed, the native ad that makes
 * way for a long history or the keyboard, and the interstitial offered when the delete dialog is
 * answered. The fake platform supplies the ads, keyboard events and speech handles, so tests can
 * cause these events and count their effects. Redraws are partly put off to a later turn, which is
 * why many checks wait.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { HistoryRow } from '../model/translationRecord';
import { DatabaseHelper } from '../storage/databaseHelper';
import { FavDbHelper } from '../storage/favDbHelper';
import { createFakePlatform, renderApp } from '../test/renderApp';
import { withTestDatabases } from '../test/withTestDatabases';

withTestDatabases();

/**
 * A larger `n` gives a larger id and so a newer record; the same `n` twice would repeat an id.
 */
const record = (n: number, isFav = 0): HistoryRow => ({
  id: 1_734_567_890_000_000 + n,
  fromLanguage: 'English',
  toLanguage: 'Hindi',
  fromText: `text ${n}`,
  toText: `अनुवाद ${n}`,
  fromFlag: '🇬🇧',
  toFlag: '🇮🇳',
  isFav,
  fromCode: 'en',
  toCode: 'hi',
});

async function openConversation(...rows: HistoryRow[]) {
  for (const row of rows) await DatabaseHelper.insert(row);
  const platform = createFakePlatform();
  // The native ad is set to load in every test, so an empty or absent slot comes from the screen's
  // own rules and not from a failed load.
  platform.adService.script('native', 'load');
  const app = renderApp({ initialRoute: './tabs', platform });
  // An empty history has no feed at all.
  const feed = () => screen.queryByRole('feed', { name: 'Conversation history' });
  // Looks the feed up on each call and gives an empty array when there is none, so callers can
  // compare lengths in both cases.
  const cards = () => {
    const list = feed();
    return list ? within(list).queryAllByRole('article') : [];
  };
  // Waits for the stored rows to be drawn. With no rows this passes at once, so tests of an empty
  // history still have to wait for the ad themselves.
  await waitFor(() => expect(cards()).toHaveLength(rows.length));
  return { ...app, user: userEvent.setup(), cards };
}

/**
 * Throws when the slot is absent, so tests that expect no slot use `queryByTestId` instead.
 */
const adSlot = () => screen.getByTestId('native-ad-slot');

describe('VocatraScreen', () => {
  it('shows the ad over an empty history', async () => {
    await openConversation();
    await waitFor(() => expect(adSlot()).toHaveTextContent('Ad'));
  });

  // The two sides of the limit of 3: two records are fewer than 3 and let the ad show, three are
  // not and send it away.
  it.each([
    { records: 2, adShows: true },
    { records: 3, adShows: false },
  ])('with $records records the ad shows: $adShows', async ({ records, adShows }) => {
    const { services } = await openConversation(...Array.from({ length: records }, (_, n) => record(n)));
    // `showAd` changes on a timer after the list is built, so it cannot be read straight after the
    // cards appear.
    await waitFor(() => expect(services.widgetProvider.showAd).toBe(adShows));
    // A long history keeps the ad away: its slot takes no room above the conversation.
    if (adShows) expect(adSlot()).toHaveTextContent('Ad');
    else expect(screen.queryByTestId('native-ad-slot')).toBeNull();
  });

  it('gives the room back to the ad once the whole history is deleted', async () => {
    const { user } = await openConversation(record(1), record(2), record(3));
    await waitFor(() => expect(screen.queryByTestId('native-ad-slot')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Delete history' }));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    // An empty history leaves the ad to `showAd`, which three records had turned off, and the
    // list's own effect skips an empty list. The ad returns only if deleting turns `showAd` on
    // again.
    await waitFor(() => expect(adSlot()).toHaveTextContent('Ad'));
  });

  it('lists the history oldest at the top and newest at the bottom', async () => {
    const { cards } = await openConversation(record(1), record(2));
    expect(cards().map((card) => card.getAttribute('aria-label'))).toEqual([
      'Hindi: अनुवाद 1',
      'Hindi: अनुवाद 2',
    ]);
  });

  it('hides the ad while the keyboard is up', async () => {
    const { platform } = await openConversation();
    await waitFor(() => expect(adSlot()).toHaveTextContent('Ad'));
    // Sent by the fake platform to the screen's subscription. The ad is only hidden, not released,
    // so it is back without a wait once the keyboard goes.
    act(() => platform.keyboard.emit(true));
    expect(adSlot()).toBeEmptyDOMElement();
    act(() => platform.keyboard.emit(false));
    expect(adSlot()).toHaveTextContent('Ad');
  });

  it('"Yes" empties the history at once, keeps the favourites and offers an interstitial', async () => {
    // The starred record is stored twice, in the history and among the favourites, so that
    // emptying the one can be seen to leave the other alone.
    const starred = record(1, 1);
    await FavDbHelper.insert({ ...starred });
    const { user, cards, services, platform } = await openConversation(starred, record(2), record(3));
    platform.adService.script('interstitial', 'load');
    // This app starts at the tabs and skips the splash, which would have requested the
    // interstitial, so the test requests it by hand after scripting it to load.
    act(() => services.interstitialAdClass.createInterstitialAd());
    await user.click(screen.getByRole('button', { name: 'Delete history' }));
    const dialog = screen.getByRole('dialog', { name: 'Do you want to delete the history?' });
    await user.click(within(dialog).getByRole('button', { name: 'Yes' }));
    // Checked without waiting: the cards go in the same turn as the answer, and the database is
    // read only afterwards.
    expect(cards()).toHaveLength(0);
    expect(services.widgetProvider.showAd).toBe(true);
    expect(platform.adService.lastFullScreenAd('interstitial').showCalls).toBe(1);
    expect(await DatabaseHelper.getTranslationFromDb()).toEqual([]);
    expect((await FavDbHelper.getFavouriteFromDb()).map((row) => row.id)).toEqual([starred.id]);
  });

  it('"No" keeps the history and still offers an interstitial', async () => {
    const { user, cards, services, platform } = await openConversation(record(1));
    platform.adService.script('interstitial', 'load');
    act(() => services.interstitialAdClass.createInterstitialAd());
    await user.click(screen.getByRole('button', { name: 'Delete history' }));
    await user.click(screen.getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(cards()).toHaveLength(1);
    expect(platform.adService.lastFullScreenAd('interstitial').showCalls).toBe(1);
  });

  it('is made anew on each selection of its tab: a new ad and a new load', async () => {
    const { user, platform } = await openConversation(record(1));
    const requests = () =>
      platform.adService.requests.filter((request) => request.format === 'native').length;
    // Written behind the open screen's back. The second card can appear only if selecting the tab
    // again reads the database anew.
    await DatabaseHelper.insert(record(2));
    await user.click(screen.getByRole('button', { name: 'Voice Translator' }));
    // The voice tab asks for an ad of its own; counted from here, only the conversation's is new.
    const before = requests();
    await user.click(screen.getByRole('button', { name: 'Conversation' }));
    await waitFor(() =>
      expect(
        within(screen.getByRole('feed', { name: 'Conversation history' })).getAllByRole('article'),
      ).toHaveLength(2),
    );
    // Exactly one more: the new screen asks for its own ad, and asks once.
    expect(requests()).toBe(before + 1);
  });

  it('a card starred while open comes back open from the rebuild, with its filled star', async () => {
    const { user, cards } = await openConversation(record(1), record(2));
    // Looked up by position each time, because starring rebuilds the list and an element kept from
    // before would no longer be on the page.
    const newest = () => cards()[1] as HTMLElement;
    await user.click(within(newest()).getByRole('button', { name: 'Show source and actions' }));
    const actions = within(newest()).getByRole('toolbar', { name: 'Actions' });
    await user.click(within(actions).getByRole('button', { name: 'Add to favourites' }));
    await waitFor(() =>
      expect(within(newest()).getByRole('button', { name: 'Remove from favourites' })).toBeInTheDocument(),
    );
    // The open state outlives the card because the list's parent holds it in `keptOpen`; the other
    // card must stay collapsed.
    expect(within(newest()).getByRole('toolbar', { name: 'Actions' })).toBeInTheDocument();
    expect(within(cards()[0] as HTMLElement).queryByRole('toolbar')).toBeNull();
  });

  it('after a swap the list is rebuilt: no card stays expanded or speaking', async () => {
    const { user, cards, platform } = await openConversation(record(1), record(2));
    await user.click(
      within(cards()[1] as HTMLElement).getByRole('button', { name: 'Show source and actions' }),
    );
    expect(screen.getByRole('button', { name: 'Hide source and actions' })).toBeInTheDocument();
    const handles = platform.speechHandles.length;
    // Copies the numbers, since the handles go on counting. Each position matches the handle at
    // the same index in the later comparison.
    const stopsBefore = platform.speechHandles.map((handle) => handle.stops);

    // Swapping changes the language pair's version, which is part of every card's key, so React
    // replaces all the cards.
    await user.click(screen.getByRole('button', { name: 'Swap languages' }));

    await waitFor(() => expect(screen.queryByRole('button', { name: 'Hide source and actions' })).toBeNull());
    expect(cards()).toHaveLength(2);
    // Each old card went, silencing its speech; the new ones have handles of their own.
    const oldCardHandles = platform.speechHandles
      .slice(0, handles)
      .filter((handle, n) => handle.stops > (stopsBefore[n] ?? 0));
    // At least two, one for each old card; the screen has a speech handle of its own, so an exact
    // number would tie the test to more than the cards.
    expect(oldCardHandles.length).toBeGreaterThanOrEqual(2);
    expect(platform.speechHandles.length).toBeGreaterThanOrEqual(handles + 2);
  });
});
