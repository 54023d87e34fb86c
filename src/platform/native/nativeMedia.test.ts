/*
 * Checks the wrappers that pick a picture, read the text in it and speak text aloud, each against
 * a fake plugin. The picker tests follow a picture from the plugin's result through its web
 * address to a name and a blob, and separate a cancel from a failure. The recognizer tests look at
 * what is sent to the plugin and how its blocks are trimmed down. The speech tests hold the
 * engine's promise open and settle it by hand, because the order of finishing, failing and
 * stopping decides the result.
 */
import { CameraErrorCode, MediaType, type MediaResult } from '@capacitor/camera';
import type { TextDetectionResult } from '@pantrist/capacitor-plugin-ml-kit-text-recognition';
import { describe, expect, it, vi } from 'vitest';
import { NativeImagePicker, type CameraApi } from './nativeImagePicker';
import { base64Of, NativeTextRecognizer } from './nativeTextRecognizer';
import { localeFor, NativeTextToSpeech, type TextToSpeechApi } from './nativeTextToSpeech';

/**
 * The expected name `IMG_1.jpg` is what follows the last slash of this address.
 */
const photo: MediaResult = {
  type: MediaType.Photo,
  saved: false,
  webPath: 'http://localhost/_capacitor_file_/cache/IMG_1.jpg',
};

/**
 * The picker tells a cancel by the error's code, not its message, so the code has to sit on the
 * error itself.
 */
function pluginError(code: string): Error {
  return Object.assign(new Error(`plugin error ${code}`), { code });
}

/**
 * Overrides are spread last, so a case replaces just the call it is about and keeps a working
 * default for the other.
 */
function camera(overrides: Partial<CameraApi> = {}): CameraApi {
  return {
    takePhoto: vi.fn(async () => photo),
    chooseFromGallery: vi.fn(async () => ({ results: [photo] })),
    ...overrides,
  };
}

/**
 * Builds a new response per call, since a body can be read only once. The mock is shared by
 * several tests and its calls add up, so assertions on it check the address rather than a count.
 */
const servePicture = vi.fn(async () => new Response(new Blob(['jpeg bytes'], { type: 'image/jpeg' })));

describe('NativeImagePicker', () => {
  it.each(['camera', 'gallery'] as const)(
    'reads the picture from the %s off its web address',
    async (source) => {
      const plugin = camera();
      const picked = await new NativeImagePicker(plugin, servePicture).pickImage(source);
      expect(picked?.name).toBe('IMG_1.jpg');
      await expect(picked?.data.text()).resolves.toBe('jpeg bytes');
      expect(servePicture).toHaveBeenCalledWith(photo.webPath);
      expect(source === 'camera' ? plugin.takePhoto : plugin.chooseFromGallery).toHaveBeenCalledTimes(1);
    },
  );

  // Two ways lead to null: a rejection with one of the two cancel codes, and a gallery answer
  // whose list is empty, where the first result is undefined.
  it.each([
    [
      'the camera',
      camera({ takePhoto: vi.fn().mockRejectedValue(pluginError(CameraErrorCode.TakePhotoCancelled)) }),
      'camera',
    ],
    [
      'the gallery',
      camera({
        chooseFromGallery: vi.fn().mockRejectedValue(pluginError(CameraErrorCode.ChooseMediaCancelled)),
      }),
      'gallery',
    ],
    ['an empty choice', camera({ chooseFromGallery: vi.fn(async () => ({ results: [] })) }), 'gallery'],
  ] as const)('gives no image when the user cancels %s', async (_case, plugin, source) => {
    await expect(new NativeImagePicker(plugin, servePicture).pickImage(source)).resolves.toBeNull();
  });

  // A denied permission is not among the cancel codes, so it is passed on. In the second case the
  // camera succeeds and the 404 answer is what makes the picker throw.
  it.each([
    [
      'a refused camera',
      camera({ takePhoto: vi.fn().mockRejectedValue(pluginError(CameraErrorCode.CameraPermissionDenied)) }),
    ],
    ['a picture the web view cannot serve', camera()],
  ])('rejects on %s', async (_case, plugin) => {
    const notServed = vi.fn(async () => new Response('', { status: 404 }));
    await expect(new NativeImagePicker(plugin, notServed).pickImage('camera')).rejects.toThrow();
  });
});

describe('NativeTextRecognizer', () => {
  // The second block holds a line of a single space, which the result must drop while keeping the
  // other three lines in order.
  const detection: TextDetectionResult = {
    text: 'EXIT\nPlatform 2\nTrains to\nthe city',
    blocks: [
      {
        text: 'EXIT',
        boundingBox: { left: 0, top: 0, right: 9, bottom: 9 },
        recognizedLanguage: 'en',
        cornerPoints: null,
        lines: [
          {
            text: 'EXIT',
            boundingBox: { left: 0, top: 0, right: 9, bottom: 9 },
            recognizedLanguage: 'en',
            cornerPoints: null,
            elements: [],
          },
        ],
      },
      {
        text: 'Platform 2 Trains to the city',
        boundingBox: { left: 0, top: 10, right: 9, bottom: 30 },
        recognizedLanguage: 'en',
        cornerPoints: null,
        lines: [
          {
            text: 'Platform 2',
            boundingBox: { left: 0, top: 10, right: 9, bottom: 15 },
            recognizedLanguage: 'en',
            cornerPoints: null,
            elements: [],
          },
          {
            text: ' ',
            boundingBox: { left: 0, top: 16, right: 9, bottom: 19 },
            recognizedLanguage: 'en',
            cornerPoints: null,
            elements: [],
          },
          {
            text: 'Trains to',
            boundingBox: { left: 0, top: 20, right: 9, bottom: 25 },
            recognizedLanguage: 'en',
            cornerPoints: null,
            elements: [],
          },
          {
            text: 'the city',
            boundingBox: { left: 0, top: 25, right: 9, bottom: 30 },
            recognizedLanguage: 'en',
            cornerPoints: null,
            elements: [],
          },
        ],
      },
    ],
  };

  // The image goes over as bare base64, `c2lnbg==` for `sign`, with no data-address prefix. Boxes,
  // corner points and languages are left out of the result.
  it('hands the image over as base64 and keeps the lines in block order', async () => {
    const detectText = vi.fn(async () => detection);
    const recognizer = new NativeTextRecognizer({ detectText }, { language: 'fr' });
    const result = await recognizer.processImage({ name: 'sign.jpg', data: new Blob(['sign']) });
    expect(detectText).toHaveBeenCalledWith({ base64Image: btoa('sign') });
    expect(result).toEqual({
      text: detection.text,
      blocks: [
        { lines: [{ text: 'EXIT' }] },
        { lines: [{ text: 'Platform 2' }, { text: 'Trains to' }, { text: 'the city' }] },
      ],
    });
  });

  // Text made only of white space comes back as an empty string, so a caller can test for
  // emptiness. After `dispose` the same call rejects instead of answering with no text.
  it('finds no text in an image of blank space, and reads nothing once given up', async () => {
    const blank: TextDetectionResult = { text: ' \n', blocks: [] };
    const recognizer = new NativeTextRecognizer({ detectText: async () => blank }, { language: 'auto' });
    await expect(recognizer.processImage({ name: 'wall.jpg', data: new Blob(['x']) })).resolves.toEqual({
      text: '',
      blocks: [],
    });
    recognizer.dispose();
    await expect(recognizer.processImage({ name: 'wall.jpg', data: new Blob(['x']) })).rejects.toThrow(
      'given up',
    );
  });

  // The refusal comes before the plugin is called, and the failure carries a reason that callers
  // can tell apart from other errors.
  it('refuses a language of another writing than Latin, asking ML Kit nothing', async () => {
    const detectText = vi.fn(async () => detection);
    const recognizer = new NativeTextRecognizer({ detectText }, { language: 'ja' });
    await expect(recognizer.processImage({ name: 'sign.jpg', data: new Blob(['x']) })).rejects.toMatchObject({
      name: 'TextRecognitionFailure',
      reason: 'unreadableLanguage',
    });
    expect(detectText).not.toHaveBeenCalled();
  });

  // Spreading 200,000 bytes into one function call can exceed the engine's argument limit, so the
  // encoder must work in pieces. The pattern repeats every 251 bytes, out of step with
  // power-of-two piece sizes, so swapped pieces would show in the comparison.
  it('encodes a photo larger than one argument list', async () => {
    const bytes = new Uint8Array(200_000).map((_, at) => at % 251);
    expect(Buffer.from(await base64Of(new Blob([bytes])), 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});

describe('NativeTextToSpeech', () => {
  // `satisfies` checks the shape but keeps the mock types, which lets later tests swap in their
  // own `speak`.
  function engine(languages = ['en-US', 'hi-IN', 'zh-TW']) {
    return {
      getSupportedLanguages: vi.fn(async () => ({ languages })),
      speak: vi.fn(async () => undefined),
      stop: vi.fn(async () => undefined),
    } satisfies TextToSpeechApi;
  }

  // A bare language takes a locale that starts with it, and letter case does not matter, as
  // `zh-tw` shows. With no match, as for `sw`, the code goes to the engine unchanged.
  it.each([
    ['hi', 'hi-IN'],
    ['zh-tw', 'zh-TW'],
    ['en', 'en-US'],
    ['sw', 'sw'],
  ])('reads a %s text in the engine locale %s', async (language, lang) => {
    const plugin = engine();
    await expect(new NativeTextToSpeech(plugin).speak('text', language)).resolves.toBe(true);
    expect(plugin.speak).toHaveBeenCalledWith({ text: 'text', lang });
  });

  it('reads nothing for an empty text, and in the default voice without a language', async () => {
    const plugin = engine();
    const tts = new NativeTextToSpeech(plugin);
    await expect(tts.speak('')).resolves.toBe(false);
    await tts.speak('hello');
    // Covers both calls at once: the empty text did not reach the engine, and the reading without
    // a language carries no `lang`.
    expect(plugin.speak).toHaveBeenCalledExactlyOnceWith({ text: 'hello' });
  });

  it('lists the engine languages and stops the engine', async () => {
    const plugin = engine();
    const tts = new NativeTextToSpeech(plugin);
    await expect(tts.getLanguages()).resolves.toEqual(['en-US', 'hi-IN', 'zh-TW']);
    await tts.stop();
    expect(plugin.stop).toHaveBeenCalledTimes(1);
  });

  // The fake engine settles only when `readOut` is called, so the test decides when a reading
  // ends.
  it('a reading lasts until the engine has read it out, or until a stop through any handle', async () => {
    const plugin = engine();
    let readOut: () => void = () => undefined;
    plugin.speak.mockImplementation(
      () => new Promise<undefined>((resolve) => (readOut = () => resolve(undefined))),
    );
    const tts = new NativeTextToSpeech(plugin);
    const first = tts.speak('one');
    // The engine may be asked a few ticks after `speak` returns, and `readOut` does nothing until
    // then; calling it sooner would leave the first reading open.
    await vi.waitFor(() => expect(plugin.speak).toHaveBeenCalledTimes(1));
    readOut();
    await expect(first).resolves.toBe(true);
    // An engine that never settles a stopped reading leaves no speaker stuck on "Stop reading".
    const second = tts.speak('two');
    await vi.waitFor(() => expect(plugin.speak).toHaveBeenCalledTimes(2));
    await tts.stop();
    // Nobody calls `readOut` for this reading, so its `false` can only come from the stop.
    await expect(second).resolves.toBe(false);
  });

  it('a reading the engine fails on fails, and one stopped first does not', async () => {
    const plugin = engine();
    // Collects one reject function per reading, in order: index 0 fails the first, index 1 the
    // second.
    const fail: Array<() => void> = [];
    plugin.speak.mockImplementation(
      () => new Promise<undefined>((_resolve, reject) => fail.push(() => reject(new Error('utterance')))),
    );
    const tts = new NativeTextToSpeech(plugin);
    const failing = tts.speak('one');
    await vi.waitFor(() => expect(fail).toHaveLength(1));
    fail[0]?.();
    await expect(failing).rejects.toThrow('utterance');
    const stopped = tts.speak('two');
    await vi.waitFor(() => expect(fail).toHaveLength(2));
    await tts.stop();
    // The engine's error arrives after the stop and must be swallowed: the reading has already
    // ended as `false`.
    fail[1]?.();
    await expect(stopped).resolves.toBe(false);
  });

  it('prefers the exact locale to a longer one of the same language', () => {
    // The exact `pt` stands last in the list, so taking the first locale of the language would
    // give `pt-BR` and fail.
    expect(localeFor(['pt-BR', 'pt_PT', 'pt'], 'pt')).toBe('pt');
  });
});
