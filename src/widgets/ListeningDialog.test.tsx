/*
 * Covers how a listening dialog can end, crossing four moments of an utterance with four ways of
 * leaving it. Each case mounts the voice bar on a real session, feeds words or an error through
 * the fake recognizer, then acts on the dialog. The result is read at both ends: the requests that
 * reached the fake upstream and the records in the history list. A separate case walks the buttons
 * by keyboard.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NO_SPEECH_MESSAGE } from '../services/speech/dictation';
import { SESSION_LIMITS, SpeechSession } from '../services/speech/speechSession';
import { createFakePlatform, renderApp } from '../test/renderApp';
import { withFakeUpstream } from '../test/withFakeUpstream';
import { withTestDatabases } from '../test/withTestDatabases';
import { Listenble } from './Listenble';
import { CANCEL, DONE, START_SPEAKING } from './ListeningDialog';
import { SpeechSessionProvider } from './speechSessionContext';

const upstream = withFakeUpstream();
withTestDatabases();

/** The conversation tab's voice bar on the real session, its grace after a stop made short. */
async function openVoiceBar() {
  const platform = createFakePlatform();
  // Only the wait for a final result after a stop is overridden. At 50 ms it fits well inside the
  // default one-second timeout of waitFor, so a late final can be awaited.
  const session = new SpeechSession(platform.speechRecognizer, { ...SESSION_LIMITS, finalAfterStopMs: 50 });
  await session.initialize();
  const app = renderApp({
    platform,
    settings: { translateBaseUrl: upstream.origin.href },
    page: () => (
      <SpeechSessionProvider session={session}>
        <Listenble stopTTS={() => undefined} />
      </SpeechSessionProvider>
    ),
  });
  // An empty async act lets promises and effects started by the mount settle before a test touches
  // the page.
  await act(async () => undefined);
  const recognizer = platform.speechRecognizer;
  return { ...app, session, recognizer, user: userEvent.setup() };
}

type Moment = 'before any result' | 'after partials' | 'during the hold' | 'after an error with words heard';
type Action = 'Done' | 'Cancel' | 'a tap outside' | 'Back';
/** What came of the tap: the words translated and recorded, the no-speech message, or nothing. */
type Outcome = { sent: string } | 'no speech' | 'nothing';

/**
 * The Record type makes each moment name an outcome for every Action, so a new action fails to
 * compile until all four moments cover it.
 */
const MOMENTS: ReadonlyArray<{ moment: Moment; outcomes: Record<Action, Outcome> }> = [
  {
    moment: 'before any result',
    outcomes: { Done: 'no speech', Cancel: 'nothing', 'a tap outside': 'nothing', Back: 'nothing' },
  },
  {
    moment: 'after partials',
    outcomes: {
      Done: { sent: 'good morning' },
      Cancel: 'nothing',
      'a tap outside': 'nothing',
      Back: 'nothing',
    },
  },
  {
    moment: 'during the hold',
    outcomes: {
      Done: { sent: 'good morning friend' },
      Cancel: { sent: 'good morning friend' },
      'a tap outside': { sent: 'good morning friend' },
      Back: { sent: 'good morning friend' },
    },
  },
  {
    moment: 'after an error with words heard',
    outcomes: {
      Done: { sent: 'good morning' },
      Cancel: { sent: 'good morning' },
      'a tap outside': { sent: 'good morning' },
      Back: { sent: 'good morning' },
    },
  },
];

/**
 * Four moments times four actions give sixteen cases; the first is Done, before any result,
 * expecting 'no speech'.
 */
const ROWS = MOMENTS.flatMap(({ moment, outcomes }) =>
  (Object.keys(outcomes) as Action[]).map((action) => ({ moment, action, outcome: outcomes[action] })),
);

describe('the listening dialog’s Done and Cancel, a tap outside and back', () => {
  it.each(ROWS)('$action $moment: $outcome', async ({ moment, action, outcome }) => {
    const { services, platform, session, recognizer, user } = await openVoiceBar();
    await user.click(screen.getByRole('button', { name: 'Speak in English' }));
    const dialog = await screen.findByRole('dialog', { name: START_SPEAKING });
    const hear = (words: string, final = false) => act(() => recognizer.hear(words, final));
    // The session's final result after a stop, which must close nothing once the dialog is gone.
    let finals = 0;
    // Subscribed before any words are fed in, so no final that follows from them can be missed.
    session.subscribeEvents((event) => void (event.kind === 'final' && (finals += 1)));

    // Each step below runs at once after the one before: the hold lasts only 0.6 s.
    if (moment !== 'before any result') {
      hear('good');
      hear('good morning');
    }
    if (moment === 'during the hold') hear('good morning friend', true);
    if (moment === 'after an error with words heard') act(() => recognizer.fail('network'));
    // Read straight from the node, without waiting. A network error after 'good morning' has
    // already removed the dialog here, so that moment's four rows skip the tap and all expect the
    // same words sent.
    const open = dialog.isConnected;
    expect(open).toBe(moment !== 'after an error with words heard');

    if (open) {
      const button = (name: string) => within(dialog).getByRole('button', { name });
      // Once the words are on their way there is nothing left to decide.
      const decided = moment === 'during the hold';
      expect([button(DONE), button(CANCEL)].map((it) => (it as HTMLButtonElement).disabled)).toEqual([
        decided,
        decided,
      ]);
      // fireEvent is synchronous, which keeps the tap inside the hold. During the hold both
      // buttons are disabled, so React runs no click handler and the dialog closes with the value
      // it already has.
      if (action === 'Done') fireEvent.click(button(DONE));
      if (action === 'Cancel') fireEvent.click(button(CANCEL));
      if (action === 'a tap outside') {
        const outside = dialog.parentElement as HTMLElement;
        // MUI takes a click as one on the backdrop only if the press began there too, so the mouse
        // down must come first.
        fireEvent.mouseDown(outside);
        fireEvent.click(outside);
      }
      if (action === 'Back') act(() => platform.backButton.press());
    }

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await screen.findByRole('button', { name: 'Speak in English' })).toBeInTheDocument();
    if (typeof outcome === 'object') {
      await waitFor(() => expect(services.historyItem.historyList).toHaveLength(1));
      expect(services.historyItem.historyList[0]?.fromText).toBe(outcome.sent);
      // Exactly one request may go out, even when a tap outside or Back hurries the closing of a
      // dialog that already has its value.
      expect(upstream.requests.map((request) => new URLSearchParams(request.rawQuery).get('q'))).toEqual([
        outcome.sent,
      ]);
      return;
    }
    if (outcome === 'no speech') {
      expect(await screen.findByText(NO_SPEECH_MESSAGE)).toBeInTheDocument();
    } else {
      // Words heard before a dismissal come back as a late final; it closes and sends nothing.
      if (moment === 'after partials') await waitFor(() => expect(finals).toBe(1));
      expect(screen.queryByText(NO_SPEECH_MESSAGE)).not.toBeInTheDocument();
    }
    expect(recognizer.stops).toBe(1);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // Checked last, after any late final has arrived, so a translation wrongly started by it would
    // be counted.
    expect([upstream.requests.length, services.historyItem.historyList.length]).toEqual([0, 0]);
  });

  it('are named buttons the keyboard reaches; Done from the keyboard sends the words heard', async () => {
    const { services, recognizer, user } = await openVoiceBar();
    await user.click(screen.getByRole('button', { name: 'Speak in English' }));
    const dialog = await screen.findByRole('dialog', { name: START_SPEAKING });
    // Only a partial result is given, so the recorded text shows that Done does not need a final
    // one.
    act(() => recognizer.hear('thank you'));
    await user.tab();
    expect(within(dialog).getByRole('button', { name: CANCEL })).toHaveFocus();
    await user.tab();
    expect(within(dialog).getByRole('button', { name: DONE })).toHaveFocus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(services.historyItem.historyList[0]?.fromText).toBe('thank you'));
  });
});
