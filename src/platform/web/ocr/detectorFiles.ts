import { ocrUrl } from './ocrFiles';

/** The text detector's model and its runtime's WebAssembly, under the recognition files' base. */
export const DETECTOR_MODEL = 'detector/text-lines.onnx';
export const DETECTOR_RUNTIME = {
  script: 'detector/ort-wasm-simd-threaded.mjs',
  wasm: 'detector/ort-wasm-simd-threaded.wasm',
} as const;

/** The detector's files as downloads, with the sizes the build shipped them at. */
export function detectorDownloads(): Array<{ url: string; bytes: number }> {
  return [DETECTOR_MODEL, DETECTOR_RUNTIME.script, DETECTOR_RUNTIME.wasm].map((file) => ({
    url: ocrUrl(file),
    bytes: __DETECTOR_FILE_BYTES__[file] ?? 0,
  }));
}
