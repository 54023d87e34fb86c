// A test page that drives the real on-device text recognizer with pictures drawn here or
// fetched from files.
import type { RecognitionData } from '../../src/platform/web/ocr/ocrLanguages';
import { WebTextRecognizer } from '../../src/platform/web/ocr/webTextRecognizer';
import {
  TextRecognitionFailure,
  type RecognizerProgress,
  type TextRecognitionFailureReason,
} from '../../src/platform/ports';
import { drawTextPicture, type TextPicture } from './pictures';

let recognizer: WebTextRecognizer | undefined;
const progress: RecognizerProgress[] = [];
let loaded: Blob | undefined;

interface Recognised {
  readonly ms: number;
  readonly text: string;
  readonly lines: string[];
  /** Why the recognizer read nothing, where it said. */
  readonly failure?: TextRecognitionFailureReason;
}

async function pictureBlob(picture: TextPicture): Promise<Blob> {
  const canvas = drawTextPicture(document, picture);
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), picture.type, 0.92),
  );
}

/** From the picked file to its text, then the close that follows every image. */
async function recogniseBlob(data: Blob): Promise<Recognised> {
  if (!recognizer) throw new Error('open() first');
  const started = performance.now();
  const result = await recognizer.processImage({ name: 'picked', data }).catch((error: unknown) => {
    if (error instanceof TextRecognitionFailure) return error.reason;
    throw error;
  });
  const ms = performance.now() - started;
  await recognizer.close();
  if (typeof result === 'string') return { ms, text: '', lines: [], failure: result };
  return {
    ms,
    text: result.text,
    lines: result.blocks.flatMap((block) => block.lines.map((line) => line.text)),
  };
}

const harness = {
  /**
   * A new recognizer, as the camera tab makes when it is opened (or its language changes);
   * `data` reads the language with other data than the app's, for measuring.
   */
  open(language = 'en', data?: readonly RecognitionData[]): void {
    recognizer?.dispose();
    progress.length = 0;
    const options = { language, onProgress: (value: RecognizerProgress) => progress.push(value) };
    recognizer = data
      ? new WebTextRecognizer(options, (_, onProgress, warmUp) =>
          import('../../src/platform/web/ocr/tesseractEngine').then((engine) =>
            engine.startTesseract(data, onProgress, warmUp),
          ),
        )
      : new WebTextRecognizer(options);
  },
  progress: () => [...progress],
  /** Waits until the engine for the next image is running, as it is when the user takes a moment. */
  async prepared(): Promise<void> {
    await recognizer?.prepared();
  },
  async recognise(picture: TextPicture): Promise<Recognised> {
    return recogniseBlob(await pictureBlob(picture));
  },
  /** Fetches a picture file for `recogniseLoaded`, so that the fetch is not timed with it. */
  async load(url: string): Promise<number> {
    loaded = await (await fetch(url)).blob();
    return loaded.size;
  },
  async recogniseLoaded(): Promise<Recognised> {
    if (!loaded) throw new Error('load() first');
    const data = loaded;
    loaded = undefined;
    return recogniseBlob(data);
  },
  /** What the page has downloaded so far, by path, in bytes on the wire. */
  downloads(): Array<{ path: string; bytes: number }> {
    return performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.transferSize }));
  },
};

declare global {
  interface Window {
    ocrHarness: typeof harness;
  }
}

window.ocrHarness = harness;
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
