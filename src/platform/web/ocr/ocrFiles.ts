import { dataFile, type RecognitionData } from './ocrLanguages';

export { LANG_DIR } from './ocrLanguages';

/** Where the build puts the text recognition files: our own origin, never a CDN. */
export const OCR_BASE = `${import.meta.env.BASE_URL}ocr/`;

export const WORKER_FILE = 'worker.min.js';

// The smallest modules that use a SIMD and a relaxed-SIMD instruction: the engine is built
// three ways, and the fastest one this browser can run is the one to load.
const SIMD_PROBE = [
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98,
  11,
];
const RELAXED_SIMD_PROBE = [
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 15, 1, 13, 0, 65, 1, 253, 15, 65, 2,
  253, 15, 253, 128, 2, 11,
];

function supports(probe: readonly number[]): boolean {
  try {
    return WebAssembly.validate(new Uint8Array(probe));
  } catch {
    return false;
  }
}

/** The engine file for this browser, by its path under the base. */
export function coreFile(): string {
  const variant = supports(RELAXED_SIMD_PROBE) ? 'relaxedsimd-' : supports(SIMD_PROBE) ? 'simd-' : '';
  return `core/tesseract-core-${variant}lstm.wasm.js`;
}

/** The files one engine start reads for the given data, in the order they are needed. */
export function engineFiles(data: readonly RecognitionData[]): readonly string[] {
  return [WORKER_FILE, coreFile(), ...data.map(dataFile)];
}

export function ocrUrl(file: string): string {
  return `${OCR_BASE}${file}`;
}

/** The size of a file as the build shipped it, so progress does not depend on compression. */
export function fileBytes(file: string): number {
  return __OCR_FILE_BYTES__[file] ?? 0;
}
