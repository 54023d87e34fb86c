/*
 * Plays recognizer events, Done taps and dismissals against a listening host with a fake dialog,
 * and checks what a tap resolves to and when its dialog closes. Events run from the fake
 * recognizer through a real session to the host, which updates its transcript and closes the
 * dialog, and that settles listen(). Time is faked, so the hold on final words and the grace after
 * a stop pass only when a test advances them. The host has to be attached before events are
 * played, as it hears nothing otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSpeechRecognizer } from '../../platform/fake/fakeSpeechRecognizer';
import { FINAL_WORDS_MS, ListeningHost, type Heard, type ListeningDialogControl } from './listeningHost';
import { SpeechSession } from './speechSession';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A dialog the test can dismiss as the user would; it remembers how it was closed. */
function fakeDialog() {
  let settle: (value: string | undefined) => void = () => undefined;
  const closes: Array<string | undefined> = [];
  const control: ListeningDialogControl = {
    open: () => new Promise((resolve) => (settle = resolve)),
    close: (value) => {
      // Only closes by the host are recorded; a dismissal settles the same promise without a
      // record, which lets a test tell the two apart.
      closes.push(value);
      settle(value);
    },
  };
  return { control, closes, dismiss: () => settle(undefined) };
}

async function shownHost(available = true) {
  const recognizer = new FakeSpeechRecognizer();
  recognizer.available = available;
  const session = new SpeechSession(recognizer);
  await session.initialize();
  const host = new ListeningHost(session);
  host.attach();
  return { recognizer, session, host };
}

/** One step of what the recognizer does while the dialog is open. */
type Step = { hear: string; final?: boolean } | { fail: string };

describe('a listening host', () => {
  it.each([
    {
      name: 'partials then a longer final: the whole utterance',
      steps: [{ hear: 'Where can I' }, { hear: 'Where can I buy a SIM card', final: true }],
      shown: ['', 'Where can I', 'Where can I buy a SIM card'],
      heard: { kind: 'words', words: 'Where can I buy a SIM card' },
    },
    {
      name: 'a final only: its words',
      steps: [{ hear: 'hello', final: true }],
      shown: ['', 'hello'],
      heard: { kind: 'words', words: 'hello' },
    },
    {
      name: 'an empty final: nothing heard',
      steps: [{ hear: '', final: true }],
      shown: [''],
      heard: { kind: 'nothing' },
    },
    {
      name: 'a final of spaces: nothing heard',
      steps: [{ hear: '  ', final: true }],
      shown: [''],
      heard: { kind: 'nothing' },
    },
    {
      name: 'partials then an empty final: the last partial',
      steps: [{ hear: 'good' }, { hear: 'good morning' }, { hear: '', final: true }],
      shown: ['', 'good', 'good morning'],
      heard: { kind: 'words', words: 'good morning' },
    },
    {
      name: 'partials then an error: the words heard',
      steps: [{ hear: 'hel' }, { fail: 'network' }],
      shown: ['', 'hel'],
      heard: { kind: 'words', words: 'hel' },
    },
    {
      name: 'a no-speech error: nothing heard, by an error',
      steps: [{ fail: 'no-speech' }],
      shown: [''],
      heard: { kind: 'nothing', error: { errorMsg: 'no-speech', permanent: false } },
    },
  ] satisfies Array<{ name: string; steps: Step[]; shown: string[]; heard: Heard }>)(
    '$name',
    async ({ steps, shown, heard }) => {
      const { recognizer, host } = await shownHost();
      const dialog = fakeDialog();
      const seen: string[] = [];
      const told: string[] = [];
      host.subscribe(() => {
        // The host also notifies when the dialog gets its value, with the words unchanged, so only
        // a new transcript is kept. The first entry is the '' that listen() resets to.
        if (seen.at(-1) !== host.spokenText) seen.push(host.spokenText);
      });
      const value = host.listen('en', dialog.control, (words) => told.push(words));
      for (const step of steps as Step[]) {
        if ('fail' in step) recognizer.fail(step.fail);
        else recognizer.hear(step.hear, step.final);
      }
      // Long enough for the slowest rows: a final that brings new words holds the dialog for this
      // time, while an error or a final without news has closed it already.
      await vi.advanceTimersByTimeAsync(FINAL_WORDS_MS);
      expect(await value).toEqual(heard);
      // The dialog showed the words it closed with, and the owner was told each of them.
      expect(seen).toEqual(shown);
      // onWords is not called for the reset to '', hence the list without its first entry.
      expect(told).toEqual(shown.slice(1));
      expect(host.isListeningDialogOpen).toBe(false);
    },
  );

  it.each([
    {
      name: 'a final within the grace: its words',
      heardBefore: ['good'],
      afterStop: { ms: 300, final: 'good morning' },
      closesAfter: FINAL_WORDS_MS,
      heard: { kind: 'words', words: 'good morning' },
    },
    {
      name: 'a final with no more words: the last partial, at once',
      heardBefore: ['good', 'good morning'],
      afterStop: { ms: 100, final: '' },
      closesAfter: 0,
      heard: { kind: 'words', words: 'good morning' },
    },
    {
      name: 'no final: the last partial, once the grace is over',
      heardBefore: ['good'],
      afterStop: undefined,
      closesAfter: 2_000,
      heard: { kind: 'words', words: 'good' },
    },
    {
      name: 'nothing heard at all: nothing, once the grace is over',
      heardBefore: [],
      afterStop: undefined,
      closesAfter: 2_000,
      heard: { kind: 'nothing' },
    },
  ] satisfies Array<{
    name: string;
    heardBefore: string[];
    afterStop: { ms: number; final: string } | undefined;
    /** From the final result after the stop, or else from Done. */
    closesAfter: number;
    heard: Heard;
  }>)('Done: $name', async ({ heardBefore, afterStop, closesAfter, heard }) => {
    const { recognizer, session, host } = await shownHost();
    const dialog = fakeDialog();
    const value = host.listen('en', dialog.control);
    recognizer.startCapture();
    for (const words of heardBefore) recognizer.hear(words);
    host.done();
    // Listening ends at once; the dialog now has its value.
    expect([recognizer.stops, session.listening, host.hasValue]).toEqual([1, false, true]);
    // In the first row Done comes at 0 ms, the final at 300 and the close at 900, as its new words
    // are held for 600 ms. The final also clears the 2,000 ms timer that Done had set, so the
    // dialog is not closed a second time.
    if (afterStop) {
      await vi.advanceTimersByTimeAsync(afterStop.ms);
      recognizer.hear(afterStop.final, true);
    }
    if (closesAfter > 0) {
      // One millisecond short of the deadline the dialog must still be open, so a close that comes
      // too early fails too.
      await vi.advanceTimersByTimeAsync(closesAfter - 1);
      expect(dialog.closes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await value).toEqual(heard);
    expect(dialog.closes).toHaveLength(1);
  });

  it.each([
    {
      name: 'while it shows the final words',
      // The final's words are already the value while the 600 ms hold runs, so a dismissal at this
      // point resolves with them.
      act: (recognizer: FakeSpeechRecognizer) => {
        recognizer.hear('good');
        recognizer.hear('good morning', true);
      },
      heard: { kind: 'words', words: 'good morning' },
    },
    {
      name: 'after Done, before the final result',
      act: (recognizer: FakeSpeechRecognizer, host: ListeningHost) => {
        recognizer.hear('good');
        host.done();
      },
      heard: { kind: 'words', words: 'good' },
    },
    {
      name: 'after Done with nothing heard',
      // Done stores '' as the value, which differs from having no value: the dismissal then
      // resolves to nothing, not to dismissed.
      act: (_recognizer: FakeSpeechRecognizer, host: ListeningHost) => host.done(),
      heard: { kind: 'nothing' },
    },
  ] satisfies Array<{
    name: string;
    act: (recognizer: FakeSpeechRecognizer, host: ListeningHost) => void;
    heard: Heard;
  }>)('a dismissal $name hands the value over', async ({ act, heard }) => {
    const { recognizer, host } = await shownHost();
    const dialog = fakeDialog();
    const value = host.listen('en', dialog.control);
    act(recognizer, host);
    expect(host.hasValue).toBe(true);
    dialog.dismiss();
    expect(await value).toEqual(heard);
    // The hold's own close comes to a dialog already gone, and changes nothing.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(host.isListeningDialogOpen).toBe(false);
  });

  it('Done without a recognizer closes at once with nothing heard', async () => {
    const { host } = await shownHost(false);
    const dialog = fakeDialog();
    const value = host.listen('en', dialog.control);
    // No final can come without a recognizer, so done() closes the dialog itself instead of
    // waiting out the grace; no timer is advanced here.
    host.done();
    expect(await value).toEqual({ kind: 'nothing' });
  });

  it('once the user dismissed the dialog, stops listening and a late final closes nothing', async () => {
    const { recognizer, session, host } = await shownHost();
    const dialog = fakeDialog();
    const value = host.listen('en', dialog.control);
    recognizer.hear('hello');
    dialog.dismiss();
    expect(await value).toEqual({ kind: 'dismissed' });
    expect([recognizer.stops, session.listening]).toEqual([1, false]);
    // The dismissal has cleared the host's current dialog, so this final is dropped before it
    // touches the transcript, which stays at hello.
    recognizer.hear('hello world', true);
    vi.advanceTimersByTime(5_000);
    expect([dialog.closes, host.spokenText]).toEqual([[], 'hello']);
  });

  it('tapped while a session still listens, stops it instead, and the stopped session’s last words close the new dialog', async () => {
    const { recognizer, session, host } = await shownHost();
    const first = fakeDialog();
    // This tap stays pending, since nothing closes or dismisses its dialog; hence it is not
    // awaited.
    void host.listen('en', first.control);
    recognizer.hear('one');
    // Its screen went away with the session still listening; the next screen's host taps.
    host.detach();
    const other = new ListeningHost(session);
    other.attach();
    const second = fakeDialog();
    const value = other.listen('hi', second.control);
    // The one listen is the first host's: the session was still listening, so the second tap
    // stopped it and started nothing in hi. The new host's transcript is still blank.
    expect([recognizer.listens.length, recognizer.stops, other.spokenText]).toEqual([1, 1, '']);
    // Once the 2,000 ms of grace are over the session's last words arrive as a final result; they
    // are new to the second host, whose transcript is '', so its dialog stays FINAL_WORDS_MS
    // longer.
    await vi.advanceTimersByTimeAsync(2_000 + FINAL_WORDS_MS);
    expect(await value).toEqual({ kind: 'words', words: 'one' });
    expect(first.closes).toEqual([]);
  });

  it('with the session unavailable, does not listen and waits for the user to dismiss the dialog', async () => {
    const { recognizer, host } = await shownHost(false);
    const dialog = fakeDialog();
    const value = host.listen('en', dialog.control);
    vi.advanceTimersByTime(30_000);
    // Time alone does not close the dialog: the host sets a timer only after Done or for new final
    // words.
    expect([recognizer.listens, host.isListeningDialogOpen]).toEqual([[], true]);
    dialog.dismiss();
    expect(await value).toEqual({ kind: 'dismissed' });
  });

  it('when closed, hears nothing more', async () => {
    const { recognizer, host } = await shownHost();
    const dialog = fakeDialog();
    void host.listen('en', dialog.control);
    // Detaching only ends the subscription: the dialog is not closed and the tap's promise stays
    // pending, which is why it is not awaited.
    host.detach();
    recognizer.hear('hello');
    recognizer.hear('hello', true);
    expect([host.spokenText, dialog.closes]).toEqual(['', []]);
  });
});
