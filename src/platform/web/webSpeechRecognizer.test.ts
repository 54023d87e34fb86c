/*
 * Checks when a listening session's time limit begins and how browser error codes are translated
 * for the app. A stub replaces the browser's recognizer constructor and does nothing by itself, so
 * each event happens exactly when a test fires it. Fake timers let the limits pass without
 * waiting.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SpeechSession } from '../../services/speech/speechSession';
import { WebSpeechRecognizer, type RecognizerGlobals } from './webSpeechRecognizer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The browser's recognizer as far as the page sees it: events the test fires by hand. */
class BrowserRecognitionStub extends EventTarget {
  /**
   * The adapter constructs the recognizer itself, so this is how a test gets hold of the instance.
   * Each new construction replaces it.
   */
  static last: BrowserRecognitionStub | undefined;
  lang = '';
  interimResults = false;
  continuous = true;
  maxAlternatives = 0;
  onstart: ((event: Event) => void) | null = null;
  onaudiostart: ((event: Event) => void) | null = null;
  onresult: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onend: ((event: Event) => void) | null = null;
  stops = 0;

  constructor() {
    super();
    BrowserRecognitionStub.last = this;
  }

  start(): void {}
  stop(): void {
    this.stops += 1;
  }
  abort(): void {}

  fire(type: 'start' | 'audiostart'): void {
    const event = new Event(type);
    this.dispatchEvent(event);
    // Browsers call the on-handlers as part of dispatching; a plain EventTarget does not, so the
    // stub calls them itself.
    (type === 'start' ? this.onstart : this.onaudiostart)?.(event);
  }
}

it('starts the 10 s listening limit when the browser starts capturing, not while it asks for the microphone', async () => {
  const globals = { SpeechRecognition: BrowserRecognitionStub } as unknown as RecognizerGlobals;
  const session = new SpeechSession(new WebSpeechRecognizer(globals));
  expect(await session.initialize()).toBe(true);
  // Not awaited, yet the instance is read straight afterwards, so it must be constructed within
  // this call.
  session.listen('en');
  const recognition = BrowserRecognitionStub.last;
  if (!recognition) throw new Error('No recognition was started');
  // The service has started; the permission prompt is still up for longer than the limit.
  recognition.fire('start');
  // Longer than the 10 s limit, so a limit counted from the start event would already have stopped
  // the session.
  vi.advanceTimersByTime(15_000);
  expect([recognition.stops, session.listening]).toEqual([0, true]);
  recognition.fire('audiostart');
  // One millisecond short of the limit; the single step further below completes 10,000 ms since
  // audiostart and must cause exactly one stop.
  vi.advanceTimersByTime(9_999);
  expect(recognition.stops).toBe(0);
  vi.advanceTimersByTime(1);
  expect([recognition.stops, session.listening]).toEqual([1, false]);
});

it.each([
  { error: 'no-speech', kind: { permanent: false } },
  { error: 'not-allowed', kind: { permanent: true } },
  { error: 'service-not-allowed', kind: { permanent: true } },
  { error: 'network', kind: { permanent: false, offline: true } },
])('reports the browser’s $error as a recognizer error $kind', async ({ error, kind }) => {
  const globals = { SpeechRecognition: BrowserRecognitionStub } as unknown as RecognizerGlobals;
  const recognizer = new WebSpeechRecognizer(globals);
  const onError = vi.fn();
  // Must come before listen: initialize stores the reports, and without them the adapter drops the
  // error silently.
  await recognizer.initialize({ onError, onStatus: vi.fn() });
  await recognizer.listen({ localeId: 'en' } as Parameters<WebSpeechRecognizer['listen']>[0]);
  const recognition = BrowserRecognitionStub.last;
  recognition?.onerror?.(Object.assign(new Event('error'), { error }));
  expect(onError).toHaveBeenCalledWith({ errorMsg: error, ...kind });
});
