import { createWorker, OEM, PSM } from 'tesseract.js';
import { TextRecognitionFailure, type RecognisedText, type RecognizerProgress } from '../../ports';
import { startTextDetector } from './detector/textDetector';
import { DETECTOR_MODEL, DETECTOR_RUNTIME, detectorDownloads, LINE_MODEL_FILES } from './detectorFiles';
import { downloadFiles } from './downloadFiles';
import { enginePool } from './enginePool';
import { SharedDownloads } from './sharedDownloads';
import { engineFiles, fileBytes, LANG_DIR, ocrUrl, WORKER_FILE } from './ocrFiles';
import { engineLanguages, writingOfData, type LineModel, type RecognitionData } from './ocrLanguages';
import { lineCuts } from './writingLines';
import { decodePicture } from './decodePicture';
import { blankPage, pgm, ppm, warmUpPicture, type PageLayout } from './prepareImage';
import { readPicture, type LineReading, type ReadGrey, type ReadLineImage } from './readPicture';
import { readDetected } from './readDetected';
import { hanLines, latinLine } from './lineModelReading';
import { createLogger } from '../../logger';

const log = createLogger('text recognition');

/** One running engine: a worker with the data of one writing loaded. */
export interface RecognitionEngine {
  recognise(image: Blob): Promise<RecognisedText>;
  terminate(): Promise<void>;
}

// Once per page and set of files: later engines find them in the cache. A failed try leaves
// out, the next time, the files that had arrived whole; the progress then counts what is still
// to come, so a new writing's first use counts its own data only.
const downloads = new SharedDownloads();
const arrived = new Set<string>();

function download(
  data: readonly RecognitionData[],
  lineModel: LineModel | undefined,
  onProgress: (progress: RecognizerProgress) => void,
): Promise<void> {
  const key = `${engineLanguages(data)} ${lineModel ?? ''}`;
  return downloads.join(key, onProgress, (report) => {
    const files = engineFiles(data)
      .map((file) => ({ url: ocrUrl(file), bytes: fileBytes(file) }))
      .concat(detectorDownloads(lineModel))
      .filter((file) => !arrived.has(file.url));
    return downloadFiles(files, { onProgress: report, onArrived: (file) => arrived.add(file.url) }).catch(
      (error: unknown) => {
        throw new TextRecognitionFailure('recognizerUnavailable', { cause: error });
      },
    );
  });
}

const LAYOUT_MODES: Record<PageLayout, PSM> = { singleBlock: PSM.SINGLE_BLOCK, auto: PSM.AUTO };

/** A worker with the given data, from the files in the cache. */
async function startWorker(data: readonly RecognitionData[], core: string) {
  try {
    return await createWorker(engineLanguages(data), OEM.LSTM_ONLY, {
      workerPath: ocrUrl(WORKER_FILE),
      corePath: ocrUrl(core),
      langPath: ocrUrl(LANG_DIR),
      // A worker from a blob address would need a looser content policy.
      workerBlobURL: false,
      // The service worker keeps the model; a second copy in IndexedDB would only take space.
      cacheMethod: 'none',
      // Unpacked by the browser on the way in (the server compresses it).
      gzip: false,
      // A failed job rejects its own promise; without a handler tesseract.js throws it again globally.
      errorHandler: () => undefined,
    });
  } catch (error) {
    // Its files come from the network where the cache has lost them.
    throw new TextRecognitionFailure('recognizerUnavailable', { cause: error });
  }
}

/**
 * Downloads the files the first time (with progress), then starts an engine with `data` from
 * them, its lines read by `lineModel` where one is given; with `warmUp` it also reads one
 * small picture before it is ready.
 */
export async function startTesseract(
  data: readonly RecognitionData[],
  onProgress: (progress: RecognizerProgress) => void,
  warmUp: boolean,
  lineModel?: LineModel,
): Promise<RecognitionEngine> {
  await download(data, lineModel, onProgress);
  const [, core] = engineFiles(data);
  // Without its detector the engine still reads pictures whole, as it did before it had one.
  const detector = startTextDetector(
    ocrUrl(DETECTOR_MODEL),
    { mjs: ocrUrl(DETECTOR_RUNTIME.script), wasm: ocrUrl(DETECTOR_RUNTIME.wasm) },
    lineModel && {
      modelUrl: ocrUrl(LINE_MODEL_FILES.model),
      keysUrl: ocrUrl(LINE_MODEL_FILES.keys),
      latin: lineModel !== 'chinese',
      alsoAll: lineModel === 'detect',
    },
  ).catch((error: unknown) => {
    log.debug('The text detector did not start', { error });
    return undefined;
  });
  const worker = await startWorker(data, core ?? '');
  // An engine's first page is its slowest: where there is time, one is read here, off the path.
  if (warmUp) await worker.recognize(warmUpPicture(), {}, { blocks: true });
  // Lines are read side by side with the line model: each job's settings and reading kept together.
  // A second worker bought the German receipt nothing once the model had two, and costs ~80 MB.
  const run = enginePool([worker]);
  const lineDetector = await detector;
  // The detector's first run sets up its kernels and memory: a blank page of a photo's size.
  if (warmUp) await lineDetector?.detect(blankPage()).catch(() => undefined);
  return {
    async recognise(image) {
      const recognize = (mode: PSM, picture: Blob) =>
        run(async (worker) => {
          await worker.setParameters({
            tessedit_pageseg_mode: mode,
            // A photo carries no resolution worth trusting; this one spares the engine its guess.
            user_defined_dpi: '300',
          });
          return (await worker.recognize(picture, {}, { blocks: true })).data;
        });
      const read: ReadGrey = (grey, layout) => recognize(LAYOUT_MODES[layout], pgm(grey));
      const readLine: ReadLineImage = (line) =>
        recognize(PSM.SINGLE_LINE, 'data' in line ? pgm(line) : ppm(line));
      const model = lineDetector?.readLine;
      if (lineDetector && model && lineModel === 'detect')
        return readDetected(await decodePicture(image), read, lineDetector, model, readLine);
      const lines: LineReading | undefined = lineDetector && {
        detector: lineDetector,
        cuts: lineCuts(writingOfData(data)),
        // Chinese lines are the model's alone: the engine's data read them far worse.
        readLine: model && lineModel === 'chinese' ? hanLines(model) : readLine,
        ...(model &&
          lineModel !== 'chinese' && {
            readByModel: latinLine(model),
            engineMarks: lineModel === 'accented',
          }),
      };
      return readPicture(await decodePicture(image), read, lines);
    },
    async terminate() {
      lineDetector?.terminate();
      await worker.terminate();
    },
  };
}
