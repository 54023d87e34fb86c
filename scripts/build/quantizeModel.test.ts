/*
 * Builds tiny ONNX models byte by byte with the wire-format helpers and checks what quantization
 * does to them. The per-channel arithmetic is tested on its own first. Then a whole model goes
 * through `quantizeModel`, and the original and the result run on the same input in ONNX Runtime's
 * WebAssembly backend, so their outputs can differ only through the rewritten weights. The stored
 * tensor types are compared as well, since matching outputs alone would not show that anything was
 * quantized.
 */
import * as ort from 'onnxruntime-web';
import { describe, expect, it } from 'vitest';
import { bytesField, fields, message, varintField, varints } from './protoWire.ts';
import { quantizeModel, quantizePerChannel } from './quantizeModel.ts';

const FLOAT = 1;
const INT8 = 3;

/**
 * The count of `values` must equal the product of `dims`: `floatTensor` turns down a tensor where
 * they differ, and the weight would then stay as floats.
 */
function tensor(name: string, dims: readonly number[], values: readonly number[]): Uint8Array {
  return message([
    ...dims.map((dim) => varintField(1, dim)),
    varintField(2, FLOAT),
    bytesField(8, name),
    bytesField(9, new Uint8Array(new Float32Array(values).buffer)),
  ]);
}

/**
 * Each dimension is a message of its own inside the shape, hence the doubled field 1.
 */
function valueInfo(name: string, dims: readonly number[]): Uint8Array {
  const shape = message(dims.map((dim) => bytesField(1, varintField(1, dim))));
  const tensorType = message([varintField(1, FLOAT), bytesField(2, shape)]);
  return message([bytesField(1, name), bytesField(2, bytesField(1, tensorType))]);
}

function node(op: string, inputs: readonly string[], output: string, attributes: Uint8Array[] = []): Uint8Array {
  return message([
    ...inputs.map((input) => bytesField(1, input)),
    bytesField(2, output),
    bytesField(4, op),
    ...attributes.map((attribute) => bytesField(5, attribute)),
  ]);
}

/** Values that vary over a wide range, as a model's weights do. */
const wavy = (count: number, scale: number) => Array.from({ length: count }, (_, at) => Math.sin(at * 1.7) * scale);

/**
 * A small model of the two shapes the text models keep their weights in: a convolution whose
 * filter is an initializer, then a matrix product whose matrix is a Constant node. Each output
 * channel of either is ten times smaller than the one before: one scale for all would lose them.
 */
function smallModel(opset: number): Uint8Array {
  // 54 values make 18 for each of 3 output channels, so the channels are divided by 1, 10 and 100.
  const filter = tensor(
    'filter',
    [3, 2, 3, 3],
    wavy(54, 0.5).map((value, at) => value / 10 ** Math.floor(at / 18)),
  );
  // The output channel is the column here: `at % 5` divides the columns by 1 up to 10000.
  const matrix = tensor(
    'matrix',
    [2, 5],
    wavy(10, 2).map((value, at) => value / 10 ** (at % 5)),
  );
  // The 3×3 filter without padding turns the 4×4 input into 3 channels of 2×2, and the 2×5 matrix
  // makes that [1, 3, 2, 5].
  const graph = message([
    bytesField(1, node('Constant', [], 'matrix', [message([bytesField(1, 'value'), bytesField(5, matrix), varintField(20, 4)])])),
    bytesField(1, node('Conv', ['x', 'filter'], 'features')),
    bytesField(1, node('MatMul', ['features', 'matrix'], 'y')),
    bytesField(2, 'small'),
    bytesField(5, filter),
    bytesField(11, valueInfo('x', [1, 2, 4, 4])),
    bytesField(12, valueInfo('y', [1, 3, 2, 5])),
  ]);
  return message([varintField(1, 8), bytesField(8, message([bytesField(1, ''), varintField(2, opset)])), bytesField(7, graph)]);
}

/**
 * The thread count has to be set before the first session is created, as the runtime reads it when
 * it starts.
 */
async function run(model: Uint8Array): Promise<Float32Array> {
  ort.env.wasm.numThreads = 1;
  const session = await ort.InferenceSession.create(model, { executionProviders: ['wasm'] });
  const x = new ort.Tensor('float32', new Float32Array(wavy(32, 1)), [1, 2, 4, 4]);
  const output = await session.run({ x });
  await session.release();
  return output.y?.data as Float32Array;
}

/** The element types of the model's stored tensors: initializers and Constant values. */
function storedTypes(model: Uint8Array): number[] {
  // Reads the graph's initializers (field 5); a tensor held in a node's attribute does not show up
  // in the list.
  const graph = fields(fields(model).find((field) => field.number === 7)?.value as Uint8Array);
  return graph
    .filter((field) => field.number === 5)
    .map((field) => varints(fields(field.value as Uint8Array), 2)[0] ?? 0)
    .sort();
}

describe('weights stored in 8 bits', () => {
  it.each([
    ['the first axis', [2, 2], 0, [1, 2, 0.01, 0.02]],
    ['the last axis', [2, 2], 1, [1, 0.01, 2, 0.02]],
    ['a filter', [2, 1, 1, 2], 0, [0.5, -0.25, 0.003, -0.001]],
  ] as const)('keep each channel of %s as fine as its own largest value allows', (_, dims, axis, values) => {
    const { quantized, scales } = quantizePerChannel({ dims, values: new Float32Array(values) }, axis);
    // For the filter, `inner` is 2, so values 0 and 1 use the first scale, 2 and 3 the second.
    // With one scale of 2/127 for all, 0.01 would come back as about 0.016.
    const inner = dims.slice(axis + 1).reduce<number>((product, dim) => product * dim, 1);
    values.forEach((value, at) => {
      const scale = scales[Math.floor(at / inner) % (dims[axis] ?? 1)] ?? 0;
      expect(Math.abs((quantized[at] ?? 0) * scale - value)).toBeLessThanOrEqual(Math.abs(value) / 100 + 1e-9);
    });
  });

  it('gives a channel of zeros a scale that divides', () => {
    // The largest value 0 would give a scale of 0 and a division of 0 by 0; 3 is its channel's
    // largest and lands on 127.
    const { quantized, scales } = quantizePerChannel({ dims: [2, 1], values: new Float32Array([0, 3]) }, 0);
    expect([...quantized]).toEqual([0, 127]);
    expect(scales[0]).toBe(1);
  });

  it.each([9, 11, 13])('leave a model of opset %i computing what it did, its weights as integers', async (opset) => {
    const model = smallModel(opset);
    // A bound of 1 lets both weights through; the default of 1024 would leave this model
    // untouched.
    const quantized = quantizeModel(model, 1);
    expect(storedTypes(model)).toEqual([FLOAT]);
    // Each weight becomes an INT8 tensor and a FLOAT scale, both initializers, including the
    // matrix that was a Constant.
    expect(storedTypes(quantized)).toEqual([FLOAT, FLOAT, INT8, INT8]);
    const [before, after] = await Promise.all([run(model), run(quantized)]);
    // The output is [1, 3, 2, 5]: the filter's channel, a row, the matrix's column.
    const group = (at: number) => `${Math.floor(at / 10)} ${at % 5}`;
    // Outputs shrink tenfold per channel and column, so a tolerance taken from the overall largest
    // would hide a lost small group. Indexes 22 and 27 share group "2 2", one from each row.
    const largest = new Map<string, number>();
    before.forEach((value, at) =>
      largest.set(group(at), Math.max(largest.get(group(at)) ?? 0, Math.abs(value))),
    );
    // Needed because a missing output counts as 0 below and could pass for a small value.
    expect(after).toHaveLength(before.length);
    before.forEach((value, at) =>
      expect(Math.abs((after[at] ?? 0) - value)).toBeLessThan((largest.get(group(at)) ?? 0) / 50),
    );
  });

  it('leaves weights smaller than the bound as they were', () => {
    const model = smallModel(11);
    // The filter has 54 values, the matrix 10.
    expect(storedTypes(quantizeModel(model, 20))).toEqual([FLOAT, INT8]);
    // One more than the filter's 54 values, so nothing qualifies and the model must come back byte
    // for byte.
    expect(quantizeModel(model, 55)).toEqual(model);
  });
});
