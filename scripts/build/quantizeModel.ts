// The text models shrunk for the download: each large weight of a convolution or a matrix
// product stored as 8-bit integers with a scale per output channel, turned back into floats by
// the model itself. The runtime folds those constants once when it loads the model, so reading
// runs at the speed of the full model; only the file is a quarter of the size.
import { bytesField, concat, fields, message, text, varintField, varints, WireType, type Field } from './protoWire.ts';

// Field numbers of the ONNX messages touched here (onnx.proto).
const MODEL_GRAPH = 7;
const GRAPH_NODE = 1;
const GRAPH_INITIALIZER = 5;
const NODE_INPUT = 1;
const NODE_OUTPUT = 2;
const NODE_OP = 4;
const NODE_ATTRIBUTE = 5;
const ATTRIBUTE_NAME = 1;
const ATTRIBUTE_INT = 3;
const ATTRIBUTE_TENSOR = 5;
const ATTRIBUTE_TYPE = 20;
const ATTRIBUTE_TYPE_INT = 2;
const TENSOR_DIMS = 1;
const TENSOR_TYPE = 2;
const TENSOR_FLOATS = 4;
const TENSOR_NAME = 8;
const TENSOR_RAW = 9;
const FLOAT = 1;
const INT8 = 3;

/** Smaller weights stay as they are: they weigh little and a depthwise filter loses most. */
export const MIN_QUANTIZED_ELEMENTS = 1024;

interface FloatTensor {
  readonly dims: readonly number[];
  readonly values: Float32Array;
}

function floatTensor(tensor: readonly Field[]): FloatTensor | undefined {
  if (varints(tensor, TENSOR_TYPE)[0] !== FLOAT) return undefined;
  const dims = varints(tensor, TENSOR_DIMS);
  const raw = tensor.find((field) => field.number === TENSOR_RAW || field.number === TENSOR_FLOATS);
  if (!raw || typeof raw.value === 'number' || raw.type !== WireType.Bytes || raw.value.length % 4 !== 0)
    return undefined;
  // Copied: the bytes may not be aligned for a float view.
  const values = new Float32Array(new Uint8Array(raw.value).buffer);
  if (values.length !== dims.reduce((product, dim) => product * dim, 1)) return undefined;
  return { dims, values };
}

function tensorBytes(name: string, dims: readonly number[], type: number, data: Uint8Array): Uint8Array {
  return message([
    ...dims.map((dim) => varintField(TENSOR_DIMS, dim)),
    varintField(TENSOR_TYPE, type),
    bytesField(TENSOR_NAME, name),
    bytesField(TENSOR_RAW, data),
  ]);
}

function nodeBytes(op: string, inputs: readonly string[], output: string, attributes: Uint8Array[] = []) {
  return message([
    ...inputs.map((input) => bytesField(NODE_INPUT, input)),
    bytesField(NODE_OUTPUT, output),
    bytesField(NODE_OP, op),
    ...attributes.map((attribute) => bytesField(NODE_ATTRIBUTE, attribute)),
  ]);
}

function intAttribute(name: string, value: number): Uint8Array {
  return message([
    bytesField(ATTRIBUTE_NAME, name),
    varintField(ATTRIBUTE_INT, value),
    varintField(ATTRIBUTE_TYPE, ATTRIBUTE_TYPE_INT),
  ]);
}

interface Node {
  readonly op: string;
  readonly inputs: string[];
  readonly outputs: string[];
  readonly attributes: Field[][];
}

function parseNode(bytes: Uint8Array): Node {
  const all = fields(bytes);
  const strings = (number: number) => all.filter((field) => field.number === number).map((field) => text(field.value));
  return {
    op: strings(NODE_OP)[0] ?? '',
    inputs: strings(NODE_INPUT),
    outputs: strings(NODE_OUTPUT),
    attributes: all
      .filter((field) => field.number === NODE_ATTRIBUTE && typeof field.value !== 'number')
      .map((field) => fields(field.value as Uint8Array)),
  };
}

function attribute(node: Node, name: string): Field[] | undefined {
  return node.attributes.find(
    (parts) => text(parts.find((field) => field.number === ATTRIBUTE_NAME)?.value ?? 0) === name,
  );
}

/** The axis of a weight's output channels, by what reads it; undefined where it is not a weight. */
function channelAxis(node: Node, input: number, rank: number): number | undefined {
  if (input !== 1) return undefined;
  if (node.op === 'Conv') return 0;
  if (node.op === 'ConvTranspose') return 1;
  if (node.op === 'MatMul') return rank - 1;
  if (node.op === 'Gemm') {
    const transposed = varints(attribute(node, 'transB') ?? [], ATTRIBUTE_INT)[0] === 1;
    return transposed ? 0 : 1;
  }
  return undefined;
}

/** Symmetric 8-bit integers with one scale per index of `axis`. */
export function quantizePerChannel(
  { dims, values }: FloatTensor,
  axis: number,
): { quantized: Int8Array; scales: Float32Array } {
  const channels = dims[axis] ?? 1;
  const inner = dims.slice(axis + 1).reduce((product, dim) => product * dim, 1);
  const channelOf = (at: number) => Math.floor(at / inner) % channels;
  const largest = new Float32Array(channels);
  values.forEach((value, at) => {
    const channel = channelOf(at);
    largest[channel] = Math.max(largest[channel] ?? 0, Math.abs(value));
  });
  const scales = largest.map((value) => (value > 0 ? value / 127 : 1));
  const quantized = new Int8Array(values.length);
  values.forEach((value, at) => {
    quantized[at] = Math.max(-127, Math.min(127, Math.round(value / (scales[channelOf(at)] ?? 1))));
  });
  return { quantized, scales };
}

/**
 * The model with its large float weights (constants or initializers read by Conv, ConvTranspose,
 * MatMul or Gemm as their weight) stored as 8-bit integers: each becomes an integer tensor and
 * its scales, and a Cast and a Mul that give back the float weight under its own name, so every
 * node reading it is left as it was. Works with any opset (per-channel DequantizeLinear needs 13).
 */
export function quantizeModel(model: Uint8Array, minElements = MIN_QUANTIZED_ELEMENTS): Uint8Array {
  const modelFields = fields(model);
  const graphField = modelFields.find((field) => field.number === MODEL_GRAPH);
  if (!graphField || typeof graphField.value === 'number') throw new Error('No graph in the model');
  const graph = fields(graphField.value);
  const nodes = graph.filter((field) => field.number === GRAPH_NODE).map((field) => parseNode(field.value as Uint8Array));

  // Every float tensor by name: a Constant's value or an initializer.
  const tensors = new Map<string, FloatTensor>();
  for (const field of graph) {
    if (field.number !== GRAPH_INITIALIZER || typeof field.value === 'number') continue;
    const tensor = fields(field.value);
    const found = floatTensor(tensor);
    if (found) tensors.set(text(tensor.find((each) => each.number === TENSOR_NAME)?.value ?? 0), found);
  }
  for (const node of nodes) {
    const value = node.op === 'Constant' ? attribute(node, 'value') : undefined;
    const tensor = value?.find((field) => field.number === ATTRIBUTE_TENSOR)?.value;
    const found = tensor && typeof tensor !== 'number' ? floatTensor(fields(tensor)) : undefined;
    if (found && node.outputs[0]) tensors.set(node.outputs[0], found);
  }

  const axes = new Map<string, number>();
  for (const node of nodes) {
    node.inputs.forEach((name, input) => {
      const tensor = tensors.get(name);
      if (!tensor || axes.has(name) || tensor.values.length < minElements) return;
      const axis = channelAxis(node, input, tensor.dims.length);
      if (axis !== undefined) axes.set(name, axis);
    });
  }

  const added: Uint8Array[] = [];
  const addedInitializers: Uint8Array[] = [];
  for (const [name, axis] of axes) {
    const tensor = tensors.get(name);
    if (!tensor) continue;
    const { quantized, scales } = quantizePerChannel(tensor, axis);
    const scaleDims = tensor.dims.map((dim, at) => (at === axis ? dim : 1));
    addedInitializers.push(
      bytesField(GRAPH_INITIALIZER, tensorBytes(`${name}:int8`, tensor.dims, INT8, new Uint8Array(quantized.buffer))),
      bytesField(GRAPH_INITIALIZER, tensorBytes(`${name}:scale`, scaleDims, FLOAT, new Uint8Array(scales.buffer))),
    );
    added.push(
      bytesField(GRAPH_NODE, nodeBytes('Cast', [`${name}:int8`], `${name}:float`, [intAttribute('to', FLOAT)])),
      bytesField(GRAPH_NODE, nodeBytes('Mul', [`${name}:float`, `${name}:scale`], name)),
    );
  }

  let nodeAt = 0;
  const kept = graph.filter((field) => {
    if (field.number === GRAPH_NODE) {
      const node = nodes[nodeAt];
      nodeAt += 1;
      return !(node?.op === 'Constant' && axes.has(node.outputs[0] ?? ''));
    }
    if (field.number === GRAPH_INITIALIZER && typeof field.value !== 'number') {
      const name = text(fields(field.value).find((each) => each.number === TENSOR_NAME)?.value ?? 0);
      return !axes.has(name);
    }
    return true;
  });
  // Nodes must come in an order where each one's inputs are made before it: the new ones read
  // initializers only, so they go first.
  const newGraph = concat([...added, ...kept.map((field) => field.raw), ...addedInitializers]);
  return concat(
    modelFields.map((field) => (field.number === MODEL_GRAPH ? bytesField(MODEL_GRAPH, newGraph) : field.raw)),
  );
}
