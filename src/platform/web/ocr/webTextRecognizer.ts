import {
  DETECT_CODE,
  TextRecognitionFailure,
  type PickedImage,
  type RecognisedText,
  type RecognizerProgress,
  type TextRecognizer,
  type TextRecognizerOptions,
} from '../../ports';
import { lineModelFor, recognitionDataFor, type LineModel, type RecognitionData } from './ocrLanguages';
import type { RecognitionEngine } from './tesseractEngine';
import { createLogger } from '../../logger';

const log = createLogger('text recognition');

export type StartEngine = (
  data: readonly RecognitionData[],
  onProgress: (progress: RecognizerProgress) => void,
  warmUp: boolean,
  lineModel?: LineModel,
) => Promise<RecognitionEngine>;

// The engine and its library are in a chunk of their own, loaded when a recognizer is first made.
const startTesseract: StartEngine = (data, onProgress, warmUp, lineModel) =>
  import('./tesseractEngine').then((module) => module.startTesseract(data, onProgress, warmUp, lineModel));

/**
 * Tesseract in a worker, entirely on the device, with the data for the language's writing
 * (fetched the first time that writing is used). An engine is prepared as soon as the handle is
 * made and again right after each close, so that neither the first image nor the next one
 * waits for the engine to start. The one made after a close also warms up, since the user
 * takes a while to pick again; the first may be needed at once, and is not held up by that.
 */
export class WebTextRecognizer implements TextRecognizer {
  private _engine: Promise<RecognitionEngine> | undefined;
  /** The engines that have started: one still starting has read nothing. */
  private readonly _running = new WeakSet<Promise<RecognitionEngine>>();
  /** Counts the closes: an image that waited for its engine across one was given up. */
  private _closes = 0;
  private _disposed = false;
  private readonly _data: readonly RecognitionData[] | undefined;
  private readonly _lineModel: LineModel | undefined;

  constructor(
    private readonly _options: TextRecognizerOptions,
    private readonly _start: StartEngine = startTesseract,
  ) {
    // Told to detect, the line model tells Han writing from Latin (English's data read the Latin
    // pictures whole), and the translation service tells the language.
    const detect = _options.language === DETECT_CODE;
    this._data = recognitionDataFor(detect ? 'en' : _options.language);
    this._lineModel = detect ? 'detect' : lineModelFor(_options.language);
    this._prepare(false);
  }

  async processImage(image: PickedImage): Promise<RecognisedText> {
    if (this._disposed) throw new Error('The recognizer was given up');
    const closes = this._closes;
    const engine = await (this._engine ?? this._prepare(false));
    if (this._closes !== closes) throw new Error('The image was given up while the engine started');
    return engine.recognise(image.data);
  }

  async close(): Promise<void> {
    this._closes += 1;
    const closing = this._engine;
    // One still starting (its download under way) is as fresh as a new one would be, and the
    // next image takes it rather than start, and download, all over again.
    if (closing && !this._running.has(closing)) return;
    this._engine = undefined;
    let started = false;
    try {
      const engine = await closing?.catch(() => undefined);
      started = engine !== undefined;
      await engine?.terminate();
    } finally {
      // The next image gets a fresh engine, started now rather than when it arrives, unless one
      // arrived meanwhile and started its own. After a start that failed (a download off the
      // network) it is the next image that tries again.
      if (!this._disposed && started && this._engine === undefined) this._prepare(true);
    }
  }

  /** Resolves once the engine for the next image is running (for measuring). */
  async prepared(): Promise<void> {
    await (this._engine ?? this._prepare(false));
  }

  dispose(): void {
    this._disposed = true;
    const engine = this._engine;
    this._engine = undefined;
    void engine?.then((running) => running.terminate()).catch(() => undefined);
  }

  private _prepare(warmUp: boolean): Promise<RecognitionEngine> {
    const report = (progress: RecognizerProgress) => {
      if (!this._disposed) this._options.onProgress?.(progress);
    };
    // A writing the camera cannot read is told at once, with nothing downloaded.
    const engine = this._data
      ? this._start(this._data, report, warmUp, this._lineModel)
      : Promise.reject(new TextRecognitionFailure('unreadableLanguage'));
    this._engine = engine;
    void engine.then(
      () => this._running.add(engine),
      () => undefined,
    );
    // A start that fails is tried again by the next image, not reported twice.
    engine.catch((error: unknown) => {
      log.debug('The text recognizer did not start', { error });
      if (this._engine === engine) this._engine = undefined;
    });
    return engine;
  }
}
