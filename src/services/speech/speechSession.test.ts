/*
 * Pins the rules of a speech session by feeding it a fake recognizer's results, errors and
 * statuses and recording the events it passes on. A session must be initialised before it can
 * listen; it then ends by a final result, an error, a stop, a time limit or the recognizer's own
 * ending. The clock is fake, which lets the limits be checked to the millisecond: one step before
 * the limit nothing has stopped, one step later it has.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSpeechRecognizer } from '../../platform/fake/fakeSpeechRecognizer';
import { SESSION_LIMITS, SpeechSession, wordsOf, type SpeechEvent } from './speechSession';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** What a subscriber saw: each event with the words it carried. */
function describeEvent(event: SpeechEvent): string {
  // Results are flattened to text such as `partial hel`, so a whole run of events compares as a
  // list of strings.
  if (event.kind === 'partial' || event.kind === 'final') return `${event.kind} ${wordsOf(event.result)}`;
  return event.kind;
}

async function readySession(options: { available?: boolean; limits?: Partial<typeof SESSION_LIMITS> } = {}) {
  const recognizer = new FakeSpeechRecognizer();
  recognizer.available = options.available ?? true;
  // Overrides are laid over the normal limits, so a test names only the one it changes.
  const session = new SpeechSession(recognizer, { ...SESSION_LIMITS, ...options.limits });
  const events: string[] = [];
  // Subscribed before `initialize`, so an event sent during initialisation would be recorded too.
  session.subscribeEvents((event) => events.push(describeEvent(event)));
  await session.initialize();
  return { recognizer, session, events };
}

describe('the speech session', () => {
  it('is unavailable until initialised, then listens in the code as given, with partial results', async () => {
    const recognizer = new FakeSpeechRecognizer();
    const session = new SpeechSession(recognizer);
    // Refused because `initialize` has not run yet; the same session accepts a listen after it.
    expect(session.listen('en')).toBe(false);
    expect(await session.initialize()).toBe(true);
    expect(session.listen('zh-tw')).toBe(true);
    expect(recognizer.listens).toEqual([{ localeId: 'zh-tw', partialResults: true, onDevice: false }]);
    expect(session.listening).toBe(true);
  });

  it('when initialisation fails, refuses to listen and sends no event', async () => {
    const { recognizer, session, events } = await readySession({ available: false });
    expect([session.available, session.listen('en')]).toEqual([false, false]);
    expect([recognizer.listens, events]).toEqual([[], []]);
  });

  it('tells partial and final results and keeps the last one', async () => {
    const { recognizer, session, events } = await readySession();
    session.listen('en');
    recognizer.hear('hel');
    // Of several alternatives, the first supplies the words: the event reads `partial hello`.
    recognizer.hear(['hello', 'yellow']);
    recognizer.hear('hello there', true);
    expect(events).toEqual(['partial hel', 'partial hello', 'final hello there']);
    expect([wordsOf(session.lastResult), session.listening]).toEqual(['hello there', false]);
  });

  it('stops itself after 10 s of listening, whatever is heard', async () => {
    const { recognizer, session } = await readySession();
    session.listen('en');
    recognizer.startCapture();
    vi.advanceTimersByTime(5_000);
    recognizer.hear('still');
    // 5,000 + 4,999 ms is one short of the limit. The word heard halfway does not extend it.
    vi.advanceTimersByTime(4_999);
    expect(recognizer.stops).toBe(0);
    vi.advanceTimersByTime(1);
    expect([recognizer.stops, session.listening]).toEqual([1, false]);
  });

  it('stops after the pause limit, counted from the last change of the words', async () => {
    // Raised well above the pause limit, which would otherwise never be reached before the 10 s of
    // listening ran out.
    const { recognizer, session } = await readySession({ limits: { listenForMs: 60_000 } });
    session.listen('en');
    recognizer.startCapture();
    vi.advanceTimersByTime(15_000);
    recognizer.hear('one');
    vi.advanceTimersByTime(15_000);
    // The same words again do not restart the pause. It runs from the first `one`, so the stop
    // comes 15,000 + 4,999 + 1 = 20,000 ms after that, not after this repeat.
    recognizer.hear('one');
    vi.advanceTimersByTime(4_999);
    expect(recognizer.stops).toBe(0);
    vi.advanceTimersByTime(1);
    expect(recognizer.stops).toBe(1);
  });

  it.each([
    { limit: 'listening time', limits: {}, stopsAfterCaptureMs: 10_000 },
    { limit: 'pause', limits: { listenForMs: 60_000 }, stopsAfterCaptureMs: 20_000 },
  ])(
    'counts the $limit limit from when capture starts, not while the microphone is being asked for',
    async ({ limits, stopsAfterCaptureMs }) => {
      const { recognizer, session } = await readySession({ limits });
      session.listen('en');
      // The browser's permission prompt stays up for longer than either limit.
      vi.advanceTimersByTime(30_000);
      // Half a minute exceeds both limits, yet neither has begun to count, because capture has not
      // started.
      expect([recognizer.stops, session.listening]).toEqual([0, true]);
      recognizer.startCapture();
      vi.advanceTimersByTime(stopsAfterCaptureMs - 1);
      expect(recognizer.stops).toBe(0);
      vi.advanceTimersByTime(1);
      expect([recognizer.stops, session.listening]).toEqual([1, false]);
    },
  );

  it.each([
    { name: 'the recognizer’s own final within 2 s', ownFinalAfterMs: 1_500, events: ['final hello world'] },
    {
      name: 'the last result again, as final, when none came in 2 s',
      ownFinalAfterMs: undefined,
      events: ['final hello'],
    },
  ])('after a stop delivers $name, once', async ({ ownFinalAfterMs, events: expected }) => {
    const { recognizer, session, events } = await readySession();
    session.listen('en');
    recognizer.hear('hello');
    // Drops the partial, leaving only what arrives after the stop to be compared.
    events.length = 0;
    session.stop();
    if (ownFinalAfterMs !== undefined) {
      vi.advanceTimersByTime(ownFinalAfterMs);
      recognizer.hear('hello world', true);
    }
    // Runs past the 2 s wait in both cases. Where the recognizer's own final came at 1,500 ms,
    // this shows that the session does not add a second one.
    vi.advanceTimersByTime(5_000);
    // The utterance already has its final, so this one must not be passed on.
    recognizer.hear('too late', true);
    expect(events).toEqual(expected);
  });

  it('after a stop with nothing heard, delivers no final', async () => {
    const { session, events } = await readySession();
    session.listen('en');
    session.stop();
    // Long enough for the 2 s wait to end; with no last result there is nothing to repeat as
    // final.
    vi.advanceTimersByTime(5_000);
    expect(events).toEqual([]);
  });

  it('passes on an error while listening, but not one reported after a stop', async () => {
    const { recognizer, session, events } = await readySession();
    session.listen('en');
    recognizer.fail('error_no_match');
    // A new listen, so that the next error falls after a stop and not during listening. Only the
    // first error may appear in the list.
    session.listen('en');
    session.stop();
    recognizer.fail('error_client');
    expect(events).toEqual(['error']);
  });

  it('becomes unavailable when the microphone is refused while listening', async () => {
    const { recognizer, session, events } = await readySession();
    session.listen('en');
    recognizer.fail('not-allowed', true);
    // The error is still told, but the refusal also withdraws availability, so a further listen is
    // turned down as it is before initialisation.
    expect([events, session.available, session.listen('en')]).toEqual([['error'], false, false]);
  });

  it('tells done and other statuses as their own events; the recognizer ending by itself ends listening', async () => {
    const { recognizer, session, events } = await readySession();
    session.listen('en');
    recognizer.report('listening');
    expect(session.listening).toBe(true);
    recognizer.report('notListening');
    recognizer.report('done');
    // `listening` and `notListening` both arrive as plain `status` events, and only `done` has a
    // kind of its own.
    expect([events, session.listening]).toEqual([['status', 'status', 'done'], false]);
  });
});
