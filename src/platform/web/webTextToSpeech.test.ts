/*
 * Checks how a reading settles when it goes through the shared browser speech engine: true once
 * read to the end, false when stopped, forgotten or empty, rejected when the engine reports a real
 * fault. A stub synthesis holds the utterances it is given until a test finishes, cancels or fails
 * them, and fake timers drive the engine's silence checks. Where a test needs two handles, both
 * sit on one engine, so they share its readings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSpeechEngine, WebTextToSpeech } from './webTextToSpeech';

beforeEach(() => {
  vi.useFakeTimers();
  // Node has no utterances; the engine only sets their fields and listens to their events.
  vi.stubGlobal(
    'SpeechSynthesisUtterance',
    class extends EventTarget {
      lang = '';
      voice: unknown = null;
      constructor(readonly text: string) {
        super();
      }
    },
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The browser's engine as the page sees it: it reads what it is given until told otherwise. */
class SynthesisStub extends EventTarget {
  speaking = false;
  pending = false;
  readonly reading: EventTarget[] = [];
  /** Whether `cancel` tells the utterances read that they ended, as some engines forget to. */
  constructor(private readonly _toldOnCancel = true) {
    super();
  }
  getVoices(): SpeechSynthesisVoice[] {
    return [];
  }
  speak(utterance: EventTarget): void {
    this.reading.push(utterance);
    this.speaking = true;
  }
  /**
   * The list is emptied before the events go out, so an utterance hears of its end at most once.
   * With `_toldOnCancel` false the engine has to settle its readings by itself.
   */
  cancel(): void {
    this.speaking = false;
    const ended = this.reading.splice(0);
    if (this._toldOnCancel) for (const utterance of ended) utterance.dispatchEvent(new Event('error'));
  }
  finish(): void {
    this.speaking = false;
    for (const utterance of this.reading.splice(0)) utterance.dispatchEvent(new Event('end'));
  }
}

function twoHandles(synthesis: SynthesisStub) {
  const engine = new WebSpeechEngine(synthesis as unknown as SpeechSynthesis);
  return [new WebTextToSpeech(engine), new WebTextToSpeech(engine)] as const;
}

/**
 * Lets a test look at a promise without waiting for it: `value` stays undefined while the reading
 * is pending. A rejection would go unhandled here, so the test of engine errors awaits its promise
 * directly.
 */
const outcome = (reading: Promise<boolean>) => {
  const seen: { value?: boolean } = {};
  void reading.then((value) => (seen.value = value));
  return seen;
};

describe('the browser speech engine', () => {
  it('settles a reading once the engine has read it to the end', async () => {
    const synthesis = new SynthesisStub();
    const [tts] = twoHandles(synthesis);
    const read = outcome(tts.speak('hello', 'en'));
    // Advancing by 0 ms only lets pending promises run; no silence check, due every 500 ms, comes
    // up.
    await vi.advanceTimersByTimeAsync(0);
    expect(read.value).toBeUndefined();
    synthesis.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(read.value).toBe(true);
  });

  it.each([true, false])(
    'a stop through another handle ends the reading (the engine tells the utterance: %s)',
    async (toldOnCancel) => {
      const synthesis = new SynthesisStub(toldOnCancel);
      const [reader, other] = twoHandles(synthesis);
      const read = outcome(reader.speak('hello'));
      // When the utterance is told, its error event carries no code and settles the reading as
      // false; the engine's own settling afterwards finds it gone and does nothing.
      await other.stop();
      await vi.advanceTimersByTimeAsync(0);
      expect(read.value).toBe(false);
    },
  );

  it('ends a reading the engine forgot to end once it has been silent for a while', async () => {
    const synthesis = new SynthesisStub();
    const [tts] = twoHandles(synthesis);
    const read = outcome(tts.speak('hello'));
    // Ten checks pass in this time, but each finds `speaking` true and puts the silent count back
    // to 0.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(read.value).toBeUndefined();
    // The audio went away without a word to the page.
    synthesis.speaking = false;
    synthesis.reading.splice(0);
    // Three silent checks in a row, at 5,500, 6,000 and 6,500 ms, end the reading well within this
    // time.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(read.value).toBe(false);
    // Settling the last reading clears the interval, so no timer is left running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { code: 'synthesis-failed', outcome: 'fails' },
    { code: 'audio-busy', outcome: 'fails' },
    // A reading stopped or replaced ends without a fault.
    { code: 'interrupted', outcome: false },
    { code: 'canceled', outcome: false },
  ])('a reading the engine ends with the error $code: $outcome', async ({ code, outcome }) => {
    const synthesis = new SynthesisStub();
    const [tts] = twoHandles(synthesis);
    const reading = tts.speak('hello', 'en');
    await vi.advanceTimersByTimeAsync(0);
    const error = Object.assign(new Event('error'), { error: code });
    synthesis.reading.splice(0).forEach((utterance) => utterance.dispatchEvent(error));
    if (outcome === 'fails') await expect(reading).rejects.toThrow(code);
    else await expect(reading).resolves.toBe(outcome);
  });

  it('reads nothing for an empty text', async () => {
    const synthesis = new SynthesisStub();
    const [tts] = twoHandles(synthesis);
    expect(await tts.speak('')).toBe(false);
    expect(synthesis.reading).toEqual([]);
  });
});
