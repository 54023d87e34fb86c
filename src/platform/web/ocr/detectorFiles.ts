import { ocrUrl } from './ocrFiles';
import type { LineModel } from './ocrLanguages';

/** The text detector's model and its runtime's WebAssembly, under the recognition files' base. */
export const DETECTOR_MODEL = 'detector/text-lines.onnx';
export const DETECTOR_RUNTIME = {
  script: 'detector/ort-wasm-simd-threaded.mjs',
  wasm: 'detector/ort-wasm-simd-threaded.wasm',
} as const;

/** The line model and the dictionary of its classes: one for every writing it reads. */
export const LINE_MODEL_FILES = {
  model: 'detector/line-reader.onnx',
  keys: 'detector/line-reader.txt',
} as const;

/** The detector's files (and a line model's) as downloads, with the sizes the build shipped them at. */
export function detectorDownloads(lineModel?: LineModel): Array<{ url: string; bytes: number }> {
  const files = lineModel ? Object.values(LINE_MODEL_FILES) : [];
  return [DETECTOR_MODEL, DETECTOR_RUNTIME.script, DETECTOR_RUNTIME.wasm, ...files].map((file) => ({
    url: ocrUrl(file),
    bytes: __DETECTOR_FILE_BYTES__[file] ?? 0,
  }));
}
