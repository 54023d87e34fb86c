/*
 * Drives the voice tab through its visible controls and checks what reaches the field, the
 * dialogs, the result screen and the translation server. The tests open the tab through one
 * helper, which sets up a fake platform and speech session, then play the user with clicks and
 * keys and the recognizer with spoken words or failures. Translations go over HTTP to a fake
 * server whose answer is the sent text behind "[hi] ", so the test can tell source from result.
 * The recorded requests show what was sent, and an empty list shows that an action stopped before
 * translating.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { ConnectivityResult } from '../platform/ports';
import { NO_SPEECH_MESSAGE } from '../services/speech/dictation';
import { SpeechSession } from '../services/speech/speechSession';
import { createFakePlatform, renderApp } from '../test/renderApp';
import { withFakeUpstream } from '../test/withFakeUpstream';
import { START_SPEAKING } from '../widgets/ListeningDialog';
import { SpeechSessionProvider } from '../widgets/speechSessionContext';
import { INPUT_HINT, VoiceTranslatorScreen } from './VoiceTranslatorScreen';

/**
 * Shared by the whole suite. Tests compare the complete request list, so each one relies on seeing
 * only its own requests.
 */
const upstream = withFakeUpstream();

const NO_CONNECTION = 'Please Check your internet connection';

/**
 * Gives a tab that is ready to use. The connectivity settings go in before rendering because the
 * screen starts watching when it mounts, and the session is initialized before the provider hands
 * it over. Without the wait for the first answer, a tap on the microphone would end in the
 * no-connection message, as the last test shows.
 */
async function openVoiceTab(options: { status?: ConnectivityResult; holdConnectivity?: boolean } = {}) {
  const platform = createFakePlatform();
  platform.connectivity.status = options.status ?? 'wifi';
  platform.connectivity.holdAnswers = options.holdConnectivity ?? false;
  const session = new SpeechSession(platform.speechRecognizer);
  await session.initialize();
  const app = renderApp({
    platform,
    settings: { translateBaseUrl: upstream.origin.href },
    page: () => (
      <SpeechSessionProvider session={session}>
        <VoiceTranslatorScreen />
      </SpeechSessionProvider>
    ),
  });
  // The connectivity watch's first answer, unless it is held back.
  await act(async () => undefined);
  const recognizer = platform.speechRecognizer;
  const user = userEvent.setup();
  return {
    ...app,
    user,
    recognizer,
    // A function, so the handle is looked up at the time of use: the screen creates it during its
    // first render.
    tts: () => platform.speechHandles[0],
    hear: (words: string, final = false) => act(() => recognizer.hear(words, final)),
    // Resolves once the listening dialog is up, so words passed to hear afterwards arrive while
    // the tab is listening.
    dictate: async () => {
      await user.click(screen.getByRole('button', { name: 'Speak in English' }));
      return screen.findByRole('dialog', { name: START_SPEAKING });
    },
  };
}

/**
 * Queried anew on each call, because the spinner replaces the whole panel during a translation and
 * an element kept from before would be detached.
 */
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Text to translate' });
/** The field's text while a dialog over it hides it from the accessibility tree. */
const fieldText = () => screen.getByLabelText<HTMLTextAreaElement>('Text to translate').value;
const sentTexts = () => upstream.requests.map((request) => new URLSearchParams(request.rawQuery).get('q'));

/**
 * Only the heading is waited for; both regions are expected to be there with it. The text matches
 * are by substring, so the exact text sent is checked separately through sentTexts.
 */
async function expectResult(fromText: string, toText: string) {
  expect(await screen.findByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
  expect(screen.getByRole('region', { name: 'Source text' })).toHaveTextContent(fromText);
  expect(screen.getByRole('region', { name: 'Translated text' })).toHaveTextContent(toText);
}

describe('VoiceTranslatorScreen', () => {
  it('shows the hint; dictating over typed text replaces it with the words as they come, then the result opens', async () => {
    const { user, services, hear, dictate, recognizer } = await openVoiceTab();
    expect(field()).toHaveAttribute('placeholder', INPUT_HINT);
    // Typed first so that replacing and appending differ: after "good" the field must hold "good",
    // not "typed wordsgood".
    await user.type(field(), 'typed words');
    const dialog = await dictate();
    expect(recognizer.lastListen?.localeId).toBe('en');
    expect(within(dialog).getByText('English')).toBeInTheDocument();
    hear('good');
    expect([fieldText(), within(dialog).getByRole('status').textContent]).toEqual(['good', 'good']);
    hear('good morning');
    expect(fieldText()).toBe('good morning');
    // The final result holds the whole utterance: the field holds it before it is translated.
    hear('good morning friend', true);
    expect(fieldText()).toBe('good morning friend');
    await expectResult('good morning friend', '[hi] good morning friend');
    expect(sentTexts()).toEqual(['good morning friend']);
    expect(services.navigator.top?.arguments).toEqual({
      id: '1',
      fromText: 'good morning friend',
      toText: '[hi] good morning friend',
    });
  });

  it('a final result without partials replaces the typed text with its words and translates them; closing the result empties the field', async () => {
    const { user, services, hear, dictate } = await openVoiceTab();
    await user.type(field(), 'typed words');
    await dictate();
    hear('something else', true);
    await expectResult('something else', '[hi] something else');
    expect(sentTexts()).toEqual(['something else']);
    // Closing the result is what settles the translation: the field is emptied and the spinner
    // gives way to the panel, hence the wait for the textbox.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('textbox', { name: 'Text to translate' })).toHaveValue('');
    expect(services.historyItem.historyList).toHaveLength(0);
  });

  // In these rows, sent undefined means that nothing is translated and the no-speech message
  // appears. An empty final result falls back on the text in the field, so "typed words" is sent
  // but an empty field is not. An error drops that fallback, yet words heard before it still
  // count: "two tickets" replaces the typed text and is sent.
  it.each([
    { ending: 'an empty final result', typed: 'typed words', sent: 'typed words' },
    { ending: 'an empty final result', typed: '', sent: undefined },
    { ending: 'a no-speech error', typed: 'typed words', sent: undefined },
    { ending: 'words, then an error', typed: 'typed words', sent: 'two tickets' },
  ] satisfies Array<{ ending: string; typed: string; sent: string | undefined }>)(
    '$ending over "$typed": sends $sent',
    async ({ ending, typed, sent }) => {
      const { user, hear, dictate, recognizer } = await openVoiceTab();
      if (typed !== '') await user.type(field(), typed);
      await dictate();
      if (ending === 'an empty final result') {
        hear('', true);
      } else {
        if (ending === 'words, then an error') hear('two tickets');
        // Both error rows fail in the same way; only the words heard beforehand decide between the
        // message and a translation.
        act(() => recognizer.fail('network'));
      }
      if (sent !== undefined) {
        // The words kept in the field are what is translated.
        await expectResult(sent, `[hi] ${sent}`);
        expect(sentTexts()).toEqual([sent]);
        return;
      }
      expect(await screen.findByText(NO_SPEECH_MESSAGE)).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(field()).toHaveValue(typed);
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      expect(upstream.requests).toEqual([]);
    },
  );

  it('dismissing the dialog after partials keeps the words and translates nothing', async () => {
    const { user, hear, dictate } = await openVoiceTab();
    await dictate();
    hear('half a');
    await user.keyboard('{Escape}');
    // The field can be found by role again only when the dialog is gone, since an open dialog
    // hides it from the accessibility tree.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // A result that arrives after the dismissal must change nothing: the field stays at "half a"
    // and no request goes out.
    hear('half a sentence', true);
    expect(field()).toHaveValue('half a');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(upstream.requests).toEqual([]);
  });

  // The "none" row shows that the empty text is dealt with before the connection: even offline, no
  // connection message appears.
  it.each(['wifi', 'none'] satisfies ConnectivityResult[])(
    'status %s: translate with an empty field only closes the keyboard',
    async (status) => {
      const { user } = await openVoiceTab({ status });
      await user.click(field());
      expect(field()).toHaveFocus();
      await user.click(screen.getByRole('button', { name: 'Translate' }));
      expect(field()).not.toHaveFocus();
      expect(screen.queryByText(NO_CONNECTION)).not.toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      expect(upstream.requests).toEqual([]);
    },
  );

  it('the keyboard’s done key translates too', async () => {
    const { user } = await openVoiceTab();
    await user.type(field(), 'hello{Enter}');
    await expectResult('hello', '[hi] hello');
  });

  it.each([
    { path: 'the button', keeps: 'keeps the text', left: 'typed words' },
    { path: 'dictation', keeps: 'clears the field', left: '' },
  ])('a failure from $path shows the error dialog, then $keeps', async ({ path, left }) => {
    // Queued before anything is sent. The 50 ms delay keeps the request open long enough for the
    // spinner to be seen before the 503 brings up the error dialog.
    upstream.enqueue({ status: 503, body: 'busy', delayMs: 50 });
    const { user, hear, dictate } = await openVoiceTab();
    await user.type(field(), 'typed words');
    if (path === 'dictation') {
      await dictate();
      // The same words as were typed, so the two rows differ only in the path taken and not in the
      // text that failed.
      hear('typed words', true);
    } else {
      await user.click(screen.getByRole('button', { name: 'Translate' }));
    }
    expect(await screen.findByRole('progressbar', { name: 'Translating' })).toBeInTheDocument();
    const dialog = await screen.findByRole('alertdialog', { name: 'Something went wrong!' });
    // The spinner stays under the dialog until it has been closed.
    expect(screen.getByRole('progressbar', { name: 'Translating', hidden: true })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('textbox', { name: 'Text to translate' })).toHaveValue(left);
  });

  it('the speaker tapped while it reads stops the reading, and says which it will do next', async () => {
    const { user, tts } = await openVoiceTab();
    await user.type(field(), 'read me');
    const handle = tts();
    // Set before the tap so that the reading is still going on when the button is looked up as
    // "Stop reading".
    if (handle) handle.holdReadings = true;
    await user.click(screen.getByRole('button', { name: 'Read aloud' }));
    await user.click(await screen.findByRole('button', { name: 'Stop reading' }));
    expect(await screen.findByRole('button', { name: 'Read aloud' })).toBeInTheDocument();
    // A single entry in spoken shows that the second tap stopped the reading and did not start
    // another.
    expect([handle?.spoken, handle?.reading]).toEqual([['read me'], false]);
  });

  it('the microphone stops the reading of the text', async () => {
    const { user, tts } = await openVoiceTab();
    await user.type(field(), 'read me');
    await user.click(screen.getByRole('button', { name: 'Read aloud' }));
    await waitFor(() => expect([tts()?.spoken, tts()?.spokenLanguages]).toEqual([['read me'], ['en']]));
    // Counted only after the reading has reached the handle, and compared as a difference, so
    // stops made earlier do not matter.
    const stopsBefore = tts()?.stops ?? 0;
    await user.click(screen.getByRole('button', { name: 'Speak in English' }));
    // Can be checked straight after the click, because stopping speech is the first thing the
    // microphone does, ahead of the connection check and the dialog.
    expect(tts()?.stops).toBe(stopsBefore + 1);
  });

  it('before the first connectivity answer the microphone says to check the connection', async () => {
    const { user, platform, recognizer } = await openVoiceTab({ holdConnectivity: true });
    await user.click(screen.getByRole('button', { name: 'Speak in English' }));
    expect(await screen.findByText(NO_CONNECTION)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(recognizer.listens).toEqual([]);
    // Lets the held "wifi" answer through inside act, so the screen has taken in the new status
    // before the second tap, which then opens the dialog without a remount.
    await act(async () => platform.connectivity.release());
    await user.click(screen.getByRole('button', { name: 'Speak in English' }));
    expect(await screen.findByRole('dialog', { name: START_SPEAKING })).toBeInTheDocument();
  });
});
