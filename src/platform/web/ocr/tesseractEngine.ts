import { createWorker, OEM, type Page } from 'tesseract.js';
import {
  TextRecognitionFailure,
  type RecognisedBlock,
  type RecognisedText,
  type RecognizerProgress,
} from '../../ports';
import { downloadFiles } from './downloadFiles';
import { engineFiles, fileBytes, LANG_DIR, ocrUrl, WORKER_FILE } from './ocrFiles';
import { prepareImage, warmUpPicture } from './prepareImage';

/** One running engine: a worker with the English model loaded. */
export interface RecognitionEngine {
  recognise(image: Blob): Promise<RecognisedText>;
  terminate(): Promise<void>;
}

// Once per page: later engines find the files in the cache. A failed try leaves out, the next
// time, the files that had arrived whole; the progress then counts what is still to come.
let downloaded: Promise<void> | undefined;
const arrived = new Set<string>();

function download(onProgress: (progress: RecognizerProgress) => void): Promise<void> {
  const files = engineFiles()
    .map((file) => ({ url: ocrUrl(file), bytes: fileBytes(file) }))
    .filter((file) => !arrived.has(file.url));
  downloaded ??= downloadFiles(files, { onProgress, onArrived: (file) => arrived.add(file.url) }).catch(
    (error: unknown) => {
      downloaded = undefined;
      throw new TextRecognitionFailure('recognizerUnavailable', { cause: error });
    },
  );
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

/** A worker with the English model, from the files in the cache. */
async function startWorker(core: string) {
  try {
    return await createWorker('eng', OEM.LSTM_ONLY, {
      workerPath: ocrUrl(WORKER_FILE),
      corePath: ocrUrl(core),
      langPath: ocrUrl(LANG_DIR),
      // A worker from a blob address would need a looser content policy.
      workerBlobURL: false,
      // The service worker keeps the model; a second copy in IndexedDB would only take space.
      cacheMethod: 'none',
      // Unpacked by the browser on the way in (the server compresses it).
      gzip: false,
    });
  } catch (error) {
    // Its files come from the network where the cache has lost them.
    throw new TextRecognitionFailure('recognizerUnavailable', { cause: error });
  }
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
  const worker = await startWorker(core ?? '');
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
