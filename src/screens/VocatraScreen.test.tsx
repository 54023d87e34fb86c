/*
 * Renders the app on its conversation tab over real test databases and checks the ad slot, the
 * history's cards, focus, failing writes and search. Before each test both storage helpers are
 * pointed at fresh files; `openConversation` then inserts the rows, renders the app and waits
 * until they show as cards. Tests of failure call `failWrites` after that, since the inserts need
 * a store that still accepts them. Cards are looked up anew through `cards()` wherever the list
 * may have been rebuilt, and checks without a wait mean that the change must come with the action
 * itself.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryRow } from '../model/translationRecord';
import { DatabaseHelper } from '../storage/databaseHelper';
import { FavDbHelper } from '../storage/favDbHelper';
import { NodeSqlDatabases } from '../test/nodeSqlDatabases';
import { JournaledWrite } from '../storage/writeJournal';
import { refusingWrites } from '../test/failingDatabases';
import { createFakePlatform, renderApp } from '../test/renderApp';

let files: NodeSqlDatabases;
beforeEach(async () => {
  files = await NodeSqlDatabases.start();
  // The helpers hold their store for the whole module, so setting it before each test also undoes
  // an earlier `failWrites`.
  DatabaseHelper.storeIn(files);
  FavDbHelper.storeIn(files);
});

/** From now on the history and favourites files fail every write (and still read). */
function failWrites(failure?: () => Error): void {
  // The same files are wrapped, so rows inserted earlier are still there to be read. Call this
  // after `openConversation`, whose own inserts would be refused too.
  DatabaseHelper.storeIn(refusingWrites(files, failure));
  FavDbHelper.storeIn(refusingWrites(files, failure));
}

/**
 * A larger `n` gives a larger id: `record(2)` has id 1_734_567_890_000_002 and the text `अनुवाद
 * 2`. `isFav` is 0 or 1 as in a stored row, while the records handed to `historyItem` carry a
 * boolean.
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
  // Set before the app is rendered, because the screen asks for its native ad as it mounts.
  platform.adService.script('native', 'load');
  const app = renderApp({ initialRoute: './tabs', platform });
  // An empty history has no feed at all.
  const feed = () => screen.queryByRole('feed', { name: 'Conversation history' });
  // A function, so that each call sees the list as it is now. Without a feed it gives an empty
  // array, which lets tests count down to zero.
  const cards = () => {
    const list = feed();
    return list ? within(list).queryAllByRole('article') : [];
  };
  // With no rows this passes at its first check, before the history need have been read, so tests
  // of an empty history wait for what they expect themselves.
  await waitFor(() => expect(cards()).toHaveLength(rows.length));
  return { ...app, user: userEvent.setup(), cards };
}

/**
 * Throws when the slot is missing. Tests that expect no slot query it by its test id instead.
 */
const adSlot = () => screen.getByTestId('native-ad-slot');

describe('VocatraScreen', () => {
  it('shows the ad over an empty history', async () => {
    await openConversation();
    await waitFor(() => expect(adSlot()).toHaveTextContent('Ad'));
  });

  // The two sides of `AD_HISTORY_LIMIT`: 2 < 3 lets the ad come, 3 < 3 does not.
  it.each([
    { records: 2, adShows: true },
    { records: 3, adShows: false },
  ])('with $records records the ad shows: $adShows', async ({ records, adShows }) => {
    const { services } = await openConversation(...Array.from({ length: records }, (_, n) => record(n)));
    // `showAd` is set in timers after the list is drawn, so it has to be waited for.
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
    // With no records `historyLetsAdCome` follows `showAd`, and the effect in
    // `ConversationHistory` leaves that flag alone. Three records had turned it off, so the slot
    // returns only if the deletion turns it on again.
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
    act(() => platform.keyboard.emit(true));
    // The slot itself stays in the page and only its content goes, unlike with a long history,
    // where the slot is gone too.
    expect(adSlot()).toBeEmptyDOMElement();
    act(() => platform.keyboard.emit(false));
    expect(adSlot()).toHaveTextContent('Ad');
  });

  it('"Yes" empties the history at once, keeps the favourites and offers an interstitial', async () => {
    const starred = record(1, 1);
    // Favourites are kept by a helper of their own, so the starred record has to be stored there
    // as well as in the history.
    await FavDbHelper.insert({ ...starred });
    const { user, cards, services, platform } = await openConversation(starred, record(2), record(3));
    platform.adService.script('interstitial', 'load');
    // The interstitial must be loaded before the dialog is answered, so that there is one to show
    // at that moment.
    act(() => services.interstitialAdClass.createInterstitialAd());
    await user.click(screen.getByRole('button', { name: 'Delete history' }));
    const dialog = screen.getByRole('dialog', { name: 'Do you want to delete the history?' });
    await user.click(within(dialog).getByRole('button', { name: 'Yes' }));
    // No wait here: the cards go with the click and not after the store has answered.
    expect(cards()).toHaveLength(0);
    expect(services.widgetProvider.showAd).toBe(true);
    expect(platform.adService.lastFullScreenAd('interstitial').showCalls).toBe(1);
    expect(await DatabaseHelper.getTranslationFromDb()).toEqual([]);
    // The starred row is gone from the history but still stands among the favourites.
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
    // Refusing the deletion counts as an answer too, so the ad is shown once here as well.
    expect(platform.adService.lastFullScreenAd('interstitial').showCalls).toBe(1);
  });

  it('is made anew on each selection of its tab: a new ad and a new load', async () => {
    const { user, platform } = await openConversation(record(1));
    const requests = () =>
      platform.adService.requests.filter((request) => request.format === 'native').length;
    // Written straight to the store, past the app's own list. A second card can therefore appear
    // only if the tab loads the history again.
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
    expect(requests()).toBe(before + 1);
  });

  it('a card starred while open stays open, with its filled star', async () => {
    const { user, cards } = await openConversation(record(1), record(2));
    // Looked up at each use, so the checks after the star see the card as it is then. Index 1 is
    // the newest, since the oldest comes first.
    const newest = () => cards()[1] as HTMLElement;
    await user.click(within(newest()).getByRole('button', { name: 'Show source and actions' }));
    const actions = within(newest()).getByRole('toolbar', { name: 'Actions' });
    await user.click(within(actions).getByRole('button', { name: 'Add to favourites' }));
    await waitFor(() =>
      expect(within(newest()).getByRole('button', { name: 'Remove from favourites' })).toBeInTheDocument(),
    );
    expect(within(newest()).getByRole('toolbar', { name: 'Actions' })).toBeInTheDocument();
    // Opening one card must leave the other closed.
    expect(within(cards()[0] as HTMLElement).queryByRole('toolbar')).toBeNull();
  });

  it('after a swap the list is rebuilt: no card stays expanded or speaking', async () => {
    const { user, cards, platform } = await openConversation(record(1), record(2));
    await user.click(
      within(cards()[1] as HTMLElement).getByRole('button', { name: 'Show source and actions' }),
    );
    // Counted before the swap, to be compared with the number after it.
    const handles = platform.speechHandles.length;
    // Holds the readings of the handles made so far, so that the speech lasts until something
    // stops it and the swap has a reading to silence.
    for (const handle of platform.speechHandles) handle.holdReadings = true;
    await user.click(screen.getByRole('button', { name: 'Read aloud' }));
    await waitFor(() => expect(platform.speechHandles.some((handle) => handle.reading)).toBe(true));

    // The version of the pair is part of each card's key, so a swap gives both records new keys
    // and React mounts new cards in place of the old.
    await user.click(screen.getByRole('button', { name: 'Swap languages' }));

    await waitFor(() => expect(screen.queryByRole('button', { name: 'Hide source and actions' })).toBeNull());
    expect(cards()).toHaveLength(2);
    // The card that read went, silencing its speech; the new ones have handles of their own.
    await waitFor(() => expect(platform.speechHandles.some((handle) => handle.reading)).toBe(false));
    // Two rebuilt cards bring at least two more handles. Others may be made too, so this is a
    // lower bound.
    expect(platform.speechHandles.length).toBeGreaterThanOrEqual(handles + 2);
  });
});

describe('the conversation cards keep their state through changes of the list', () => {
  const focusedName = () => document.activeElement?.getAttribute('aria-label');

  it('a star keeps the focus on the star, now the one that takes it away', async () => {
    const { user, cards } = await openConversation(record(1), record(2));
    await user.click(within(cards()[1] as HTMLElement).getByRole('button', { name: 'Add to favourites' }));
    await waitFor(() => expect(focusedName()).toBe('Remove from favourites'));
    // Compared by identity: the name alone could belong to the other card's star.
    expect(within(cards()[1] as HTMLElement).getByRole('button', { name: 'Remove from favourites' })).toBe(
      document.activeElement,
    );
  });

  it('an open card stays open when a new translation arrives', async () => {
    const { user, cards, services } = await openConversation(record(1));
    await user.click(
      within(cards()[0] as HTMLElement).getByRole('button', { name: 'Show source and actions' }),
    );
    // The first card's key is made of the pair's version and its record's id. Neither changes
    // here, so React keeps the card mounted, and open.
    act(() => services.historyItem.addOrUpdateHistoryList({ ...record(2), isFav: false }, 0));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(within(cards()[0] as HTMLElement).getByRole('toolbar', { name: 'Actions' })).toBeInTheDocument();
  });

  // An open neighbour has a Delete button to take the focus, so deletes can follow one another
  // from the keyboard. A closed one has none, and the focus goes to the list itself.
  it.each([
    { beside: 'open', focused: 'Delete' },
    { beside: 'closed', focused: 'Conversation history' },
  ])('a delete hands the focus on to the card beside when $beside: $focused', async ({ beside, focused }) => {
    const { user, cards } = await openConversation(record(1), record(2));
    // These nodes are kept through the delete: `older` must still be the same element afterwards,
    // which the last check relies on.
    const [older, newest] = cards() as [HTMLElement, HTMLElement];
    if (beside === 'open')
      await user.click(within(older).getByRole('button', { name: 'Show source and actions' }));
    await user.click(within(newest).getByRole('button', { name: 'Show source and actions' }));
    await user.click(within(newest).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // A wait of its own, as the focus may move after the card has left the list.
    await waitFor(() => expect(focusedName()).toBe(focused));
    if (beside === 'open')
      expect(within(older).getByRole('button', { name: 'Delete' })).toBe(document.activeElement);
  });
});

describe('VocatraScreen when the store fails', () => {
  // Returns queries bound to this card's toolbar, so a button of the same name on another card is
  // not found by mistake.
  const openCard = async (user: ReturnType<typeof userEvent.setup>, card: HTMLElement) => {
    await user.click(within(card).getByRole('button', { name: 'Show source and actions' }));
    return within(within(card).getByRole('toolbar', { name: 'Actions' }));
  };

  // In all four cases the list has to end as the store still has it: record 1 alone, unstarred.
  // They differ in the action taken and in the message.
  it.each([
    {
      name: 'a new translation the store refuses is said, and its card goes',
      act: async ({ services }: Opened) => {
        // Record 9 is put on the list first and stored after, so the refusal has to take its card
        // away again.
        act(() => services.historyItem.addOrUpdateHistoryList({ ...record(9), isFav: false }, 0));
      },
      message: 'The translation could not be saved.',
      cards: ['Hindi: अनुवाद 1'],
      starred: false,
    },
    {
      name: 'a star the store refuses is said, and the card shows the record unstarred as stored',
      act: async ({ user, cards }: Opened) => {
        await user.click(
          within(cards()[0] as HTMLElement).getByRole('button', { name: 'Add to favourites' }),
        );
      },
      message: 'The favourite could not be saved.',
      cards: ['Hindi: अनुवाद 1'],
      starred: false,
    },
    {
      name: 'a delete the store refuses is said in place of "Translation deleted", and the card stays',
      act: async ({ user, cards }: Opened) => {
        const actions = await openCard(user, cards()[0] as HTMLElement);
        await user.click(actions.getByRole('button', { name: 'Delete' }));
      },
      message: 'The translation could not be deleted.',
      cards: ['Hindi: अनुवाद 1'],
      starred: false,
    },
    {
      name: 'a delete of the whole history the store refuses is said, and the history stays',
      act: async ({ user }: Opened) => {
        await user.click(screen.getByRole('button', { name: 'Delete history' }));
        await user.click(screen.getByRole('button', { name: 'Yes' }));
      },
      message: 'The history could not be deleted.',
      cards: ['Hindi: अनुवाद 1'],
      starred: false,
    },
  ])('$name', async ({ act: tap, message, cards: shown, starred }) => {
    const opened = await openConversation(record(1));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Comes after the opening, so record 1 is stored and shown before writes begin to fail.
    failWrites();
    await tap(opened);
    await waitFor(() => expect(screen.getByText(message)).toBeInTheDocument());
    expect(opened.services.messenger.current?.durationMs).toBe(2_000);
    await waitFor(() => expect(opened.cards().map((card) => card.getAttribute('aria-label'))).toEqual(shown));
    // Matters most for the refused delete, where the usual notice would claim something that did
    // not happen.
    expect(screen.queryByText('Translation deleted')).not.toBeInTheDocument();
    // The list in memory must agree with the cards: one entry, not starred.
    expect(opened.services.historyItem.historyList.map((entry) => entry.isFav)).toEqual([starred]);
  });

  it('a write kept in the journal for later is no failure: nothing is said, the card stays', async () => {
    const opened = await openConversation(record(1));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The write fails just as in the cases above. The type of the error alone marks it as kept for
    // later, and so nothing is said.
    failWrites(() => new JournaledWrite(new Error('This page has let go of its files')));
    act(() => opened.services.historyItem.addOrUpdateHistoryList({ ...record(9), isFav: false }, 0));
    // The new card has to outlast a load of the history as well, so the load is awaited before the
    // cards are counted.
    await opened.services.historyItem.getHistoryfromdb();
    expect(opened.cards()).toHaveLength(2);
    expect(opened.services.messenger.current).toBeUndefined();
  });

  it('an engine that fails while reading a card aloud says so', async () => {
    const opened = await openConversation(record(1));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const actions = await openCard(opened.user, opened.cards()[0] as HTMLElement);
    // Set on all handles made so far, so the test need not know which one the card speaks through.
    for (const handle of opened.platform.speechHandles) handle.readingError = new Error('synthesis-failed');
    await opened.user.click(actions.getByRole('button', { name: 'Read aloud' }));
    expect(await screen.findByText('The text could not be read aloud.')).toBeInTheDocument();
    expect(opened.services.messenger.current?.durationMs).toBe(2_000);
    // The button reads again on the next tap.
    expect(actions.getByRole('button', { name: 'Read aloud' })).toBeInTheDocument();
  });
});

type Opened = Awaited<ReturnType<typeof openConversation>>;

describe('searching the conversation history', () => {
  // Keeps the id and languages of `record` and replaces both texts, so a test can choose which
  // side a search should hit.
  const said = (id: number, fromText: string, toText: string): HistoryRow => ({
    ...record(id),
    fromText,
    toText,
  });

  it('shows only the translations that hold the text, ignoring case and accents, until the search ends', async () => {
    const { user, services } = await openConversation(
      said(1, 'Where is the café?', 'कैफ़े कहाँ है?'),
      said(2, 'Good morning', 'सुप्रभात'),
      said(3, 'Thank you', 'Merci'),
    );
    await user.click(screen.getByRole('button', { name: 'Search history' }));
    const field = screen.getByRole('textbox', { name: 'Search history' });
    expect(field).toHaveFocus();
    // Reads the feed of results, which has its own name, so cards of the whole history are not
    // counted by mistake.
    const found = () =>
      within(screen.getByRole('feed', { name: 'Translations found' }))
        .queryAllByRole('article')
        .map((card) => card.textContent);
    // Matches `café` in the source text, although the check looks for the translation on the card.
    // `merci` below matches a translation, so both sides are searched.
    await user.type(field, 'CAFE');
    expect(found()).toEqual([expect.stringContaining('कैफ़े कहाँ है?')]);
    // Without this the next word would be added to `CAFE`.
    await user.clear(field);
    await user.type(field, 'merci');
    expect(found()).toEqual([expect.stringContaining('Merci')]);

    // Not cleared on purpose of the check: the field now holds `mercizebra`, which none of the
    // three records contains.
    await user.type(field, 'zebra');
    // A single status is found although the input bar has one too: during a search the bar is set
    // to `display: none`, which takes it out of queries by role.
    expect(screen.getByRole('status')).toHaveTextContent('No translations found');
    expect(screen.queryByRole('feed')).not.toBeInTheDocument();

    // Back ends the search before it would leave the app.
    await act(() => services.navigator.handleBack());
    expect(screen.queryByRole('textbox', { name: 'Search history' })).not.toBeInTheDocument();
    // All three cards are back under the name of the whole history, so the search has left nothing
    // filtered.
    expect(
      within(screen.getByRole('feed', { name: 'Conversation history' })).getAllByRole('article'),
    ).toHaveLength(3);
  });
});
