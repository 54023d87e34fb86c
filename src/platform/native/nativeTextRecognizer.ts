import type { CapacitorPluginMlKitTextRecognitionPlugin } from '@pantrist/capacitor-plugin-ml-kit-text-recognition';
import {
  DETECT_CODE,
  TextRecognitionFailure,
  type PickedImage,
  type RecognisedText,
  type TextRecognizer,
  type TextRecognizerOptions,
} from '../ports';
import { writingOf } from '../web/ocr/ocrLanguages';

export type TextRecognitionApi = Pick<CapacitorPluginMlKitTextRecognitionPlugin, 'detectText'>;

/** The image's bytes as base64, which is how the plugin takes an image. */
export async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack for a photo.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/**
 * ML Kit's on-device recognizer for Latin script (the plugin offers no other), so a language of
 * another writing is refused rather than read as junk. It runs in the system and needs no engine
 * of ours, so closing it has nothing to end; its lines come in ML Kit's block order.
 */
export class NativeTextRecognizer implements TextRecognizer {
  private _disposed = false;
  private readonly _reads: boolean;

  constructor(
    private readonly _plugin: TextRecognitionApi,
    options: Pick<TextRecognizerOptions, 'language'>,
  ) {
    this._reads = options.language === DETECT_CODE || writingOf(options.language) === 'latin';
  }

  async processImage(image: PickedImage): Promise<RecognisedText> {
    if (this._disposed) throw new Error('The recognizer was given up');
    if (!this._reads) throw new TextRecognitionFailure('unreadableLanguage');
    const found = await this._plugin.detectText({ base64Image: await base64Of(image.data) });
    const blocks = found.blocks
      .map((block) => ({
        lines: block.lines.map((line) => ({ text: line.text })).filter((line) => line.text.trim() !== ''),
      }))
      .filter((block) => block.lines.length > 0);
    return { text: found.text.trim() === '' ? '' : found.text, blocks };
  }

  async close(): Promise<void> {}

  dispose(): void {
    this._disposed = true;
  }
}
