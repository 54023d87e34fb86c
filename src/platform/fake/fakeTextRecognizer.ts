import type { PickedImage, RecognisedText, TextRecognizer, TextRecognizerOptions } from '../ports';

/** Blocks of lines, as a test writes them: [["Hello", "world"], ["Exit"]]. */
export function recognised(blocks: readonly (readonly string[])[]): RecognisedText {
  return {
    text: blocks.map((lines) => lines.join('\n')).join('\n\n'),
    blocks: blocks.map((lines) => ({ lines: lines.map((text) => ({ text })) })),
  };
}

/**
 * Reads each image as the next queued result. Like the platform's, a closed recognizer refuses
 * work until it opens a fresh engine, which it does on the next image.
 */
export class FakeTextRecognizer implements TextRecognizer {
  readonly processed: PickedImage[] = [];
  readonly results: Array<RecognisedText | Error> = [];
  closeError: Error | undefined;
  engines = 0;
  closes = 0;
  disposed = false;
  private _open = false;

  constructor(readonly options?: TextRecognizerOptions) {}

  async processImage(image: PickedImage): Promise<RecognisedText> {
    if (this.disposed) throw new Error('The recognizer was given up');
    if (!this._open) {
      this._open = true;
      this.engines += 1;
    }
    this.processed.push(image);
    const result = this.results.shift() ?? recognised([]);
    if (result instanceof Error) throw result;
    return result;
  }

  async close(): Promise<void> {
    this.closes += 1;
    this._open = false;
    if (this.closeError) throw this.closeError;
  }

  dispose(): void {
    this.disposed = true;
  }
}
