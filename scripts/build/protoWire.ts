// Protocol buffers' wire format, as far as a model file needs it: a message is read as its
// fields, each kept as the bytes it came in, so what is not understood goes out unchanged.

export const enum WireType {
  Varint = 0,
  Fixed64 = 1,
  Bytes = 2,
  Fixed32 = 5,
}

/** One field of a message: its number, wire type, value (a number or the bytes) and its encoding whole. */
export interface Field {
  readonly number: number;
  readonly type: WireType;
  /** A varint's value, or a length-delimited field's contents. */
  readonly value: number | Uint8Array;
  readonly raw: Uint8Array;
}

function readVarint(bytes: Uint8Array, at: number): { value: number; end: number } {
  let value = 0;
  let scale = 1;
  let end = at;
  for (;;) {
    const byte = bytes[end];
    if (byte === undefined) throw new Error('A varint runs past the end');
    end += 1;
    value += (byte & 0x7f) * scale;
    scale *= 128;
    if (byte < 0x80) return { value, end };
  }
}

/** The fields of a message, in their order. */
export function fields(bytes: Uint8Array): Field[] {
  const found: Field[] = [];
  let at = 0;
  while (at < bytes.length) {
    const start = at;
    const tag = readVarint(bytes, at);
    at = tag.end;
    const number = Math.floor(tag.value / 8);
    const type = (tag.value % 8) as WireType;
    let value: number | Uint8Array = 0;
    if (type === WireType.Varint) {
      const read = readVarint(bytes, at);
      value = read.value;
      at = read.end;
    } else if (type === WireType.Bytes) {
      const length = readVarint(bytes, at);
      value = bytes.subarray(length.end, length.end + length.value);
      at = length.end + length.value;
    } else if (type === WireType.Fixed64) at += 8;
    else if (type === WireType.Fixed32) at += 4;
    else throw new Error(`Wire type ${String(type)} is not read`);
    if (at > bytes.length) throw new Error('A field runs past the end');
    found.push({ number, type, value, raw: bytes.subarray(start, at) });
  }
  return found;
}

function varint(value: number): number[] {
  const out: number[] = [];
  let rest = value;
  while (rest >= 0x80) {
    out.push((rest % 128) | 0x80);
    rest = Math.floor(rest / 128);
  }
  out.push(rest);
  return out;
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A varint field (a non-negative integer or an enum). */
export function varintField(number: number, value: number): Uint8Array {
  return new Uint8Array([...varint(number * 8 + WireType.Varint), ...varint(value)]);
}

/** A length-delimited field: bytes, a string or a message. */
export function bytesField(number: number, value: Uint8Array | string): Uint8Array {
  const payload = typeof value === 'string' ? new TextEncoder().encode(value) : value;
  return concat([new Uint8Array([...varint(number * 8 + WireType.Bytes), ...varint(payload.length)]), payload]);
}

/** A message of these fields, each encoded already. */
export const message = concat;

export function text(value: number | Uint8Array): string {
  return typeof value === 'number' ? '' : new TextDecoder().decode(value);
}

/** The values of a repeated varint field, packed or one a field. */
export function varints(all: readonly Field[], number: number): number[] {
  return all
    .filter((field) => field.number === number)
    .flatMap((field) => {
      if (typeof field.value === 'number') return [field.value];
      const values: number[] = [];
      for (let at = 0; at < field.value.length; ) {
        const read = readVarint(field.value, at);
        values.push(read.value);
        at = read.end;
      }
      return values;
    });
}
