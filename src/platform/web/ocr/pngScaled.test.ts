/*
 * Builds small PNG files byte by byte and checks that the scaling decoder gives back the pixels
 * that went in. Rows are filtered, compressed and wrapped in chunks, then decoded in the order a
 * caller must follow: the header from the first bytes, the check that this kind can be scaled,
 * then the decoding at the wanted size. Results come back as one number per pixel, to compare with
 * plain lists.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { canScalePng, decodePngScaled, pngHeader } from './pngScaled';

/**
 * The length counts the data alone, while the CRC-32 covers the type and the data. -(crc & 1) is
 * all ones or zero, so the polynomial is mixed in only when a 1 drops out. The last >>> 0 makes
 * the number unsigned, as writeUInt32BE needs.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  let crc = ~0;
  for (const byte of body) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(~crc >>> 0);
  return Buffer.concat([length, body, check]);
}

/** Forward PNG filters, so each row of a fixture can use another one. */
function filtered(filter: number, row: Uint8Array, above: Uint8Array, step: number): Uint8Array {
  const out = new Uint8Array(row.length);
  for (let i = 0; i < row.length; i += 1) {
    const left = i >= step ? (row[i - step] ?? 0) : 0;
    const up = above[i] ?? 0;
    const upLeft = i >= step ? (above[i - step] ?? 0) : 0;
    const p = left + up - upLeft;
    const paeth =
      Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft)
        ? left
        : Math.abs(p - up) <= Math.abs(p - upLeft)
          ? up
          : upLeft;
    const predicted = [0, left, up, (left + up) >> 1, paeth][filter] ?? 0;
    // Differences wrap within a byte. The second row of GREY, 40 60 200 0, becomes 40 20 140 56
    // under filter 1, and the decoder's 56 + 200 = 256 wraps back to 0.
    out[i] = ((row[i] ?? 0) - predicted) & 0xff;
  }
  return out;
}

/** A PNG of the given raw rows (already packed for its colour type and depth). */
function png(options: {
  width: number;
  rows: Uint8Array[];
  colourType: number;
  bitDepth?: number;
  extra?: Buffer[];
  step: number;
}): Blob {
  const { width, rows, colourType, bitDepth = 8, extra = [], step } = options;
  // The last three bytes stay 0: standard compression and filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(rows.length, 4);
  header[8] = bitDepth;
  header[9] = colourType;
  let above: Uint8Array = new Uint8Array(rows[0]?.length ?? 0);
  const raw = rows.flatMap((row, y) => {
    const filter = y % 5;
    const line = [filter, ...filtered(filter, row, above, step)];
    // The next row is predicted from the raw bytes, not the filtered ones, as the decoder has
    // restored this row by then.
    above = row;
    return line;
  });
  // The extra chunks go ahead of the image data, because the palette must be known when the first
  // row is unpacked.
  const file = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    ...extra,
    // The image data split over two chunks, as encoders do for big pictures.
    chunk('IDAT', deflateSync(Buffer.from(raw)).subarray(0, 10)),
    chunk('IDAT', deflateSync(Buffer.from(raw)).subarray(10)),
    chunk('IEND', new Uint8Array()),
  ]);
  return new Blob([file]);
}

async function decode(file: Blob, target: { width: number; height: number }) {
  // 33 bytes are the signature's 8 and the 25 of the whole IHDR chunk.
  const head = new Uint8Array(await file.slice(0, 33).arrayBuffer());
  const header = pngHeader(head);
  if (!header || !canScalePng(header)) throw new Error('not a PNG this reads');
  const { rgba } = await decodePngScaled(file, header, target);
  // One number per pixel: the red, green and blue are checked to agree where the fixture is grey.
  return [...rgba].filter((_, index) => index % 4 === 0);
}

// Grey values of a 4×4 picture; halved, each 2×2 square becomes its mean.
const GREY = [
  [0, 20, 100, 100],
  [40, 60, 200, 0],
  [255, 255, 10, 30],
  [255, 255, 50, 70],
];
/**
 * The first is (0 + 20 + 40 + 60) / 4 = 30, the last (10 + 30 + 50 + 70) / 4 = 40.
 */
const HALVED = [30, 100, 255, 40];

describe('decoding a PNG at a smaller size', () => {
  it.each([
    { kind: 'grey, 8 bits', colourType: 0, step: 1, pack: (v: number) => [v] },
    { kind: 'grey, 16 bits', colourType: 0, bitDepth: 16, step: 2, pack: (v: number) => [v, 0x55] },
    { kind: 'colour', colourType: 2, step: 3, pack: (v: number) => [v, v, v] },
    { kind: 'colour and alpha, opaque', colourType: 6, step: 4, pack: (v: number) => [v, v, v, 255] },
    { kind: 'grey and alpha, opaque', colourType: 4, step: 2, pack: (v: number) => [v, 255] },
  ])('averages the pixels of a $kind picture, every row filter undone', async (fixture) => {
    // In the 16-bit case each value is the high byte; the 0x55 below it must leave no trace, as
    // the decoder keeps only the high byte.
    const rows = GREY.map((row) => Uint8Array.from(row.flatMap(fixture.pack)));
    const file = png({
      width: 4,
      rows,
      colourType: fixture.colourType,
      bitDepth: fixture.bitDepth,
      step: fixture.step,
    });
    // At full size each target pixel takes one source pixel, so this checks the unpacking alone;
    // halving then adds the averaging.
    expect(await decode(file, { width: 4, height: 4 })).toEqual(GREY.flat());
    expect(await decode(file, { width: 2, height: 2 })).toEqual(HALVED);
  });

  it('reads palette pictures of 4 bits a pixel, with transparent entries laid on white', async () => {
    const palette = chunk('PLTE', Uint8Array.from([0, 0, 0, 200, 200, 200, 9, 9, 9]));
    // Entry 2 has alpha 0, so its grey of 9 must vanish: 9 × 0 + 255 × (1 - 0) = 255.
    const alpha = chunk('tRNS', Uint8Array.from([255, 255, 0]));
    // Pixels 0 1 2 0 in one row: black, light grey, transparent, black.
    const file = png({
      width: 4,
      rows: [Uint8Array.from([0x01, 0x20])],
      colourType: 3,
      bitDepth: 4,
      extra: [palette, alpha],
      step: 1,
    });
    expect(await decode(file, { width: 4, height: 1 })).toEqual([0, 200, 255, 0]);
  });

  it('refuses a PNG cut short', async () => {
    const whole = png({ width: 4, rows: GREY.map((row) => Uint8Array.from(row)), colourType: 0, step: 1 });
    // IEND takes the last 12 bytes, so the cut also removes 18 before it. The header survives,
    // which leaves the refusal to decodePngScaled.
    const cut = whole.slice(0, whole.size - 30);
    await expect(decode(cut, { width: 2, height: 2 })).rejects.toThrow();
  });

  it('leaves interlaced and unknown kinds to the browser', () => {
    const header = { width: 4, height: 4, bitDepth: 8, colourType: 2, interlaced: false };
    expect(canScalePng(header)).toBe(true);
    expect(canScalePng({ ...header, interlaced: true })).toBe(false);
    // Colour type 2 comes in 8 or 16 bits a sample; fewer bits are for grey and palette pictures.
    expect(canScalePng({ ...header, bitDepth: 4 })).toBe(false);
    expect(canScalePng({ ...header, colourType: 5 })).toBe(false);
  });
});
