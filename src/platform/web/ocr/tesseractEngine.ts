import { createWorker, OEM, type Page } from 'tesseract.js';
import type { RecognisedBlock, RecognisedText, RecognizerProgress } from '../../ports';
import { downloadFiles } from './downloadFiles';
import { engineFiles, fileBytes, LANG_DIR, ocrUrl, WORKER_FILE } from './ocrFiles';
import { prepareImage, warmUpPicture } from './prepareImage';

/** One running engine: a worker with the English model loaded. */
export interface RecognitionEngine {
  recognise(image: Blob): Promise<RecognisedText>;
  terminate(): Promise<void>;
}

// Once per page: later engines find the files in the cache.
let downloaded: Promise<void> | undefined;

function download(onProgress: (progress: RecognizerProgress) => void): Promise<void> {
  const files = engineFiles().map((file) => ({ url: ocrUrl(file), bytes: fileBytes(file) }));
  downloaded ??= downloadFiles(files, onProgress).catch((error: unknown) => {
    downloaded = undefined;
    throw error;
  });
  return downloaded;
}

/** Tesseract's lines end with a line break of their own; the caller adds its own. */
function lineText(text: string): string {
  return text.replace(/[\r\n]+$/, '');
}

export function toRecognisedText(page: Pick<Page, 'text' | 'blocks'>): RecognisedText {
  const blocks: RecognisedBlock[] = (page.blocks ?? []).map((block) => ({
    lines: block.paragraphs
      .flatMap((paragraph) => paragraph.lines)
      .map((line) => ({ text: lineText(line.text) }))
      .filter((line) => line.text.trim() !== ''),
  }));
  // Blank paper can give a few stray spaces: that is no text.
  return { text: page.text.trim() === '' ? '' : page.text, blocks };
}

/**
 * Downloads the files the first time (with progress), then starts an engine from them; with
 * `warmUp` it also reads one small picture before it is ready.
 */
export async function startTesseract(
  onProgress: (progress: RecognizerProgress) => void,
  warmUp: boolean,
): Promise<RecognitionEngine> {
  await download(onProgress);
  const [, core] = engineFiles();
  const worker = await createWorker('eng', OEM.LSTM_ONLY, {
    workerPath: ocrUrl(WORKER_FILE),
    corePath: ocrUrl(core ?? ''),
    langPath: ocrUrl(LANG_DIR),
    // A worker from a blob address would need a looser content policy.
    workerBlobURL: false,
    // The service worker keeps the model; a second copy in IndexedDB would only take space.
    cacheMethod: 'none',
    // Unpacked by the browser on the way in (the server compresses it).
    gzip: false,
  });
  // An engine's first page is its slowest: where there is time, one is read here, off the path.
  if (warmUp) await worker.recognize(warmUpPicture(), {}, { text: true, blocks: true });
  return {
    async recognise(image) {
      const prepared = await prepareImage(image);
      const { data } = await worker.recognize(prepared, {}, { text: true, blocks: true });
      return toRecognisedText(data);
    },
    async terminate() {
      await worker.terminate();
    },
  };
}
