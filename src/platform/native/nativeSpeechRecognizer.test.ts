/*
 * Runs the recognizer against a fake plugin, with no device or microphone involved. Each test
 * builds its own setup, initializes the recognizer so that its listeners and reports are in place,
 * calls `listen`, and then plays plugin events by hand in the order a phone might send them. What
 * comes out is gathered in two arrays, one of status and error texts and one of recognition
 * results, so the tests can check order as well as content.
 */
import type {
  SpeechRecognitionErrorEvent,
  SpeechRecognitionListeningEvent,
  SpeechRecognitionPartialResultEvent,
  SpeechRecognitionPermissionStatus,
  SpeechRecognitionPlugin,
} from '@capgo/capacitor-speech-recognition';
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { PluginEvents } from '../../test/pluginEvents';
import type { RecognitionResult } from '../ports';
import { NativeSpeechRecognizer, type SpeechRecognitionApi } from './nativeSpeechRecognizer';

/**
 * `permission` is what a check finds and `afterRequest` what the prompt leaves behind; left out,
 * the prompt changes nothing. `setUp('prompt', 'denied')` thus plays a user who is asked and
 * refuses.
 */
function setUp(permission: PermissionState = 'granted', afterRequest: PermissionState = permission) {
  const events = new PluginEvents();
  const status = (state: PermissionState): SpeechRecognitionPermissionStatus => ({
    speechRecognition: state,
  });
  const plugin = {
    available: vi.fn(async () => ({ available: true })),
    checkPermissions: vi.fn(async () => status(permission)),
    requestPermissions: vi.fn(async () => status(afterRequest)),
    start: vi.fn(async () => ({})),
    stop: vi.fn(async () => undefined),
    addListener: events.addListener as SpeechRecognitionPlugin['addListener'],
  } satisfies SpeechRecognitionApi;
  // Errors and statuses share one array, so a test can see that an error comes before the closing
  // `notListening` and `done`.
  const reported: string[] = [];
  const results: RecognitionResult[] = [];
  const recognizer = new NativeSpeechRecognizer(plugin);
  const reports = {
    onError: vi.fn((error: { errorMsg: string; permanent: boolean }) =>
      reported.push(`error ${error.errorMsg}${error.permanent ? ' (permanent)' : ''}`),
    ),
    onStatus: vi.fn((status: string) => reported.push(status)),
  };
  // Every session started here pushes into the same `results`, so a second `listen` adds to what
  // the first one left.
  const listen = (partialResults = true) =>
    recognizer.listen({
      localeId: 'hi',
      partialResults,
      onDevice: false,
      onResult: (result) => results.push(result),
    });
  // Carries no session number, so the recognizer credits the words to whichever session is
  // running.
  const partial = (matches: string[]) =>
    events.emit<SpeechRecognitionPartialResultEvent>('partialResults', { matches });
  const state = (event: SpeechRecognitionListeningEvent) => events.emit('listeningState', event);
  return { plugin, events, recognizer, reports, reported, results, listen, partial, state };
}

describe('NativeSpeechRecognizer', () => {
  it('streams partial results and ends the session with the last words as the final result', async () => {
    const { recognizer, reports, reported, results, listen, partial, state, plugin } = setUp();
    await recognizer.initialize(reports);
    await listen();
    expect(plugin.start).toHaveBeenCalledWith(
      expect.objectContaining({ language: 'hi', partialResults: true }),
    );
    state({ state: 'started', sessionId: 4, status: 'started' });
    partial(['namaste']);
    partial(['namaste duniya', 'namaste dunia']);
    // The stop event brings no words of its own: the final result repeats the last partial list,
    // here both spellings, with `finalResult` now true.
    state({ state: 'stopped', sessionId: 4, reason: 'results', status: 'stopped' });
    expect(results).toEqual([
      { alternates: [{ recognizedWords: 'namaste', confidence: 1 }], finalResult: false },
      {
        alternates: [
          { recognizedWords: 'namaste duniya', confidence: 1 },
          { recognizedWords: 'namaste dunia', confidence: 1 },
        ],
        finalResult: false,
      },
      {
        alternates: [
          { recognizedWords: 'namaste duniya', confidence: 1 },
          { recognizedWords: 'namaste dunia', confidence: 1 },
        ],
        finalResult: true,
      },
    ]);
    expect(reported).toEqual(['listening', 'notListening', 'done']);
  });

  it('gives only the final result when the session wants no partial ones, and none when nothing was heard', async () => {
    const { recognizer, reports, results, listen, partial, state } = setUp();
    await recognizer.initialize(reports);
    // The plugin is still asked for partial results, because the final one is built from them;
    // `false` only keeps them from `onResult`.
    await listen(false);
    partial(['hello']);
    // No `started` event came before, so the session takes 1 as its number from this event and
    // ends.
    state({ state: 'stopped', sessionId: 1 });
    expect(results).toEqual([
      { alternates: [{ recognizedWords: 'hello', confidence: 1 }], finalResult: true },
    ]);
    await listen(false);
    // The new session began with an empty match list, so nothing is left over from "hello" and the
    // count stays at one.
    state({ state: 'stopped', sessionId: 2, reason: 'silence' });
    expect(results).toHaveLength(1);
  });

  it.each([
    ['a refusal made earlier', 'denied' as const, 'denied' as const, false],
    ['a refusal at the prompt', 'prompt' as const, 'denied' as const, true],
  ])('reports %s as the permanent permission error without starting', async (_case, before, after, asked) => {
    const { recognizer, reports, reported, listen, plugin } = setUp(before, after);
    await recognizer.initialize(reports);
    await listen();
    // An earlier refusal is final and brings up no prompt; only an undecided state leads to a
    // request.
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(plugin.start).not.toHaveBeenCalled();
    expect(reported).toEqual([
      'error The microphone or speech recognition permission was refused (permanent)',
      'notListening',
      'done',
    ]);
  });

  it('starts once the user allows the microphone at the prompt', async () => {
    // `prompt-with-rationale` is neither granted nor denied, so it takes the same path to the
    // prompt as `prompt`.
    const { recognizer, reports, listen, plugin } = setUp('prompt-with-rationale', 'granted');
    await recognizer.initialize(reports);
    await listen();
    expect(plugin.start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['INSUFFICIENT_PERMISSIONS', { permanent: true }],
    ['NO_MATCH', { permanent: false }],
    ['NETWORK', { permanent: false, offline: true }],
    ['NETWORK_TIMEOUT', { permanent: false, offline: true }],
  ])('maps the error %s to a recognizer error %o', async (code, kind) => {
    const { recognizer, reports, listen, events } = setUp();
    await recognizer.initialize(reports);
    await listen();
    events.emit<SpeechRecognitionErrorEvent>('error', { code, message: 'from the recognizer', sessionId: 3 });
    // `offline` is left out for other codes rather than set to false; an added `offline: false`
    // would fail this match.
    expect(reports.onError).toHaveBeenCalledWith({ errorMsg: code, ...kind });
  });

  it('reports nothing more of a session that a new one cut off', async () => {
    const { recognizer, reports, reported, results, listen, partial, state, plugin } = setUp();
    await recognizer.initialize(reports);
    await listen();
    // Teaches the recognizer the number 7, which the next `listen` puts among the abandoned ones.
    // Without it, the late stop below would be taken for the second session's own and end it
    // early.
    state({ state: 'started', sessionId: 7 });
    await listen();
    expect(plugin.stop).toHaveBeenCalledTimes(1);
    // The first session's end arrives only after the second has started.
    state({ state: 'stopped', sessionId: 7 });
    state({ state: 'started', sessionId: 8 });
    partial(['second']);
    state({ state: 'stopped', sessionId: 8 });
    // The first session leaves only its `listening`: being cut off reports no `notListening` or
    // `done`.
    expect(reported).toEqual(['listening', 'listening', 'notListening', 'done']);
    expect(results.map((result) => result.finalResult)).toEqual([false, true]);
  });

  it.each([
    ['the recognizer is missing', false, 'granted' as const, false],
    ['the permission was refused', true, 'denied' as const, false],
    ['the permission is still to be asked', true, 'prompt' as const, true],
  ])('tells whether it can be used when %s', async (_case, available, permission, usable) => {
    const { recognizer, reports, plugin } = setUp(permission);
    // Overrides the default answer before `initialize` asks for it. When it is false, `initialize`
    // returns before looking at permissions, so `granted` does not help.
    plugin.available.mockResolvedValue({ available });
    await expect(recognizer.initialize(reports)).resolves.toBe(usable);
    // Even an undecided permission counts as usable here; the prompt waits until `listen`.
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });
});
