/*
 * Follows a speaker button from tap to idle against a fake engine whose readings stay open until
 * they are finished or stopped. A tap runs the real speak action, and the button counts as reading
 * from the tap until that action settles or a second tap stops it. Timers are real here, so each
 * test waits a turn of the event loop for the promise chain before it looks at the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTextToSpeech } from '../../platform/fake/fakeTextToSpeech';
import { Flags } from '../../state/flags';
import { Speaker } from './speaker';
import type { Speech } from './speechOutput';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

function speakerOf(languages: readonly string[] | Promise<readonly string[]> = ['en-US']) {
  const tts = new FakeTextToSpeech();
  tts.holdReadings = true;
  // A promise lets a test decide when the engine answers, and so act while the button is still
  // waiting.
  if (languages instanceof Promise) tts.getLanguages = () => languages;
  else tts.languages = languages;
  const speaker = new Speaker(tts);
  const states: boolean[] = [];
  speaker.subscribe(() => states.push(speaker.reading));
  const speech: Speech = {
    flags: new Flags(),
    side: 0,
    codes: () => ({ fromCode: 'en', toCode: 'hi' }),
    text: () => 'hello',
    ui: { showMessage: () => undefined, hideMessage: () => undefined, isShown: () => true },
  };
  // A zero timeout runs after the promise callbacks already queued, including the chain they set
  // off, so the language check and the start or end of a reading are over by then.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { tts, speaker, states, speech, settled };
}

describe('a speaker button', () => {
  it('reads while the engine reads, and shows it is idle again once the reading is over', async () => {
    const { tts, speaker, states, speech, settled } = speakerOf();
    speaker.toggle(speech);
    await settled();
    expect([speaker.reading, tts.spoken]).toEqual([true, ['hello']]);
    tts.finishReading();
    await settled();
    // One notification for the start and one for the end.
    expect([speaker.reading, states]).toEqual([false, [true, false]]);
  });

  it('tapped again while it reads, stops the reading instead of starting it again', async () => {
    const { tts, speaker, speech, settled } = speakerOf();
    speaker.toggle(speech);
    await settled();
    // Stopping clears the current reading before it silences the engine, so when the stopped
    // reading settles it no longer counts as current and cannot disturb a later one.
    speaker.toggle(speech);
    await settled();
    expect([speaker.reading, tts.spoken, tts.stops, tts.reading]).toEqual([false, ['hello'], 1, false]);
    // The next tap reads again from the start.
    speaker.toggle(speech);
    await settled();
    expect([speaker.reading, tts.spoken]).toEqual([true, ['hello', 'hello']]);
  });

  it('tapped again while the engine is still asked for its languages, reads nothing', async () => {
    let answer: (languages: readonly string[]) => void = () => undefined;
    const { tts, speaker, speech, settled } = speakerOf(new Promise((resolve) => (answer = resolve)));
    speaker.toggle(speech);
    speaker.toggle(speech);
    // The answer arrives after the second tap. The button's `isShown` is false by then, so the
    // speak action drops the request before speaking.
    answer(['en-US']);
    await settled();
    expect([speaker.reading, tts.spoken]).toEqual([false, []]);
  });

  it('shows it is idle when its reading is stopped from elsewhere', async () => {
    const { tts, speaker, speech, settled } = speakerOf();
    speaker.toggle(speech);
    await settled();
    // Goes to the engine directly, past the button; only the settling of its `speak` promise can
    // tell the button.
    await tts.stop();
    await settled();
    expect(speaker.reading).toBe(false);
  });

  it.each([
    { name: 'nothing to read', languages: ['en-US'], speech: false },
    { name: 'a language the engine lacks', languages: ['fr-FR'], speech: true },
  ])('with $name, is not left reading', async ({ languages, speech: give }) => {
    const { tts, speaker, speech, settled } = speakerOf(languages);
    // The two cases end differently: without a speech the tap returns before reading starts, while
    // an unsupported language starts a reading that ends as soon as the engine's list is checked.
    speaker.toggle(give ? speech : undefined);
    await settled();
    expect([speaker.reading, tts.spoken]).toEqual([false, []]);
  });
});
