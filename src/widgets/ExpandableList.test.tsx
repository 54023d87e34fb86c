/*
 * Clicks through the translation card as a user would and checks what reaches the app's services,
 * the fake platform and the message bar. The tests share one record: renderCard draws a card for
 * it and also puts it in the history, because the card itself only hands its id and fields to the
 * history and never adds the record. Most tests then call expand, since apart from the star and
 * the arrow the actions exist only while the card is open. The star is drawn from the card's
 * props, so a test that needs the changed star has to draw the card again.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../storage/databaseHelper';
import { FakeTextToSpeech } from '../platform/fake/fakeTextToSpeech';
import { recentLog } from '../platform/logger';
import { renderWidget } from '../test/renderApp';
import { failingReads, watchUnhandledRejections } from '../test/failingDatabases';
import { withTestDatabases } from '../test/withTestDatabases';
import { ExpandableList, shareText } from './ExpandableList';

// Starring, deleting and undoing end in stored rows, which the undo test reads back through
// DatabaseHelper, so the databases are arranged for the whole file rather than inside one test.
withTestDatabases();

/**
 * The line break in fromText matters: the share test checks that it survives. The id is below
 * Number.MAX_SAFE_INTEGER (9_007_199_254_740_991), so it can be compared exactly. The star is left
 * out and given separately, as tests need it both ways.
 */
const RECORD = {
  id: 1_734_567_890_123_457,
  fromLanguage: 'English',
  toLanguage: 'Hindi',
  fromText: 'good\nmorning',
  toText: 'सुप्रभात',
  fromFlag: '🇬🇧',
  toFlag: '🇮🇳',
  fromCode: 'en',
  toCode: 'hi',
};

function renderCard(options: { isFav?: boolean; isFavScreen?: number; tts?: FakeTextToSpeech } = {}) {
  // The card keeps the engine from its first draw in state, so a test that wants a prepared engine
  // passes it in here; swapping it later would have no effect.
  const tts = options.tts ?? new FakeTextToSpeech();
  // Every redraw uses the same record, screen and engine, so only the star can differ between two
  // draws.
  const card = (isFav: boolean) => (
    <ExpandableList {...RECORD} isFav={isFav} isFavScreen={options.isFavScreen ?? 0} tts={tts} />
  );
  const app = renderWidget(card(options.isFav ?? false));
  const { historyItem } = app.services;
  // Seeds the history with the same star the card shows. Without this record, starring and
  // deleting would have nothing in the list to change.
  act(() => historyItem.addOrUpdateHistoryList({ ...RECORD, isFav: options.isFav ?? false }, 0));
  /** Draws the card as the list would after a rebuild, with the record's new star. */
  const show = (isFav: boolean) => app.rerender(card(isFav));
  return { ...app, tts, user: userEvent.setup(), show };
}

/**
 * Returns the toolbar so that callers search inside it and not among the card's other buttons. It
 * works once per card: after the click the arrow is labelled "Hide source and actions", and a
 * second call would not find it.
 */
async function expand(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Show source and actions' }));
  return screen.getByRole('toolbar', { name: 'Actions' });
}

describe('the translation card', () => {
  it('shows the translation collapsed and the source with five actions expanded', async () => {
    const { user } = renderCard();
    expect(screen.getByRole('article')).toHaveTextContent('सुप्रभात');
    // A pattern, because a plain string has to match an element's whole text: "good" alone would
    // not match the source "good morning" even if it were drawn.
    expect(screen.queryByText(/good/)).not.toBeInTheDocument();
    const actions = await expand(user);
    expect(screen.getByRole('article')).toHaveTextContent('good');
    // Checks the order as well as the set, since the labels come back in document order. The star
    // button belongs here only while the card is open; collapsed, it stands beside the language
    // name.
    expect(
      within(actions)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Share', 'Add to favourites', 'Read aloud', 'Copy translation', 'Delete']);
  });

  it('on the favourites screen has four actions and no delete', async () => {
    const { user } = renderCard({ isFav: true, isFavScreen: 1 });
    const actions = await expand(user);
    // Share, star, read and copy remain. Delete is drawn only when isFavScreen is 0.
    expect(within(actions).getAllByRole('button')).toHaveLength(4);
    expect(within(actions).queryByRole('button', { name: 'Delete' })).not.toBeInTheDocument();
  });

  it('shares both texts with their languages, line breaks kept', async () => {
    const { user, platform } = renderCard();
    await user.click(within(await expand(user)).getByRole('button', { name: 'Share' }));
    // Between the two texts stand two lines holding one space each, from "\n \n \n" in shareText.
    // Comparing the whole list also shows that one tap shares once.
    expect(platform.share.shared).toEqual([{ text: 'English\ngood\nmorning\n \n \nHindi\nसुप्रभात' }]);
    expect(shareText(RECORD)).toBe('English\ngood\nmorning\n \n \nHindi\nसुप्रभात');
  });

  // Two outcomes need words: the text went to the clipboard instead, or nowhere at all. After a
  // completed or dismissed share the user already knows what happened, so the message is
  // undefined.
  it.each([
    { outcome: 'copied', message: 'Text copied to clipBoard' },
    { outcome: 'shared', message: undefined },
    { outcome: 'dismissed', message: undefined },
    { outcome: 'unavailable', message: 'This browser did not let the app share or copy the text' },
  ] as const)('a share that ends $outcome says: $message', async ({ outcome, message }) => {
    const { user, platform } = renderCard();
    platform.share.outcome = outcome;
    await user.click(within(await expand(user)).getByRole('button', { name: 'Share' }));
    // Without a share sheet the text went to the clipboard, and the user is told so.
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    else expect(screen.queryByText('Text copied to clipBoard')).not.toBeInTheDocument();
  });

  it('starring marks the record and its favourite and says so; un-starring says nothing', async () => {
    const { user, services, show } = renderCard();
    await user.click(screen.getByRole('button', { name: 'Add to favourites' }));
    expect(await screen.findByText('Added To Favourite')).toBeInTheDocument();
    expect(services.historyItem.getHistoryList[0]?.isFav).toBe(true);
    // The star in the history and the list of favourites have to move together, joined by the
    // record's id.
    expect(services.historyItem.favouriteItem.favItemList.map((favourite) => favourite.id)).toEqual([
      RECORD.id,
    ]);
    // Taken down by hand, so that its absence at the end shows that un-starring put up no message
    // of its own.
    act(() => services.messenger.hideCurrentSnackBar());
    // The history has changed but the card's props have not; without this redraw the button would
    // still be called "Add to favourites" and the next lookup would fail.
    show(true);
    await user.click(screen.getByRole('button', { name: 'Remove from favourites' }));
    expect(services.historyItem.getHistoryList[0]?.isFav).toBe(false);
    expect(screen.queryByText('Added To Favourite')).not.toBeInTheDocument();
  });

  it('copying replaces the message that is showing with "copied" for a second', async () => {
    const { user, services, platform } = renderCard();
    act(() => services.messenger.show('Added To Favourite', 1_000));
    await user.click(within(await expand(user)).getByRole('button', { name: 'Copy translation' }));
    expect(platform.clipboard.text).toBe('सुप्रभात');
    await waitFor(() => expect(screen.getByText('Text copied to clipBoard')).toBeInTheDocument());
    // Both messages last 1_000, so the duration cannot tell them apart; the text checks around it
    // do.
    expect(services.messenger.current?.durationMs).toBe(1_000);
    expect(screen.queryByText('Added To Favourite')).not.toBeInTheDocument();
  });

  it('a copy the clipboard refuses says so and is reported', async () => {
    const { user, services, platform } = renderCard();
    platform.clipboard.refusal = new Error('Document is not focused');
    await user.click(within(await expand(user)).getByRole('button', { name: 'Copy translation' }));
    // An error entry, which the crash reporter gets in the field.
    await waitFor(() =>
      expect(recentLog()).toContainEqual(
        expect.objectContaining({
          level: 'error',
          context: 'clipboard',
          fields: { error: 'Error: Document is not focused' },
        }),
      ),
    );
    // Looked at without a further wait, so the message has to be up by the time the log entry is
    // found.
    expect(services.messenger.current?.text).toBe('This browser did not let the app copy the text');
    expect(screen.queryByText('Text copied to clipBoard')).not.toBeInTheDocument();
  });

  // The record's target code is "hi" while the engine lists "hi-IN", so the first row needs a
  // match that looks past the region. An Error in place of the list makes the listing itself fail;
  // that case stays silent, unlike a list that arrives without Hindi.
  it.each([
    {
      name: 'reads the translation when the engine speaks its language',
      languages: ['en-US', 'hi-IN'],
      spoken: ['सुप्रभात'],
      message: false,
    },
    { name: 'says to change the speech services otherwise', languages: ['en-US'], spoken: [], message: true },
    {
      name: 'does nothing when the engine cannot list its languages',
      languages: new Error('no engine'),
      spoken: [],
      message: false,
    },
  ] satisfies Array<{ name: string; languages: string[] | Error; spoken: string[]; message: boolean }>)(
    '$name',
    async ({ languages, spoken, message }) => {
      const tts = new FakeTextToSpeech();
      tts.languages = languages;
      const { user } = renderCard({ tts });
      await user.click(within(await expand(user)).getByRole('button', { name: 'Read aloud' }));
      await waitFor(() => expect(tts.spoken).toEqual(spoken));
      // In the card's own target language, the one the engine was checked for.
      expect(tts.spokenLanguages).toEqual(spoken.map(() => 'hi'));
      const shown = screen.queryByText('Please change the speech services to google from settings');
      if (message)
        await waitFor(() => expect(screen.getByText(/change the speech services/)).toBeInTheDocument());
      else expect(shown).not.toBeInTheDocument();
    },
  );

  it.each([
    { reading: true, stops: 1 },
    { reading: false, stops: 0 },
  ])('torn down while reading $reading, stops the engine $stops times', async ({ reading, stops }) => {
    const tts = new FakeTextToSpeech();
    // Keeps a started reading from finishing by itself, so the card is surely taken down in the
    // middle of it.
    tts.holdReadings = true;
    const { user, unmount } = renderCard({ tts });
    // StrictMode's rehearsed cleanup right after mounting must not silence another card's speech.
    await Promise.resolve();
    if (reading) {
      await user.click(within(await expand(user)).getByRole('button', { name: 'Read aloud' }));
      await waitFor(() => expect(tts.reading).toBe(true));
    }
    // Nothing may have stopped the engine before the unmount, so the count at the end is due to
    // the unmount alone.
    expect(tts.stops).toBe(0);
    unmount();
    // What the engine reads for another (the tab's reading of a new translation) goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both rows end with no reading, for different reasons: in the first the card's cleanup saw
    // its speaker reading and stopped it once; in the second nothing was started, so the cleanup
    // left the engine alone.
    expect([tts.stops, tts.reading]).toEqual([stops, false]);
  });

  it('deletes only the history record, at once', async () => {
    const { user, services } = renderCard({ isFav: true });
    services.historyItem.favouriteItem.addOrUpdateHistoryList(RECORD);
    await user.click(within(await expand(user)).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(services.historyItem.getHistoryList).toEqual([]));
    // Loads the favourites again from the database, so the check does not rest on what the list
    // still held in memory.
    await services.favouriteItem.getFavfromdb();
    expect(services.favouriteItem.favItemList.map((favourite) => favourite.id)).toEqual([RECORD.id]);
  });

  it('a delete can be undone for four seconds: the record comes back with its id, texts and star', async () => {
    const { user, services } = renderCard({ isFav: true });
    await user.click(within(await expand(user)).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(services.historyItem.getHistoryList).toEqual([]));
    expect(services.messenger.current).toMatchObject({ text: 'Translation deleted', durationMs: 4_000 });
    await user.click(screen.getByRole('button', { name: 'Undo' }));
    expect(services.messenger.current).toBeUndefined();
    const restored = { ...RECORD, isFav: true };
    // The card passes all its props to restoreRecord, including isFavScreen and the engine.
    // Comparing the entry's own fields with the record shows that none of those extras end up in
    // the history.
    expect(services.historyItem.getHistoryList.map((entry) => ({ ...entry }))).toEqual([restored]);
    // The list has the record back at once, while the stored row is waited for. The star is true
    // in memory but 1 in the database.
    await waitFor(async () =>
      expect(await DatabaseHelper.getTranslationFromDb()).toEqual([{ ...RECORD, isFav: 1 }]),
    );
    await services.favouriteItem.getFavfromdb();
    expect(services.favouriteItem.favItemList.map((favourite) => favourite.id)).toEqual([RECORD.id]);
  });

  it('whose delete fails to reload logs it and leaves no unhandled rejection', async () => {
    const { user, services } = renderCard();
    // Put in place only after the record is in the history, so the card is drawn normally and the
    // delete is what meets the failure.
    DatabaseHelper.storeIn(failingReads);
    const unhandled = watchUnhandledRejections();
    // Set before the click to catch the warning and keep it out of the test output. The logger
    // writes its context in brackets before the message and passes the error as a second argument.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await user.click(within(await expand(user)).getByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(warned).toHaveBeenCalledWith('[history] Deleting a history record failed', expect.any(Error)),
    );
    expect(await unhandled()).toEqual([]);
    // The reload failed, so the list keeps what it had, the record included.
    expect(services.historyItem.getHistoryList.map((entry) => entry.id)).toEqual([RECORD.id]);
    warned.mockRestore();
  });
});
