import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSpeechRecognizer } from '../../platform/fake/fakeSpeechRecognizer';
import { ListeningHost, type ListeningDialogControl } from './listeningHost';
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

describe('a listening host', () => {
  it('shows each partial transcript and closes with the last one it showed when the final comes', async () => {
    const { recognizer, host } = await shownHost();
    const dialog = fakeDialog();
    const shown: string[] = [];
    host.subscribe(() => shown.push(host.spokenText));
    const value = host.listen('en', dialog.control);
    recognizer.hear('good');
    recognizer.hear('good morning');
    recognizer.hear('good morning to you', true);
    expect(await value).toBe('good morning');
    expect(shown).toEqual(['', 'good', 'good morning']);
    expect(host.isListeningDialogOpen).toBe(false);
  });

  it('closes with the empty text when the final comes without any partial', async () => {
    const { recognizer, host } = await shownHost();
    const value = host.listen('en', fakeDialog().control);
    recognizer.hear('hello', true);
    expect(await value).toBe('');
  });

  it('closes without a value on an error', async () => {
    const { recognizer, host } = await shownHost();
    const value = host.listen('en', fakeDialog().control);
    recognizer.hear('hel');
    recognizer.fail();
    expect(await value).toBeUndefined();
  });

  it('once the user dismissed the dialog, stops listening and a late final closes nothing', async () => {
    const { recognizer, session, host } = await shownHost();
    const dialog = fakeDialog();
    const value = host.listen('en', dialog.control);
    recognizer.hear('hello');
    dialog.dismiss();
    expect(await value).toBeUndefined();
    expect([recognizer.stops, session.listening]).toEqual([1, false]);
    recognizer.hear('hello world', true);
    vi.advanceTimersByTime(5_000);
    expect([dialog.closes, host.spokenText]).toEqual([[], 'hello']);
  });

  it('tapped while a session still listens, stops it instead, and the stopped session’s final closes the new dialog', async () => {
    const { recognizer, session, host } = await shownHost();
    const first = fakeDialog();
    void host.listen('en', first.control);
    recognizer.hear('one');
    // Its screen went away with the session still listening; the next screen's host taps.
    host.detach();
    const other = new ListeningHost(session);
    other.attach();
    const second = fakeDialog();
    const value = other.listen('hi', second.control);
    expect([recognizer.listens.length, recognizer.stops, other.spokenText]).toEqual([1, 1, '']);
    vi.advanceTimersByTime(2_000);
    expect(await value).toBe('');
    expect(first.closes).toEqual([]);
  });

  it('with the session unavailable, does not listen and waits for the user to dismiss the dialog', async () => {
    const { recognizer, host } = await shownHost(false);
    const dialog = fakeDialog();
    const value = host.listen('en', dialog.control);
    vi.advanceTimersByTime(30_000);
    expect([recognizer.listens, host.isListeningDialogOpen]).toEqual([[], true]);
    dialog.dismiss();
    expect(await value).toBeUndefined();
  });

  it('when closed, hears nothing more', async () => {
    const { recognizer, host } = await shownHost();
    const dialog = fakeDialog();
    void host.listen('en', dialog.control);
    host.detach();
    recognizer.hear('hello');
    recognizer.hear('hello', true);
    expect([host.spokenText, dialog.closes]).toEqual(['', []]);
  });
});
