/*
 * Runs the speak action with a fake engine and real flags, and checks its outcome, the words
 * spoken and the messages shown. The action first awaits the engine's languages and only then
 * reads the codes, the text and whether the screen is still shown. Several tests use that gap,
 * changing the text or closing the screen between the start of a run and its end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTextToSpeech } from '../../platform/fake/fakeTextToSpeech';
import { Flags } from '../../state/flags';
import { speakAction, UNSUPPORTED_SPEECH_MESSAGE, type SpeakOutcome } from './speechOutput';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

function speaker(options: {
  /**
   * An `Error` in place of a list makes the request for languages fail.
   */
  languages: readonly string[] | Error;
  side: number;
  code: string;
  codes?: { fromCode: string; toCode: string };
  text?: string;
}) {
  const tts = new FakeTextToSpeech();
  tts.languages = options.languages;
  const messages: string[] = [];
  // Both variables are read through closures, so `setText` and `close` still affect a run that has
  // already started.
  let text = options.text ?? 'hello';
  let shown = true;
  const run = () =>
    speakAction({
      tts,
      flags: new Flags(),
      side: options.side,
      // Without `codes`, both sides share one code, and the choice of side cannot change the
      // result.
      codes: () => options.codes ?? { fromCode: options.code, toCode: options.code },
      text: () => text,
      ui: {
        // Message and duration go into the same list as `hide`, so the order of the calls is
        // checked as well.
        showMessage: (message, ms) => messages.push(`${message} ${ms}`),
        hideMessage: () => messages.push('hide'),
        isShown: () => shown,
      },
    });
  return { tts, messages, run, setText: (next: string) => (text = next), close: () => (shown = false) };
}

describe('the speak action', () => {
  it.each([
    { code: 'en', side: 0, languages: ['en-US', 'en-GB'], outcome: 'spoken' },
    { code: 'hi', side: 1, languages: ['en-US', 'hi-IN'], outcome: 'spoken' },
    { code: 'zh-tw', side: 1, languages: ['zh-TW', 'zh-CN', 'en-US'], outcome: 'unsupported' },
    { code: 'fil', side: 0, languages: ['fil-PH'], outcome: 'unsupported' },
    { code: 'en', side: 0, languages: [], outcome: 'unsupported' },
  ] satisfies Array<{ code: string; side: number; languages: string[]; outcome: SpeakOutcome }>)(
    '"$code" on an engine with $languages: $outcome',
    async ({ code, side, languages, outcome }) => {
      const { tts, messages, run } = speaker({ languages, side, code });
      expect(await run()).toBe(outcome);
      expect(tts.spoken).toEqual(outcome === 'spoken' ? ['hello'] : []);
      // The earlier message is hidden before the new one is shown for 2,000 ms.
      expect(messages).toEqual(outcome === 'spoken' ? [] : ['hide', `${UNSUPPORTED_SPEECH_MESSAGE} 2000`]);
    },
  );

  it.each([
    { side: 0, language: 'en' },
    { side: 1, language: 'hi' },
  ])(
    'side $side reads the text in the language it was checked for: $language',
    async ({ side, language }) => {
      // The engine offers both languages, so either side passes the check and only the spoken
      // language can reveal a mix-up.
      const { tts, run } = speaker({
        languages: ['en-US', 'hi-IN'],
        side,
        code: '',
        codes: { fromCode: 'en', toCode: 'hi' },
      });
      expect(await run()).toBe('spoken');
      // The engine is handed the side's own code, `en`, not the `en-US` from its list.
      expect([tts.spoken, tts.spokenLanguages]).toEqual([['hello'], [language]]);
    },
  );

  it('reads the text as it is once the engine has answered', async () => {
    const { tts, run, setText } = speaker({ languages: ['en-US'], side: 0, code: 'en', text: 'old' });
    const running = run();
    // `run` has returned at its first await, so the text changes before the action reads it.
    setText('new');
    await running;
    expect(tts.spoken).toEqual(['new']);
  });

  it.each([
    { name: 'the engine cannot list its languages', languages: new Error('engine gone'), close: false },
    { name: 'the screen closed while it was asked', languages: [], close: true },
  ])('says and speaks nothing when $name', async ({ languages, close }) => {
    const request = speaker({ languages, side: 0, code: 'en' });
    const running = request.run();
    if (close) request.close();
    await running;
    expect([request.tts.spoken, request.messages]).toEqual([[], []]);
  });
});
