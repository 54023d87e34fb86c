import type { Pixels } from '../pixels';
import type { CtcReading } from './ctcReading';
import type {
  DetectorAnswer,
  DetectorReply,
  DetectorRequest,
  LineModelUrls,
  RuntimeUrls,
} from './detectorMessages';
import type { LineBox } from './lineBox';
import { enginePool } from '../enginePool';

/** Finds the lines of text in a picture, in its pixels; with a line model, also reads them. */
export interface TextDetector {
  detect(pixels: Pixels): Promise<LineBox[]>;
  /** Reads one line cut out level, where the detector was started with a line model. */
  readonly readLine?: (line: Pixels) => Promise<CtcReading>;
  terminate(): void;
}

/** The height the line model reads a line at: the one it was trained on. */
const LINE_HEIGHT = 48;
/** A longer line is squeezed to this width rather than run at any length. */
const LINE_MAX_WIDTH = 2400;

/** The width a line of this size is read at by the line model, its height `LINE_HEIGHT`. */
export function lineModelWidth(width: number, height: number): number {
  return Math.max(1, Math.min(LINE_MAX_WIDTH, Math.round((LINE_HEIGHT * width) / Math.max(1, height))));
}

/** The longest side the detector looks at: more costs time and finds no more on a phone's photo. */
const MAX_SIDE = 960;
/** A small picture is looked at larger: the detector misses a word that fills a few dozen pixels. */
const MIN_SIDE = 640;
/** Room around the picture, a share of its longest side. */
const MARGIN = 0.05;
/** Longer than a start or a picture takes on a slow, busy phone. */
const ANSWER_MS = 30_000;
/** The model's sides are multiples of this. */
const STEP = 32;

/** The size the detector looks at a picture in: its sides multiples of the model's step. */
export function detectorSize(width: number, height: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  const scale = Math.min(MAX_SIDE, Math.max(MIN_SIDE, longest)) / longest;
  const side = (value: number) => Math.max(STEP, Math.round((value * scale) / STEP) * STEP);
  return { width: side(width), height: side(height) };
}

/** The mean colour of the picture's outermost pixels, as CSS. */
function edgeColour({ width, height, rgba }: Pixels): string {
  const sum = [0, 0, 0];
  let count = 0;
  const add = (x: number, y: number) => {
    for (let channel = 0; channel < 3; channel += 1)
      sum[channel] = (sum[channel] ?? 0) + (rgba[(y * width + x) * 4 + channel] ?? 0);
    count += 1;
  };
  for (let x = 0; x < width; x += 1) {
    add(x, 0);
    add(x, height - 1);
  }
  for (let y = 0; y < height; y += 1) {
    add(0, y);
    add(width - 1, y);
  }
  const [red, green, blue] = sum.map((value) => Math.round(value / Math.max(1, count)));
  return `rgb(${red}, ${green}, ${blue})`;
}

/** A worker of the detector's, started, and how to ask it. */
interface DetectorWorker {
  ask(request: DetectorRequestBody, transfer?: Transferable[]): Promise<DetectorReply>;
  terminate(): void;
}

type DetectorRequestBody = DetectorRequest extends infer R
  ? R extends unknown
    ? Omit<R, 'id'>
    : never
  : never;

/** A worker started with this request: the runtime, and the models it names. */
async function startWorker(
  start: Omit<Extract<DetectorRequest, { type: 'start' }>, 'id'>,
): Promise<DetectorWorker> {
  const worker = new Worker(new URL('./detector.worker.ts', import.meta.url), { type: 'module' });
  let next = 0;
  const waiting = new Map<
    number,
    { resolve: (reply: DetectorReply) => void; reject: (error: Error) => void }
  >();
  worker.onmessage = (event: MessageEvent<DetectorAnswer>) => {
    const answer = event.data;
    const waiter = waiting.get(answer.id);
    waiting.delete(answer.id);
    if ('error' in answer) waiter?.reject(new Error(answer.error));
    else waiter?.resolve(answer);
  };
  worker.onerror = (event) => {
    for (const waiter of waiting.values()) waiter.reject(new Error(event.message || 'The detector failed'));
    waiting.clear();
  };
  const ask = (body: DetectorRequestBody, transfer: Transferable[] = []) =>
    new Promise<DetectorReply>((resolve, reject) => {
      const request = { ...body, id: (next += 1) } as DetectorRequest;
      // A worker that never answers would hold the picture up for good: it is read without it.
      const giveUp = setTimeout(() => {
        waiting.delete(request.id);
        reject(new Error('The detector did not answer'));
      }, ANSWER_MS);
      const settle =
        <T>(then: (value: T) => void) =>
        (value: T) => {
          clearTimeout(giveUp);
          then(value);
        };
      waiting.set(request.id, { resolve: settle(resolve), reject: settle(reject) });
      worker.postMessage(request, transfer);
    });
  try {
    await ask(start);
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return { ask, terminate: () => worker.terminate() };
}

/**
 * Workers that read lines with the line model, the detector's own among them, each on a core of
 * its own. Each costs ~105 MB at rest: a third (with a second engine worker) took the German receipt
 * only from 2.2 s to 1.7 s.
 */
const LINE_READERS = 2;

/**
 * Starts the detector in its worker from the model and the runtime at these addresses, with
 * the line model beside it where one is given, and in another worker or more that read lines
 * alongside it.
 */
export async function startTextDetector(
  modelUrl: string,
  runtime: RuntimeUrls,
  lineModel?: LineModelUrls,
): Promise<TextDetector> {
  const readers = lineModel
    ? Array.from({ length: LINE_READERS - 1 }, () =>
        // Lines are still read, more slowly, without it.
        startWorker({ type: 'start', runtime, lineModel }).catch(() => undefined),
      )
    : [];
  const finder = await startWorker({
    type: 'start',
    modelUrl,
    runtime,
    ...(lineModel && { lineModel }),
  }).catch(async (error: unknown) => {
    for (const reader of await Promise.all(readers)) reader?.terminate();
    throw error;
  });
  const workers = [
    finder,
    ...(await Promise.all(readers)).filter((reader): reader is DetectorWorker => reader !== undefined),
  ];
  const reading = enginePool(workers);
  const readLine = async (line: Pixels): Promise<CtcReading> => {
    const picture = await createImageBitmap(
      new ImageData(new Uint8ClampedArray(line.rgba), line.width, line.height),
      {
        resizeWidth: lineModelWidth(line.width, line.height),
        resizeHeight: LINE_HEIGHT,
        resizeQuality: 'high',
      },
    );
    const answer = await reading((worker) => worker.ask({ type: 'readLine', line: picture }, [picture]));
    if (!('reading' in answer)) throw new Error('Not a reading');
    return answer.reading;
  };
  return {
    ...(lineModel && { readLine }),
    async detect(pixels) {
      // A border of the picture's own edge colour: a word that fills the picture, its letters
      // touching the edges, is found only with room around it.
      const margin = Math.round(MARGIN * Math.max(pixels.width, pixels.height));
      const size = detectorSize(pixels.width + 2 * margin, pixels.height + 2 * margin);
      const scaleX = size.width / (pixels.width + 2 * margin);
      const scaleY = size.height / (pixels.height + 2 * margin);
      const picture = await createImageBitmap(
        new ImageData(new Uint8ClampedArray(pixels.rgba), pixels.width, pixels.height),
      );
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.fillStyle = edgeColour(pixels);
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(
        picture,
        margin * scaleX,
        margin * scaleY,
        pixels.width * scaleX,
        pixels.height * scaleY,
      );
      picture.close();
      const looked = canvas.transferToImageBitmap();
      const answer = await finder.ask({ type: 'detect', picture: looked }, [looked]);
      if (!('boxes' in answer)) throw new Error('Not boxes');
      const { boxes } = answer;
      const scale = (scaleX + scaleY) / 2;
      return boxes.map((box) => ({
        ...box,
        cx: box.cx / scaleX - margin,
        cy: box.cy / scaleY - margin,
        width: box.width / scale,
        height: box.height / scale,
      }));
    },
    terminate() {
      for (const worker of workers) worker.terminate();
    },
  };
}
