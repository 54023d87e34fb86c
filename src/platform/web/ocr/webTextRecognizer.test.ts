/*
 * Drives WebTextRecognizer with fake engines passed in as its start function, so no worker runs
 * and nothing is downloaded. Each start adds an entry to `started`, from which the tests tell
 * which engines were made, warmed up, read with and terminated. Wrappers around start delay or
 * fail chosen attempts, so that a close or another picture falls at a set moment. Making a
 * recognizer for a readable language already starts one engine, and the counts include it.
 */
import { describe, expect, it, vi } from 'vitest';
import { pickedImage } from '../../fake/fakeImagePicker';
import { TextRecognitionFailure, type RecognizerProgress } from '../../ports';
import type { LineModel, RecognitionData } from './ocrLanguages';
import type { RecognitionEngine } from './tesseractEngine';
import { WebTextRecognizer, type StartEngine } from './webTextRecognizer';

/** Engines that read every image as the number of the engine that read it. */
function engines() {
  const started: Array<{
    data: readonly RecognitionData[];
    lineModel: LineModel | undefined;
    terminated: boolean;
    warmUp: boolean;
    progress: (progress: RecognizerProgress) => void;
    read: number;
  }> = [];
  // Nothing is awaited before the push, so the entry is there as soon as the constructor returns.
  const start: StartEngine = async (data, onProgress, warmUp, lineModel) => {
    const entry = { data, lineModel, terminated: false, warmUp, progress: onProgress, read: 0 };
    started.push(entry);
    // Taken after the push, so the first engine is 1; each engine keeps its own number when later
    // ones start.
    const number = started.length;
    const engine: RecognitionEngine = {
      recognise: async () => {
        // Makes a picture sent to an engine already closed fail, where it would otherwise pass
        // unnoticed.
        if (entry.terminated) throw new Error('terminated');
        entry.read += 1;
        return { text: `engine ${number}`, blocks: [] };
      },
      terminate: async () => {
        entry.terminated = true;
      },
    };
    return engine;
  };
  return { started, start };
}

describe('the web text recognizer', () => {
  it('prepares an engine at once and a fresh one right after each close', async () => {
    const { started, start } = engines();
    const recognizer = new WebTextRecognizer({ language: 'en' }, start);
    expect(started).toHaveLength(1);
    expect((await recognizer.processImage(pickedImage())).text).toBe('engine 1');
    await recognizer.close();
    // close prepares the replacement before it resolves, so both entries are there without further
    // waiting. Only the second warms up.
    expect(started.map(({ terminated, warmUp }) => ({ terminated, warmUp }))).toEqual([
      { terminated: true, warmUp: false },
      { terminated: false, warmUp: true },
    ]);
    expect((await recognizer.processImage(pickedImage())).text).toBe('engine 2');
  });

  it('keeps an engine still starting through a close for the next picture, and reads none given up meanwhile', async () => {
    const { started, start } = engines();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slowFirst: StartEngine = async (...args) => {
      const engine = start(...args);
      // start has already added its entry when this runs: the first call sees 1 and is held, while
      // a second would see 2 and go straight through.
      if (started.length === 1) await held;
      return engine;
    };
    const recognizer = new WebTextRecognizer({ language: 'en' }, slowFirst);
    // A picture waits for the download, is cancelled, and another is picked.
    const cancelled = recognizer.processImage(pickedImage());
    // The engine has not started, so close keeps it and only raises the count of closes from 0 to
    // 1. The cancelled picture noted 0 and throws once the engine arrives; the next one notes 1
    // and is read.
    const closing = recognizer.close();
    const reading = recognizer.processImage(pickedImage());
    release();
    await closing;
    await expect(cancelled).rejects.toThrow();
    expect((await reading).text).toBe('engine 1');
    // One entry with one reading shows both that no second engine was started and that the
    // cancelled picture never reached the engine.
    expect(started.map((engine) => engine.read)).toEqual([1]);
    recognizer.dispose();
    // dispose returns no promise, and terminates the engine in a later callback, so the test has
    // to poll for it.
    await vi.waitFor(() => expect(started.every((engine) => engine.terminated)).toBe(true));
    expect(started).toHaveLength(1);
  });

  it('gives up every engine when disposed, and reports no more progress', async () => {
    const { started, start } = engines();
    const onProgress = vi.fn();
    const recognizer = new WebTextRecognizer({ language: 'en', onProgress }, start);
    started[0]?.progress(0.5);
    recognizer.dispose();
    // The engine's callback still works after dispose; the recognizer checks at each report
    // whether it was disposed, and drops this one.
    started[0]?.progress(1);
    await vi.waitFor(() => expect(started[0]?.terminated).toBe(true));
    await recognizer.close();
    expect(started).toHaveLength(1);
    expect(onProgress.mock.calls).toEqual([[0.5]]);
    await expect(recognizer.processImage(pickedImage())).rejects.toThrow();
  });

  it('tries a failed start again with the next image', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { start } = engines();
    let attempts = 0;
    const flaky: StartEngine = (data, onProgress, warmUp) => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('offline')) : start(data, onProgress, warmUp);
    };
    const recognizer = new WebTextRecognizer({ language: 'en' }, flaky);
    // The handler that logs the failure also drops the failed engine, in the same run. Once the
    // log is seen, the next picture is sure to start anew; any sooner, it could wait on the failed
    // start and be rejected with it.
    await vi.waitFor(() => expect(console.debug).toHaveBeenCalled());
    expect((await recognizer.processImage(pickedImage())).text).toBe('engine 1');
  });

  it('leaves the next try to the next image when the start fails under one', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { start, started } = engines();
    let attempts = 0;
    const offlineTwice: StartEngine = (data, onProgress, warmUp) => {
      attempts += 1;
      return attempts <= 2 ? Promise.reject(new Error('offline')) : start(data, onProgress, warmUp);
    };
    const recognizer = new WebTextRecognizer({ language: 'en' }, offlineTwice);
    await vi.waitFor(() => expect(attempts).toBe(1));
    await expect(recognizer.processImage(pickedImage())).rejects.toThrow('offline');
    await recognizer.close();
    // The constructor made attempt 1 and the picture attempt 2. The close finds no started engine
    // to replace, so it adds none, and the next picture makes attempt 3, which succeeds.
    expect(attempts).toBe(2);
    expect((await recognizer.processImage(pickedImage())).text).toBe('engine 1');
    // Failed attempts never reach the inner start, so three attempts leave a single entry.
    expect(started).toHaveLength(1);
  });

  it.each([
    { language: 'fr', data: ['fra'], lineModel: 'accented' },
    { language: 'ja', data: ['jpn', 'eng'], lineModel: undefined },
    { language: 'zh-cn', data: ['chi_sim', 'eng'], lineModel: 'chinese' },
    // The line model tells Han from Latin; English's data reads the Latin pictures.
    { language: 'auto', data: ['eng'], lineModel: 'detect' },
  ])(
    'starts its engines with the data and line model for $language',
    async ({ language, data, lineModel }) => {
      const { started, start } = engines();
      const recognizer = new WebTextRecognizer({ language }, start);
      await recognizer.processImage(pickedImage());
      await recognizer.close();
      // The constructor's engine and the one made after the close are both compared, since the
      // replacement must keep the same data and line model.
      expect(started.map((engine) => [engine.data, engine.lineModel])).toEqual([
        [data, lineModel],
        [data, lineModel],
      ]);
    },
  );

  it('refuses a language it cannot read, starting nothing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { started, start } = engines();
    const recognizer = new WebTextRecognizer({ language: 'el' }, start);
    // The rejection is built without calling start, which is why `started` stays empty.
    const refusal = recognizer.processImage(pickedImage());
    await expect(refusal).rejects.toBeInstanceOf(TextRecognitionFailure);
    await expect(refusal).rejects.toMatchObject({ reason: 'unreadableLanguage' });
    expect(started).toHaveLength(0);
  });
});
