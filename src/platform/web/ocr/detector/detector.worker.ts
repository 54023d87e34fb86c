// The text detector, in a worker of its own so that the page stays responsive while it runs.
import * as ort from 'onnxruntime-web/wasm';
import { textBoxes } from './dbBoxes';
import type { DetectorReply, DetectorRequest, RuntimeUrls } from './detectorMessages';

// The model was trained on pictures normalised so, channel by channel in its blue, green, red order.
const MEAN = [0.406, 0.456, 0.485];
const SPREAD = [0.225, 0.224, 0.229];

let session: Promise<ort.InferenceSession> | undefined;

async function start(modelUrl: string, runtime: RuntimeUrls): Promise<ort.InferenceSession> {
  const answer = await fetch(modelUrl);
  if (!answer.ok) throw new Error(`${modelUrl}: ${answer.status}`);
  const model = new Uint8Array(await answer.arrayBuffer());
  // Threads would need a cross-origin isolated page; one thread is what every page has.
  ort.env.wasm.numThreads = 1;
  ort.env.wasm.wasmPaths = { mjs: runtime.mjs, wasm: runtime.wasm };
  return ort.InferenceSession.create(model, {
    executionProviders: ['wasm'],
    graphOptimizationLevel: 'all',
  });
}

function tensor(picture: ImageBitmap): ort.Tensor {
  const { width, height } = picture;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(picture, 0, 0);
  picture.close();
  const rgba = context.getImageData(0, 0, width, height).data;
  const plane = width * height;
  const data = new Float32Array(3 * plane);
  for (let at = 0; at < plane; at += 1) {
    for (let channel = 0; channel < 3; channel += 1) {
      // Blue first: red is the third plane.
      const value = (rgba[at * 4 + 2 - channel] ?? 0) / 255;
      data[channel * plane + at] = (value - (MEAN[channel] ?? 0)) / (SPREAD[channel] ?? 1);
    }
  }
  return new ort.Tensor('float32', data, [1, 3, height, width]);
}

async function detect(picture: ImageBitmap): Promise<DetectorReply> {
  if (!session) throw new Error('Not started');
  const running = await session;
  const input = tensor(picture);
  const output = await running.run({ [running.inputNames[0] ?? 'x']: input });
  const map = output[running.outputNames[0] ?? ''];
  if (!map) throw new Error('No output');
  const [, , height = 0, width = 0] = map.dims;
  const boxes = textBoxes({ width, height, data: map.data as Float32Array });
  input.dispose();
  map.dispose();
  return { boxes };
}

self.onmessage = (event: MessageEvent<DetectorRequest>) => {
  const request = event.data;
  const reply = (answer: Promise<DetectorReply>) =>
    answer.then(
      (value) => self.postMessage({ ...value, id: request.id }),
      (error: unknown) => self.postMessage({ id: request.id, error: String(error) }),
    );
  if (request.type === 'start') {
    session = start(request.modelUrl, request.runtime);
    void reply(session.then(() => ({ boxes: [] })));
  } else {
    void reply(detect(request.picture));
  }
};
