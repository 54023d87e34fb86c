/*
 * Drives the voice input bar from tap to history record, with a fake speech recognizer and a fake
 * translation server in place of the real ones. Each test mounts the bar through `openVoiceBar`,
 * taps a microphone, then plays the recognizer's part by hand with `hear` or `fail`. What follows
 * is checked at both ends: the requests the server received, and the history, messages and buttons
 * the user is left with. The untouched pair is English as source and Hindi as target, which the
 * expected languages and codes rely on.
 */
import Box from '@mui/material/Box';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ConnectivityResult } from '../platform/ports';
import { NO_RECOGNIZER_MESSAGE, NO_SPEECH_MESSAGE } from '../services/speech/dictation';
import { NO_CONNECTION_MESSAGE } from '../services/translation/translateAction';
import { SpeechSession } from '../services/speech/speechSession';
import { createFakePlatform, renderApp } from '../test/renderApp';
import { withFakeUpstream } from '../test/withFakeUpstream';
import { withTestDatabases } from '../test/withTestDatabases';
import { Listenble } from './Listenble';
import { ENABLE_PERMISSION, START_SPEAKING } from './ListeningDialog';
import { SpeechSessionProvider } from './speechSessionContext';

/**
 * The tests read `requests[0]` and expect exact request counts, so they depend on each one
 * starting with an empty request list.
 */
const upstream = withFakeUpstream();
withTestDatabases();

/**
 * Mounts the bar on its own platform and session, so nothing heard in one test reaches the next.
 * Without options the device is on wifi with a working, permitted recognizer.
 */
async function openVoiceBar(
  options: {
    status?: ConnectivityResult;
    micAllowed?: boolean;
    leftBusy?: boolean;
    noRecognizer?: boolean;
  } = {},
) {
  const platform = createFakePlatform();
  platform.connectivity.status = options.status ?? 'wifi';
  // Two different refusals: `micAllowed: false` leaves the recognizer supported but unavailable,
  // while `noRecognizer` turns both off, whatever `micAllowed` says.
  platform.speechRecognizer.available = !options.noRecognizer && (options.micAllowed ?? true);
  platform.speechRecognizer.supported = !options.noRecognizer;
  const session = new SpeechSession(platform.speechRecognizer);
  // The fake's flags have to be set before this call, and the session is ready before the bar
  // first renders with it.
  await session.initialize();
  const stopTTS = vi.fn();
  const app = renderApp({
    platform,
    settings: { translateBaseUrl: upstream.origin.href },
    page: () => (
      <SpeechSessionProvider session={session}>
        <Box sx={{ bgcolor: 'primary.main', py: 1 }}>
          <Listenble stopTTS={stopTTS} />
        </Box>
      </SpeechSessionProvider>
    ),
  });
  // The flag goes up after the bar has mounted, and the spinner check proves that it took effect;
  // otherwise a later test of its clearing could pass without anything to clear.
  if (options.leftBusy) {
    act(() => app.services.widgetProvider.toggleListeningToTrue());
    expect(screen.getByRole('progressbar', { name: 'Translating' })).toBeInTheDocument();
  }
  // The connectivity watch's first answer.
  await act(async () => undefined);
  const recognizer = platform.speechRecognizer;
  // Wrapped in `act` so that the renders caused by the words are done before the next assertion
  // reads the screen.
  const hear = (words: string, final = false) => act(() => recognizer.hear(words, final));
  return { ...app, recognizer, stopTTS, hear, user: userEvent.setup() };
}

/**
 * Finds the dialog by its listening title, so it does not match the one shown when the microphone
 * is refused.
 */
const listeningDialog = () => screen.findByRole('dialog', { name: START_SPEAKING });
/**
 * Spreads each record into a plain object, so the comparison looks at its own fields alone.
 */
const plain = (history: { historyList: readonly object[] }) =>
  history.historyList.map((record) => ({ ...record }));

/** One step of what the recognizer does while the dialog is open. */
type Step = { hear: string; final?: boolean } | { fail: true };

describe('the voice input bar', () => {
  it('target side: listens in Hindi, names it, and records Hindi → English with Hindi’s flag and code as source', async () => {
    const { user, services, recognizer, stopTTS, hear } = await openVoiceBar();
    // Read before the tap to be compared crosswise later: Hindi speaks, so the record's `fromFlag`
    // must be the pair's `toFlag`.
    const { fromFlag, toFlag } = services.flags;
    await user.click(screen.getByRole('button', { name: 'Speak in Hindi' }));
    const dialog = await listeningDialog();
    expect(within(dialog).getByText('Hindi')).toBeInTheDocument();
    // Compared as one array, so a failure shows both values: listening used the target's code, and
    // speech output was stopped exactly once.
    expect([recognizer.lastListen?.localeId, stopTTS.mock.calls.length]).toEqual(['hi', 1]);
    hear('नमस्ते');
    expect(within(dialog).getByRole('status', { name: 'Transcript' })).toHaveTextContent('नमस्ते');
    hear('नमस्ते दोस्त', true);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // A second wait, because the dialog closes on the final words while the record appears only
    // after the server has answered.
    await waitFor(() => expect(services.historyItem.historyList).toHaveLength(1));
    expect(plain(services.historyItem)).toEqual([
      expect.objectContaining({
        fromLanguage: 'Hindi',
        toLanguage: 'English',
        fromText: 'नमस्ते दोस्त',
        toText: '[en] नमस्ते दोस्त',
        fromFlag: toFlag,
        toFlag: fromFlag,
        isFav: false,
        fromCode: 'hi',
        toCode: 'en',
      }),
    ]);
    // Had no request been sent, the query would be empty and both codes null, so the comparison
    // fails instead of throwing.
    const query = new URLSearchParams(upstream.requests[0]?.rawQuery);
    expect([query.get('sl'), query.get('tl')]).toEqual(['hi', 'en']);
    // The microphones are drawn only while the busy flag is down, so finding one shows that the
    // spinner has gone.
    expect(screen.getByRole('button', { name: 'Speak in English' })).toBeInTheDocument();
  });

  // `sent` is the text expected both in the record and in the request; `undefined` marks the rows
  // that must end with the no-speech message. For "good morning" followed by an empty final, the
  // last partial is what goes out.
  it.each([
    {
      name: 'partials then a longer final: the whole utterance',
      steps: [{ hear: 'Where can I' }, { hear: 'Where can I buy a SIM card', final: true }],
      sent: 'Where can I buy a SIM card',
    },
    { name: 'a final only: its words', steps: [{ hear: 'hello', final: true }], sent: 'hello' },
    {
      name: 'partials then an empty final: the last partial',
      steps: [{ hear: 'good morning' }, { hear: '', final: true }],
      sent: 'good morning',
    },
    { name: 'an empty final: nothing', steps: [{ hear: '', final: true }], sent: undefined },
    { name: 'a final of spaces: nothing', steps: [{ hear: ' ', final: true }], sent: undefined },
    {
      name: 'partials then an error: the words heard',
      steps: [{ hear: 'hel' }, { fail: true }],
      sent: 'hel',
    },
    { name: 'a no-speech error: nothing', steps: [{ fail: true }], sent: undefined },
  ] satisfies Array<{ name: string; steps: Step[]; sent: string | undefined }>)(
    '$name is translated and recorded',
    async ({ steps, sent }) => {
      const { user, services, recognizer, hear } = await openVoiceBar();
      await user.click(screen.getByRole('button', { name: 'Speak in English' }));
      // Kept in a variable because the last step closes the dialog, and its transcript is still
      // read after that.
      const dialog = await listeningDialog();
      for (const step of steps as Step[]) {
        if ('fail' in step) act(() => recognizer.fail('no-speech'));
        else hear(step.hear, step.final);
      }
      if (sent !== undefined) {
        // The dialog shows the words it closes with.
        expect(within(dialog).getByRole('status', { name: 'Transcript' })).toHaveTextContent(sent);
        await waitFor(() => expect(services.historyItem.historyList).toHaveLength(1));
        // `toHaveTextContent` also accepts a longer text that contains the words; this check
        // demands the exact utterance.
        expect(services.historyItem.historyList[0]?.fromText).toBe(sent);
        // Lists every request, so a partial sent on its own would fail too: "Where can I" must not
        // go out ahead of the full question.
        expect(upstream.requests.map((request) => new URLSearchParams(request.rawQuery).get('q'))).toEqual([
          sent,
        ]);
      } else {
        // Waiting for the message first gives the zero counts below their meaning: by then the
        // dictation has ended.
        expect(await screen.findByText(NO_SPEECH_MESSAGE)).toBeInTheDocument();
        expect([upstream.requests.length, services.historyItem.historyList.length]).toEqual([0, 0]);
      }
      expect(await screen.findByRole('button', { name: 'Speak in English' })).toBeInTheDocument();
    },
  );

  // The device stays on wifi in all three rows, so the no-connection message in the last one comes
  // from the recognizer's own `offline` argument, not from the check made at the tap.
  it.each([
    { error: 'no-speech', permanent: false, offline: false, message: NO_SPEECH_MESSAGE },
    // The next listening dialog says the microphone was refused.
    { error: 'not-allowed', permanent: true, offline: false, message: undefined },
    { error: 'network', permanent: false, offline: true, message: NO_CONNECTION_MESSAGE },
  ])('a $error error with nothing heard says $message', async ({ error, permanent, offline, message }) => {
    const { user, recognizer } = await openVoiceBar();
    await user.click(screen.getByRole('button', { name: 'Speak in English' }));
    await listeningDialog();
    act(() => recognizer.fail(error, permanent, offline));
    expect(await screen.findByRole('button', { name: 'Speak in English' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Checks both messages in each row: the expected one is awaited, the other must be absent.
    // With `message` undefined neither matches, so both must be absent.
    for (const text of [NO_SPEECH_MESSAGE, NO_CONNECTION_MESSAGE]) {
      if (text === message) expect(await screen.findByText(text)).toBeInTheDocument();
      else expect(screen.queryByText(text)).not.toBeInTheDocument();
    }
  });

  // Differs from a refused microphone, where a dialog does open to ask for the permission.
  it('where the browser has no recognizer, says so at the tap and opens no dialog', async () => {
    const { user, recognizer } = await openVoiceBar({ noRecognizer: true });
    await user.click(screen.getByRole('button', { name: 'Speak in Hindi' }));
    expect(await screen.findByText(NO_RECOGNIZER_MESSAGE)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(recognizer.listens).toEqual([]);
  });

  it('shows the spinner while translating; a failure brings the buttons back with the error dialog and no record', async () => {
    // Queued before the tap so that it answers this translation. The 100 ms delay keeps the
    // request pending long enough for the spinner to be seen, and the 503 makes it fail.
    upstream.enqueue({ status: 503, body: 'busy', delayMs: 100 });
    const { user, services, hear } = await openVoiceBar();
    await user.click(screen.getByRole('button', { name: 'Speak in English' }));
    await listeningDialog();
    hear('hello');
    hear('hello', true);
    expect(await screen.findByRole('progressbar', { name: 'Translating' })).toBeInTheDocument();
    const dialog = await screen.findByRole('alertdialog', { name: 'Something went wrong!' });
    // The error dialog is closed before the microphone is looked for.
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('button', { name: 'Speak in English' })).toBeInTheDocument();
    expect(services.historyItem.historyList).toHaveLength(0);
  });

  it('dismissing the dialog stops listening; nothing is translated, even when a final comes late', async () => {
    const { user, services, recognizer, hear } = await openVoiceBar();
    await user.click(screen.getByRole('button', { name: 'Speak in English' }));
    await listeningDialog();
    hear('hello');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Spoken only once the dialog has gone, so these final words reach a dictation that the user
    // has already given up.
    hear('hello there', true);
    // Exactly one stop: the dismissal caused it, and the late final did not add another.
    expect(recognizer.stops).toBe(1);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect([upstream.requests.length, services.historyItem.historyList.length]).toEqual([0, 0]);
  });

  // Both microphones have their own tap handler, so the offline case is run for each.
  it.each([
    { status: 'none', side: 'English', message: true, stopsSpeech: true },
    { status: 'none', side: 'Hindi', message: true, stopsSpeech: true },
  ] satisfies Array<{ status: ConnectivityResult; side: string; message: boolean; stopsSpeech: boolean }>)(
    'status $status, "Speak in $side": no dialog; the no-connection message: $message',
    async ({ status, side, message, stopsSpeech }) => {
      const { user, recognizer, stopTTS } = await openVoiceBar({ status });
      await user.click(screen.getByRole('button', { name: `Speak in ${side}` }));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(screen.queryByText('Please Check your internet connection') !== null).toBe(message);
      // Speech output is stopped before the connection is checked, so it falls silent even though
      // no listening starts.
      expect([recognizer.listens.length, stopTTS.mock.calls.length > 0]).toEqual([0, stopsSpeech]);
    },
  );

  // The recognizer is supported here but not available, so the tap still opens the dialog, under
  // its permission title.
  it('with the microphone refused, the dialog asks for the permission, has no glow, and does not listen', async () => {
    const { user, recognizer } = await openVoiceBar({ micAllowed: false });
    await user.click(screen.getByRole('button', { name: 'Speak in English' }));
    const dialog = await screen.findByRole('dialog', { name: ENABLE_PERMISSION });
    expect(dialog.querySelector('[data-glowing]')).toBeNull();
    expect(recognizer.listens).toEqual([]);
  });

  it('clears a busy flag left by an earlier bar, and switches to text input', async () => {
    const { user, services } = await openVoiceBar({ leftBusy: true });
    // This button is not drawn while the bar is busy, so finding it already proves that the flag
    // was cleared. Its handler calls `isListenable()`, which acts as a command here:
    // `showWriteable` is true afterwards.
    await user.click(await screen.findByRole('button', { name: 'Switch to text input' }));
    expect(services.widgetProvider.showWriteable).toBe(true);
  });
});
