/*
 * Checks the life of the recognizer's engines with fakes passed in through its constructor: when
 * one is started, ended, replaced or tried again. A fake answers with its place in the order of
 * starts, so the text an image gives tells which engine read it. The record kept for each start
 * shows the warm-up flag, whether the engine was ended, and the callback through which a test
 * reports progress itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { pickedImage } from '../../fake/fakeImagePicker';
import type { RecognizerProgress } from '../../ports';
import type { RecognitionEngine } from './tesseractEngine';
import { WebTextRecognizer, type StartEngine } from './webTextRecognizer';

/** Engines that read every image as the number of the engine that read it. */
function engines() {
  const started: Array<{
    terminated: boolean;
    warmUp: boolean;
    progress: (progress: RecognizerProgress) => void;
  }> = [];
  // Nothing is awaited in here, so the entry is recorded before the recognizer's constructor
  // returns, and a test can count starts straight away.
  const start: StartEngine = async (onProgress, warmUp) => {
    const entry = { terminated: false, warmUp, progress: onProgress };
    started.push(entry);
    // Taken after the push, so the first engine is 1, and kept by that engine when later ones
    // start.
    const number = started.length;
    const engine: RecognitionEngine = {
      recognise: async () => {
        if (entry.terminated) throw new Error('terminated');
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
    const recognizer = new WebTextRecognizer({ script: 'latin' }, start);
    expect(started).toHaveLength(1);
    expect((await recognizer.processImage(pickedImage())).text).toBe('engine 1');
    await recognizer.close();
    // `close` starts the replacement before it resolves, so both entries are there without
    // waiting.
    expect(started.map(({ terminated, warmUp }) => ({ terminated, warmUp }))).toEqual([
      { terminated: true, warmUp: false },
      { terminated: false, warmUp: true },
    ]);
    expect((await recognizer.processImage(pickedImage())).text).toBe('engine 2');
  });

  it('gives up every engine when disposed, and reports no more progress', async () => {
    const { started, start } = engines();
    const onProgress = vi.fn();
    const recognizer = new WebTextRecognizer({ script: 'latin', onProgress }, start);
    started[0]?.progress(0.5);
    recognizer.dispose();
    started[0]?.progress(1);
    // `dispose` returns before the engine has ended, so its end has to be waited for.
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
    const flaky: StartEngine = (onProgress, warmUp) => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new Error('offline')) : start(onProgress, warmUp);
    };
    const recognizer = new WebTextRecognizer({ script: 'latin' }, flaky);
    // The message is logged in the same step that forgets the failed engine; an image sent before
    // that would share the first failure.
    await vi.waitFor(() => expect(console.debug).toHaveBeenCalled());
    expect((await recognizer.processImage(pickedImage())).text).toBe('engine 1');
  });

  it('leaves the next try to the next image when the start fails under one', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { start, started } = engines();
    let attempts = 0;
    const offlineTwice: StartEngine = (onProgress, warmUp) => {
      attempts += 1;
      return attempts <= 2 ? Promise.reject(new Error('offline')) : start(onProgress, warmUp);
    };
    const recognizer = new WebTextRecognizer({ script: 'latin' }, offlineTwice);
    await vi.waitFor(() => expect(attempts).toBe(1));
    await expect(recognizer.processImage(pickedImage())).rejects.toThrow('offline');
    await recognizer.close();
    // The image made the second try; `close` found no running engine, so it made no third.
    expect(attempts).toBe(2);
    expect((await recognizer.processImage(pickedImage())).text).toBe('engine 1');
    expect(started).toHaveLength(1);
  });
});
