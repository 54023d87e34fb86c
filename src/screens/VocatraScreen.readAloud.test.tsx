/*
 * Runs the app on its conversation tab with the browser's speech engine over a stubbed synthesis,
 * and checks what is read aloud, what silences it and which messages appear. `openConversation`
 * builds the platform, renders the app and returns the helpers the tests drive it with: a typed or
 * spoken phrase goes to the fake translation service, and the answer comes back as a card and,
 * with reading on, as an entry in `synthesis.spoken`. Rows that must be on the list from the start
 * are inserted before that call. `heldAnswers` keeps an answer back, so that a test can leave the
 * tab while it is under way.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HistoryRow } from '../model/translationRecord';
import { MemoryKeyValueStore } from '../platform/fake/fakeDeviceServices';
import { DatabaseHelper } from '../storage/databaseHelper';
import { UNSUPPORTED_SPEECH_MESSAGE } from '../services/speech/speechOutput';
import { CONVERSATION_KEYS } from '../state/conversationSettings';
import { createFakePlatform, renderApp } from '../test/renderApp';
import { SpeechSynthesisStub, stubUtterances } from '../test/speechSynthesisStub';
import { WebSpeechEngine, WebTextToSpeech } from '../platform/web/webTextToSpeech';
import type { FakePlatform } from '../platform/fake/fakePlatform';
import { withFakeUpstream } from '../test/withFakeUpstream';
import { withTestDatabases } from '../test/withTestDatabases';
import { READ_ALOUD } from '../widgets/ReadAloudToggle';

const upstream = withFakeUpstream();
withTestDatabases();
// Takes back what was stubbed through `vi.stubGlobal`, so that a stubbed global does not reach the
// next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * A translation stored before the app starts. Its text has the `[hi] ` form of the fake service's
 * answers, so `card(EARLIER.toText)` finds it just as it finds a new one.
 */
const EARLIER: HistoryRow = {
  id: 1_734_567_890_000_001,
  fromLanguage: 'English',
  toLanguage: 'Hindi',
  fromText: 'earlier',
  toText: '[hi] earlier',
  fromFlag: '🇬🇧',
  toFlag: '🇮🇳',
  isFav: 0,
  fromCode: 'en',
  toCode: 'hi',
};

/** Every speech handle of `platform` on the app's own browser engine, over `synthesis`. */
function withBrowserSpeech(platform: FakePlatform, synthesis: SpeechSynthesisStub): FakePlatform {
  stubUtterances();
  // One engine for all handles made below: the tab's reader and the cards' speakers end in the
  // same `synthesis`, so one stub shows whether anything is speaking.
  const engine = new WebSpeechEngine(synthesis as unknown as SpeechSynthesis);
  // The fake platform's type names its own handles; these are the browser's.
  const createTextToSpeech = () =>
    new WebTextToSpeech(engine) as unknown as ReturnType<FakePlatform['createTextToSpeech']>;
  // A shallow copy with one factory replaced. The fake's recognizer is still the same object, so
  // the one `openConversation` takes from the fake also drives the app.
  return { ...platform, createTextToSpeech };
}

/** A fetch to the fake service whose answers are held until `release`. */
function heldAnswers() {
  let release = () => {};
  // The promise runs its callback at once, so `release` is the real resolver before this function
  // returns. Once resolved the gate stays open, and later requests pass straight through.
  const gate = new Promise<void>((resolve) => (release = resolve));
  let sent = 0;
  const held: typeof fetch = async (input, init) => {
    // Counted before the wait, so a test can tell that a request has left while its answer is
    // still held.
    sent += 1;
    await gate;
    return fetch(input, init);
  };
  // `sent` is a function because a plain number would be frozen at 0 when the object is made.
  return { fetch: held, release: () => release(), sent: () => sent };
}

/** The tab host on the conversation tab, speaking through the browser's engine over `synthesis`. */
async function openConversation(
  synthesis: SpeechSynthesisStub,
  store = new MemoryKeyValueStore(),
  translationFetch?: typeof fetch,
) {
  const fake = createFakePlatform(store);
  const platform = {
    ...withBrowserSpeech(fake, synthesis),
    ...(translationFetch ? { translationFetch } : {}),
  };
  const app = renderApp({
    initialRoute: './tabs',
    platform,
    settings: { translateBaseUrl: upstream.origin.href },
  });
  // The toggle belongs to the input bar, so finding it means that the conversation tab is drawn
  // and the helpers below have something to act on.
  await screen.findByRole('button', { name: READ_ALOUD });
  const user = userEvent.setup();
  const messages: string[] = [];
  let shown: number | undefined;
  // Collects each message once, by its id and not its text. A further notification with the same
  // id adds nothing, while the same words shown again under a new id are added again, which the
  // missing voice test counts on.
  app.services.messenger.subscribe(() => {
    const current = app.services.messenger.current;
    if (current && current.id !== shown) messages.push(current.text);
    shown = current?.id;
  });
  // Matches the end of the card's name and leaves the language before the colon open: `[hi] one`
  // finds `Hindi: [hi] one`.
  const card = (translation: string) =>
    screen.findByRole('article', { name: (name) => name.endsWith(`: ${translation}`) });
  // Waits for a Hindi answer, so it serves only while the pair translates into Hindi. After a swap
  // the test has to type for itself.
  const type = async (text: string) => {
    await user.type(screen.getByRole('textbox', { name: 'Text to translate' }), `${text}{Enter}`);
    return card(`[hi] ${text}`);
  };
  return { ...app, recognizer: fake.speechRecognizer, store, user, messages, card, type };
}

type Opened = Awaited<ReturnType<typeof openConversation>>;

describe('the conversation tab reads each new translation aloud', () => {
  // The side spoken decides the language read: English speech is read in `hi` by `voice hi-IN`,
  // Hindi speech in `en` by `voice en-US`.
  it.each([
    {
      side: 'English',
      said: 'good morning',
      read: { text: '[hi] good morning', lang: 'hi', voice: 'voice hi-IN' },
    },
    { side: 'Hindi', said: 'नमस्ते', read: { text: '[en] नमस्ते', lang: 'en', voice: 'voice en-US' } },
  ])(
    'spoken in $side: read in $read.lang with no tap; its card shows it reads; a microphone stops it',
    async ({ side, said, read }) => {
      // A card already shown: the new record's rebuild of the list tears it down.
      await DatabaseHelper.insert(EARLIER);
      const synthesis = new SpeechSynthesisStub(['en-US', 'hi-IN']);
      const { user, recognizer, card } = await openConversation(synthesis);
      await card(EARLIER.toText);
      await user.click(screen.getByRole('button', { name: `Speak in ${side}` }));
      await screen.findByRole('dialog');
      act(() => recognizer.hear(said, true));
      const newest = await card(read.text);
      // The whole list is compared, so a second reading, or one of the earlier card, would fail
      // here.
      await waitFor(() => expect(synthesis.spoken).toEqual([read]));
      // The tab started this reading, not the card's own button, yet the opened card has to offer
      // to stop it.
      await user.click(within(newest).getByRole('button', { name: 'Show source and actions' }));
      expect(within(newest).getByRole('button', { name: 'Stop reading' })).toBeInTheDocument();

      await user.click(screen.getByRole('button', { name: 'Speak in English' }));
      // Checked without waiting: the click itself must silence the speech. The count of cancels
      // tells a reading that was stopped from one that simply ended.
      expect([synthesis.speaking, synthesis.cancels > 0]).toEqual([false, true]);
      await user.keyboard('{Escape}');
      expect(await within(newest).findByRole('button', { name: 'Read aloud' })).toBeInTheDocument();
    },
  );

  it('tells a screen reader each new translation, read aloud or not', async () => {
    const synthesis = new SpeechSynthesisStub(['en-US', 'hi-IN']);
    const { user, type } = await openConversation(synthesis);
    // Held through the whole test. `InputBar` renders this element beside the branch that swaps
    // microphones for the text field, so the switch leaves the same node in place.
    const status = screen.getByRole('status', { name: 'New translation' });
    expect(status).toHaveTextContent('');
    await user.click(screen.getByRole('button', { name: 'Switch to text input' }));
    await type('good morning');
    expect(status).toHaveTextContent('[hi] good morning');
    // With reading off the status must still change, since `onTranslated` sets its text before it
    // hands the translation to the reader.
    await user.click(screen.getByRole('button', { name: READ_ALOUD }));
    await type('thank you');
    expect(status).toHaveTextContent('[hi] thank you');
  });

  it('turned off, reads nothing, and opens off and typing after a new start', async () => {
    const synthesis = new SpeechSynthesisStub(['en-US', 'hi-IN']);
    const first = await openConversation(synthesis);
    const toggle = screen.getByRole('button', { name: READ_ALOUD });
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await first.user.click(toggle);
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await first.user.click(screen.getByRole('button', { name: 'Switch to text input' }));
    await first.type('one');
    expect(synthesis.spoken).toEqual([]);
    expect(first.store.snapshot()).toEqual({
      counter: 1,
      [CONVERSATION_KEYS.readAloud]: false,
      [CONVERSATION_KEYS.typing]: true,
    });
    // The first app has to go before the second is rendered, or queries by role would find two
    // toggles.
    first.unmount();

    // Just the key-value store is carried over, so the toggle's state and the text field can come
    // from nowhere else.
    await openConversation(synthesis, first.store);
    expect(screen.getByRole('button', { name: READ_ALOUD })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('textbox', { name: 'Text to translate' })).toBeInTheDocument();
  });

  it('without a voice for a language, says so once for it, not at every translation', async () => {
    // French alone, so neither Hindi nor English has a voice.
    const synthesis = new SpeechSynthesisStub(['fr-FR']);
    const { user, messages, type } = await openConversation(synthesis);
    await user.click(screen.getByRole('button', { name: 'Switch to text input' }));
    await type('one');
    await waitFor(() => expect(messages).toEqual([UNSUPPORTED_SPEECH_MESSAGE]));
    // Hindi has been told already, so this adds no message. After the swap the target is English,
    // which has its own first time: two messages for three translations.
    await type('two');
    await user.click(screen.getByRole('button', { name: 'Swap languages' }));
    await user.type(screen.getByRole('textbox', { name: 'Text to translate' }), 'three{Enter}');
    await waitFor(() => expect(messages).toEqual([UNSUPPORTED_SPEECH_MESSAGE, UNSUPPORTED_SPEECH_MESSAGE]));
    expect(synthesis.spoken).toEqual([]);
  });

  it('leaves a message with an Undo in place; the missing voice is told at a later translation', async () => {
    const synthesis = new SpeechSynthesisStub(['fr-FR']);
    const { user, messages, type, services } = await openConversation(synthesis);
    await user.click(screen.getByRole('button', { name: 'Switch to text input' }));
    // An action on the current message is what the tab's reader is told to look for, so the
    // missing voice is not announced over it.
    act(() => services.messenger.show('Translation deleted', 4_000, { label: 'Undo', onAction: () => {} }));
    await type('one');
    expect(services.messenger.current?.text).toBe('Translation deleted');
    act(() => services.messenger.hideCurrentSnackBar());
    // The notice held back at `one` does not count as given, so Hindi is still told here.
    await type('two');
    await waitFor(() => expect(messages).toEqual(['Translation deleted', UNSUPPORTED_SPEECH_MESSAGE]));
  });
});

describe('a translation that arrives after the user left the conversation tab', () => {
  it.each([
    {
      bar: 'typed',
      send: async ({ user }: Opened) => {
        await user.click(screen.getByRole('button', { name: 'Switch to text input' }));
        await user.type(screen.getByRole('textbox', { name: 'Text to translate' }), 'late{Enter}');
      },
    },
    {
      bar: 'spoken',
      send: async ({ user, recognizer }: Opened) => {
        await user.click(screen.getByRole('button', { name: 'Speak in English' }));
        await screen.findByRole('dialog');
        act(() => recognizer.hear('late', true));
      },
    },
  ])('$bar: is recorded and stored, and its card is there, unread, on coming back', async ({ send }) => {
    const synthesis = new SpeechSynthesisStub(['en-US', 'hi-IN']);
    const answers = heldAnswers();
    const opened = await openConversation(synthesis, undefined, answers.fetch);
    const { user, services, card, messages } = opened;
    await send(opened);
    // The request must have left before the tab does, or the test would not cover an answer that
    // arrives afterwards.
    await waitFor(() => expect(answers.sent()).toBe(1));
    await user.click(screen.getByRole('button', { name: 'Voice Translator' }));
    answers.release();
    await waitFor(() =>
      expect(services.historyItem.historyList.map((record) => record.toText)).toEqual(['[hi] late']),
    );
    await waitFor(async () =>
      expect((await DatabaseHelper.getTranslationFromDb()).map((row) => row.toText)).toEqual(['[hi] late']),
    );

    await user.click(screen.getByRole('button', { name: 'Conversation' }));
    await card('[hi] late');
    // `messages` has been collecting since the app opened, so this covers the time away as well as
    // the return.
    expect([synthesis.spoken, messages]).toEqual([[], []]);
  });
});

describe('deleting a card', () => {
  it.each([
    { reader: 'the tab', reads: 'new', deleted: 'new', stillReading: false },
    { reader: 'the tab', reads: 'new', deleted: 'earlier', stillReading: true },
    { reader: 'its speaker', reads: 'earlier', deleted: 'earlier', stillReading: false },
    { reader: 'its speaker', reads: 'earlier', deleted: 'new', stillReading: true },
  ] as const)(
    'while $reader reads the $reads one, deleting the $deleted one: still reading $stillReading',
    async ({ reader, deleted, stillReading }) => {
      await DatabaseHelper.insert(EARLIER);
      const synthesis = new SpeechSynthesisStub(['en-US', 'hi-IN']);
      const { user, card, type } = await openConversation(synthesis);
      await user.click(screen.getByRole('button', { name: 'Switch to text input' }));
      // The order matters: the earlier card is awaited first, then `one` is typed, which the tab
      // starts to read by itself.
      const cards = { earlier: await card(EARLIER.toText), new: await type('one') };
      await waitFor(() => expect(synthesis.speaking).toBe(true));
      const open = async (which: HTMLElement) => {
        // An open card has no such arrow. When the card that reads is also the one deleted, `open`
        // runs on it twice, and the second run must not close it.
        const arrow = within(which).queryByRole('button', { name: 'Show source and actions' });
        if (arrow) await user.click(arrow);
        return within(within(which).getByRole('toolbar', { name: 'Actions' }));
      };
      if (reader === 'its speaker') {
        // Ends the tab's own reading first. Otherwise `speaking` would already be true, and the
        // wait below would prove nothing about the card's speaker.
        act(() => synthesis.finish());
        await user.click((await open(cards.earlier)).getByRole('button', { name: 'Read aloud' }));
        await waitFor(() => expect(synthesis.speaking).toBe(true));
      }
      const gone = cards[deleted];
      await user.click((await open(gone)).getByRole('button', { name: 'Delete' }));
      await waitFor(() => expect(gone).not.toBeInTheDocument());
      expect(synthesis.speaking).toBe(stillReading);
    },
  );
});
