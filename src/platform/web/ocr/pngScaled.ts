/**
 * A PNG decoder that scales while it decodes: rows are unpacked one at a time and averaged into
 * the smaller picture at once, so that a 12000×12000 PNG never holds more than two of its rows
 * (the browser's decoders hold every pixel at full size, 576 MB for that one).
 */
import type { Pixels } from './pixels';

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

export function isPng(head: Uint8Array): boolean {
  return SIGNATURE.every((byte, index) => head[index] === byte);
}

export interface PngHeader {
  readonly width: number;
  readonly height: number;
  readonly bitDepth: number;
  readonly colourType: number;
  readonly interlaced: boolean;
}

/** The header of a PNG, from its first 33 bytes; undefined for anything else. */
export function pngHeader(head: Uint8Array): PngHeader | undefined {
  if (head.length < 33 || !isPng(head)) return undefined;
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  if (String.fromCharCode(...head.subarray(12, 16)) !== 'IHDR') return undefined;
  return {
    width: view.getUint32(16),
    height: view.getUint32(20),
    bitDepth: head[24] ?? 0,
    colourType: head[25] ?? 0,
    interlaced: head[28] === 1,
  };
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Whether `decodePngScaled` can read this PNG (the rare interlaced ones go to the browser). */
export function canScalePng(header: PngHeader): boolean {
  const channels = CHANNELS[header.colourType];
  if (channels === undefined || header.interlaced || header.width === 0 || header.height === 0) return false;
  const depths = header.colourType === 0 || header.colourType === 3 ? [1, 2, 4, 8, 16] : [8, 16];
  return depths.includes(header.bitDepth);
}

/** The chunks of a PNG, as they come: the compressed image data goes on to the inflater. */
async function* chunks(data: Blob): AsyncGenerator<{ type: string; body: Uint8Array<ArrayBuffer> }> {
  let at = 8;
  while (at + 8 <= data.size) {
    const head = new Uint8Array(await data.slice(at, at + 8).arrayBuffer());
    const length = new DataView(head.buffer).getUint32(0);
    const type = String.fromCharCode(...head.subarray(4, 8));
    const body = new Uint8Array(await data.slice(at + 8, at + 8 + length).arrayBuffer());
    if (body.length < length) throw new Error(`The PNG ends inside its ${type} chunk`);
    yield { type, body };
    if (type === 'IEND') return;
    at += 12 + length;
  }
  throw new Error('The PNG has no end');
}

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const toLeft = Math.abs(p - left);
  const toUp = Math.abs(p - up);
  const toUpLeft = Math.abs(p - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** Undoes a row's filter in place, given the row above (all zero for the first). */
function unfilter(filter: number, row: Uint8Array, above: Uint8Array, step: number): void {
  for (let i = 0; i < row.length; i += 1) {
    const left = i >= step ? (row[i - step] ?? 0) : 0;
    const up = above[i] ?? 0;
    const upLeft = i >= step ? (above[i - step] ?? 0) : 0;
    const raw = row[i] ?? 0;
    switch (filter) {
      case 0:
        break;
      case 1:
        row[i] = raw + left;
        break;
      case 2:
        row[i] = raw + up;
        break;
      case 3:
        row[i] = raw + ((left + up) >> 1);
        break;
      case 4:
        row[i] = raw + paeth(left, up, upLeft);
        break;
      default:
        throw new Error(`Unknown PNG row filter ${filter}`);
    }
  }
}

/** One unfiltered row as red, green, blue and alpha per pixel, 8 bits each. */
function rowToRgba(
  row: Uint8Array,
  header: PngHeader,
  palette: Uint8Array | undefined,
  alphas: Uint8Array | undefined,
  out: Uint8Array,
): void {
  const { width, bitDepth, colourType } = header;
  const sample16 = bitDepth === 16;
  const channels = CHANNELS[colourType] ?? 1;
  for (let x = 0; x < width; x += 1) {
    let r: number;
    let g: number;
    let b: number;
    let a = 255;
    if (bitDepth < 8) {
      const perByte = 8 / bitDepth;
      const byte = row[Math.floor(x / perByte)] ?? 0;
      const shift = 8 - bitDepth * ((x % perByte) + 1);
      const value = (byte >> shift) & ((1 << bitDepth) - 1);
      if (colourType === 3) {
        r = palette?.[value * 3] ?? 0;
        g = palette?.[value * 3 + 1] ?? 0;
        b = palette?.[value * 3 + 2] ?? 0;
        a = alphas?.[value] ?? 255;
      } else {
        r = g = b = Math.round((value * 255) / ((1 << bitDepth) - 1));
      }
    } else {
      const bytes = sample16 ? 2 : 1;
      const sample = (channel: number) => row[(x * channels + channel) * bytes] ?? 0;
      if (colourType === 3) {
        const index = sample(0);
        r = palette?.[index * 3] ?? 0;
        g = palette?.[index * 3 + 1] ?? 0;
        b = palette?.[index * 3 + 2] ?? 0;
        a = alphas?.[index] ?? 255;
      } else if (channels <= 2) {
        r = g = b = sample(0);
        if (channels === 2) a = sample(1);
      } else {
        r = sample(0);
        g = sample(1);
        b = sample(2);
        if (channels === 4) a = sample(3);
      }
    }
    out[x * 4] = r;
    out[x * 4 + 1] = g;
    out[x * 4 + 2] = b;
    out[x * 4 + 3] = a;
  }
}

/**
 * Averages source rows into target rows: each source pixel adds to the target pixel it falls
 * in, and a target row is written out once the source has passed it. Transparent parts are
 * laid on white paper.
 */
class BoxScaler {
  private readonly _sums: Float64Array;
  private readonly _counts: Float64Array;
  private readonly _columnOf: Uint32Array;
  private _targetRow = 0;
  readonly out: Uint8ClampedArray;

  constructor(
    private readonly _source: { width: number; height: number },
    private readonly _target: { width: number; height: number },
  ) {
    this._sums = new Float64Array(_target.width * 3);
    this._counts = new Float64Array(_target.width);
    this._columnOf = new Uint32Array(_source.width);
    for (let x = 0; x < _source.width; x += 1) {
      this._columnOf[x] = Math.min(_target.width - 1, Math.floor((x * _target.width) / _source.width));
    }
    this.out = new Uint8ClampedArray(_target.width * _target.height * 4);
  }

  add(y: number, rgba: Uint8Array): void {
    const row = Math.min(
      this._target.height - 1,
      Math.floor((y * this._target.height) / this._source.height),
    );
    while (row > this._targetRow) this._flush();
    for (let x = 0; x < this._source.width; x += 1) {
      const column = this._columnOf[x] ?? 0;
      const alpha = (rgba[x * 4 + 3] ?? 255) / 255;
      const paper = 255 * (1 - alpha);
      this._sums[column * 3] = (this._sums[column * 3] ?? 0) + (rgba[x * 4] ?? 0) * alpha + paper;
      this._sums[column * 3 + 1] = (this._sums[column * 3 + 1] ?? 0) + (rgba[x * 4 + 1] ?? 0) * alpha + paper;
      this._sums[column * 3 + 2] = (this._sums[column * 3 + 2] ?? 0) + (rgba[x * 4 + 2] ?? 0) * alpha + paper;
      this._counts[column] = (this._counts[column] ?? 0) + 1;
    }
  }

  finish(): Uint8ClampedArray {
    while (this._targetRow < this._target.height) this._flush();
    return this.out;
  }

  private _flush(): void {
    const base = this._targetRow * this._target.width * 4;
    for (let x = 0; x < this._target.width; x += 1) {
      const count = this._counts[x] || 1;
      // A row the source never reached (a tiny picture made larger) repeats nothing: it is white.
      const empty = !this._counts[x];
      for (let channel = 0; channel < 3; channel += 1) {
        this.out[base + x * 4 + channel] = empty ? 255 : (this._sums[x * 3 + channel] ?? 0) / count;
      }
      this.out[base + x * 4 + 3] = 255;
    }
    this._sums.fill(0);
    this._counts.fill(0);
    this._targetRow += 1;
  }
}

/** Decodes a PNG straight into a picture of `target` size (no larger than the PNG itself). */
export async function decodePngScaled(
  data: Blob,
  header: PngHeader,
  target: { width: number; height: number },
): Promise<Pixels> {
  const channels = CHANNELS[header.colourType] ?? 1;
  const bitsPerPixel = channels * header.bitDepth;
  const rowBytes = Math.ceil((header.width * bitsPerPixel) / 8);
  const step = Math.max(1, bitsPerPixel >> 3);
  const scaler = new BoxScaler(header, target);
  const inflater = new DecompressionStream('deflate');
  const writer = inflater.writable.getWriter();
  let palette: Uint8Array | undefined;
  let alphas: Uint8Array | undefined;
  const feeding = (async () => {
    try {
      for await (const { type, body } of chunks(data)) {
        if (type === 'PLTE') palette = body;
        else if (type === 'tRNS') alphas = body;
        else if (type === 'IDAT') await writer.write(body);
      }
      await writer.close();
    } catch (error) {
      await writer.abort(error);
      throw error;
    }
  })();
  // A fault in the file also errors the inflater's output, where the loop below meets it.
  feeding.catch(() => undefined);
  let row = new Uint8Array(rowBytes);
  let above = new Uint8Array(rowBytes);
  const rgba = new Uint8Array(header.width * 4);
  let filled = -1; // -1: the next byte is the row's filter type
  let filter = 0;
  let y = 0;
  const reader = inflater.readable.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    for (let at = 0; at < value.length && y < header.height;) {
      if (filled < 0) {
        filter = value[at] ?? 0;
        at += 1;
        filled = 0;
        continue;
      }
      const take = Math.min(rowBytes - filled, value.length - at);
      row.set(value.subarray(at, at + take), filled);
      filled += take;
      at += take;
      if (filled === rowBytes) {
        unfilter(filter, row, above, step);
        rowToRgba(row, header, palette, alphas, rgba);
        scaler.add(y, rgba);
        [row, above] = [above, row];
        filled = -1;
        y += 1;
      }
    }
  }
  await feeding;
  if (y < header.height) throw new Error(`The PNG holds ${y} of its ${header.height} rows`);
  return { width: target.width, height: target.height, rgba: scaler.finish() };
}
