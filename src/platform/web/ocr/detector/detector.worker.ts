// The text detector, and a line recognizer where the writing has one, in a worker of their own
// so that the page stays responsive while they run.
import * as ort from 'onnxruntime-web/wasm';
import { ctcKeys, decodeLine, lineClasses, type LineClasses } from './ctcReading';
import { textBoxes } from './dbBoxes';
import type { DetectorReply, DetectorRequest, LineModelUrls, RuntimeUrls } from './detectorMessages';

// The models were trained on pictures in blue, green, red order, the detector's normalised so
// channel by channel, the recognizer's to -1…1.
const MEAN = [0.406, 0.456, 0.485];
const SPREAD = [0.225, 0.224, 0.229];
const LINE_MEAN = [0.5, 0.5, 0.5];
const LINE_SPREAD = [0.5, 0.5, 0.5];
/** The recognizer reads a line at least this wide, the rest of it left blank (as it was trained). */
const LINE_MIN_WIDTH = 320;

let session: Promise<ort.InferenceSession> | undefined;
let lineReader: Promise<{ session: ort.InferenceSession; classes: LineClasses }> | undefined;

async function fetched(url: string): Promise<Response> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
  return answer;
}

async function load(modelUrl: string): Promise<ort.InferenceSession> {
  const model = new Uint8Array(await (await fetched(modelUrl)).arrayBuffer());
  return ort.InferenceSession.create(model, { executionProviders: ['wasm'], graphOptimizationLevel: 'all' });
}

function useRuntime(runtime: RuntimeUrls): void {
  // Threads would need a cross-origin isolated page; one thread is what every page has.
  ort.env.wasm.numThreads = 1;
  ort.env.wasm.wasmPaths = { mjs: runtime.mjs, wasm: runtime.wasm };
}

async function startLineReader({ modelUrl, keysUrl, latin, alsoAll }: LineModelUrls) {
  const [model, dictionary] = await Promise.all([load(modelUrl), (await fetched(keysUrl)).text()]);
  return { session: model, classes: lineClasses(ctcKeys(dictionary), latin, alsoAll) };
}

/** The picture as the model's input, `width` wide (blank beyond the picture), normalised. */
function tensor(
  picture: ImageBitmap,
  mean: readonly number[],
  spread: readonly number[],
  width = picture.width,
): ort.Tensor {
  const { height } = picture;
  const canvas = new OffscreenCanvas(picture.width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(picture, 0, 0);
  const rgba = context.getImageData(0, 0, picture.width, height).data;
  const shown = picture.width;
  picture.close();
  const plane = width * height;
  const data = new Float32Array(3 * plane);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < shown; x += 1) {
      const at = y * width + x;
      const from = (y * shown + x) * 4;
      for (let channel = 0; channel < 3; channel += 1) {
        // Blue first: red is the third plane.
        const value = (rgba[from + 2 - channel] ?? 0) / 255;
        data[channel * plane + at] = (value - (mean[channel] ?? 0)) / (spread[channel] ?? 1);
      }
    }
  }
  return new ort.Tensor('float32', data, [1, 3, height, width]);
}

async function detect(picture: ImageBitmap): Promise<DetectorReply> {
  if (!session) throw new Error('Not started');
  const running = await session;
  const input = tensor(picture, MEAN, SPREAD);
  const output = await running.run({ [running.inputNames[0] ?? 'x']: input });
  const map = output[running.outputNames[0] ?? ''];
  if (!map) throw new Error('No output');
  const [, , height = 0, width = 0] = map.dims;
  const boxes = textBoxes({ width, height, data: map.data as Float32Array });
  input.dispose();
  map.dispose();
  return { boxes };
}

async function readLine(line: ImageBitmap): Promise<DetectorReply> {
  if (!lineReader) throw new Error('No line recognizer');
  const { session: running, classes } = await lineReader;
  const input = tensor(line, LINE_MEAN, LINE_SPREAD, Math.max(LINE_MIN_WIDTH, line.width));
  const output = await running.run({ [running.inputNames[0] ?? 'x']: input });
  const scores = output[running.outputNames[0] ?? ''];
  if (!scores) throw new Error('No output');
  const reading = decodeLine(scores.data as Float32Array, scores.dims[2] ?? 1, classes);
  input.dispose();
  scores.dispose();
  return { reading };
}

self.onmessage = (event: MessageEvent<DetectorRequest>) => {
  const request = event.data;
  const reply = (answer: Promise<DetectorReply>) =>
    answer.then(
      (value) => self.postMessage({ ...value, id: request.id }),
      (error: unknown) => self.postMessage({ id: request.id, error: String(error) }),
    );
  if (request.type === 'start') {
    useRuntime(request.runtime);
    session = request.modelUrl === undefined ? undefined : load(request.modelUrl);
    const lineModel = request.lineModel;
    lineReader = lineModel && Promise.resolve(session).then(() => startLineReader(lineModel));
    void reply(Promise.all([session, lineReader]).then(() => ({ boxes: [] })));
  } else if (request.type === 'detect') {
    void reply(detect(request.picture));
  } else {
    void reply(readLine(request.line));
  }
};
