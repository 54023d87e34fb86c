// The two pictures that show whether a picture is decoded at the size the recognizer needs: a
// 50-megapixel camera JPEG and a 12000×12000 PNG, each with a sign's word on it. They are made
// on demand (tens of megabytes of pixels have no place in the repository) and kept in a cache.
import type { Browser } from '@playwright/test';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

export interface BigPicture {
  readonly name: string;
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly text: string;
}

/**
 * Lives in the system's temporary directory and so outlasts a run. Files are recognised by name
 * alone: after a change to the word or the drawing, delete them or the old pictures are used
 * again.
 */
const CACHE = path.join(os.tmpdir(), 'vocatra-bench-pictures');
const WORD = 'EXIT';

/** Grey letters drawn by the browser: a `width`×`height` bitmap, one byte a pixel. */
async function drawnWord(browser: Browser, width: number, height: number): Promise<Uint8Array> {
  const page = await browser.newPage();
  try {
    // The callback runs inside the page and can't see this module's constants, so the sizes and
    // the word are passed in as an argument.
    const grey = await page.evaluate(
      ({ width, height, word }) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No 2D canvas');
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, width, height);
        context.fillStyle = '#101010';
        context.font = `bold ${Math.round(height * 0.6)}px sans-serif`;
        context.textAlign = 'center';
        context.textBaseline = 'middle';
        context.fillText(word, width / 2, height / 2);
        const rgba = context.getImageData(0, 0, width, height).data;
        const out: number[] = [];
        // Pixels come as four bytes, RGBA. Both colours used are grey, so red alone carries the
        // brightness: a 2400×800 bitmap shrinks from 7,680,000 bytes to 1,920,000.
        for (let at = 0; at < rgba.length; at += 4) out.push(rgba[at] ?? 0);
        return out;
      },
      { width, height, word: WORD },
    );
    return Uint8Array.from(grey);
  } finally {
    await page.close();
  }
}

async function jpeg50(browser: Browser, file: string): Promise<void> {
  const page = await browser.newPage();
  try {
    const bytes = await page.evaluate(async (word) => {
      // 8660 × 5774 is 50,002,840 pixels. The same size is declared in `bigPictures`, so change
      // both together.
      const canvas = new OffscreenCanvas(8660, 5774);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      const wall = context.createLinearGradient(0, 0, 8660, 5774);
      wall.addColorStop(0, '#d8d4cc');
      wall.addColorStop(1, '#a9a59d');
      context.fillStyle = wall;
      context.fillRect(0, 0, 8660, 5774);
      context.fillStyle = '#0b6e2e';
      // Centred on the canvas: 2330 + 4000 / 2 = 4330 and 1887 + 2000 / 2 = 2887, the point where
      // the word is drawn.
      context.fillRect(2330, 1887, 4000, 2000);
      context.fillStyle = '#ffffff';
      context.font = 'bold 1200px sans-serif';
      context.textAlign = 'center';
      context.textBaseline = 'middle';
      context.fillText(word, 4330, 2887);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    }, WORD);
    writeFileSync(file, Uint8Array.from(bytes));
  } finally {
    await page.close();
  }
}

/**
 * The CRC-32 that PNG chunks carry, worked out bit by bit without a table. `-(crc & 1)` is all
 * ones or zero, so the polynomial is applied only when the lowest bit is set. The final `>>> 0`
 * makes the result unsigned, as `writeUInt32BE` refuses negative numbers.
 */
function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data only, while the
 * checksum covers type and data; an empty IEND is thus 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** A grey PNG of `side`×`side` white pixels with the word, drawn 1/4 the size, scaled up in the middle. */
async function png12000(browser: Browser, file: string, side: number): Promise<void> {
  const scale = 4;
  const wordWidth = 2400;
  const wordHeight = 800;
  const word = await drawnWord(browser, wordWidth, wordHeight);
  // For a side of 12000 the word covers 9600×3200 pixels, which gives left 1200 and top 4400. The
  // side must be even and at least 9600, or the offsets stop being valid whole positions.
  const left = (side - wordWidth * scale) / 2;
  const top = (side - wordHeight * scale) / 2;
  // Each row is one filter byte followed by `side` pixels, 144,012,000 bytes for 12000. Filling
  // with 255 makes everything white, so only the word's area is written below.
  const raw = Buffer.alloc((side + 1) * side, 255);
  for (let y = 0; y < side; y += 1) {
    const row = y * (side + 1);
    // Filter type 0 means the row's pixels are stored as they are; the white fill would otherwise
    // leave 255 here, which is no valid filter.
    raw[row] = 0;
    // Each bitmap row serves four picture rows: y 4400 to 4403 map to row 0 and y 7599 to row 799.
    // Rows above and below fall outside the range and stay white.
    const wordY = Math.floor((y - top) / scale);
    if (wordY < 0 || wordY >= wordHeight) continue;
    for (let x = 0; x < wordWidth * scale; x += 1) {
      raw[row + 1 + left + x] = word[wordY * wordWidth + Math.floor(x / scale)] ?? 255;
    }
  }
  // The last three bytes stay 0: standard compression, standard filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bits
  header[9] = 0; // grey
  const png = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array()),
  ]);
  writeFileSync(file, png);
}

/** The two big pictures, made the first time. */
export async function bigPictures(browser: Browser): Promise<BigPicture[]> {
  mkdirSync(CACHE, { recursive: true });
  const pictures: BigPicture[] = [
    { name: '50 MP JPEG', file: path.join(CACHE, 'exit-50mp.jpg'), width: 8660, height: 5774, text: WORD },
    {
      name: '12000×12000 PNG',
      file: path.join(CACHE, 'exit-12000.png'),
      width: 12000,
      height: 12000,
      text: WORD,
    },
  ];
  const [jpeg, png] = pictures;
  // Each file is checked on its own, so deleting one remakes only that one.
  if (jpeg && !existsSync(jpeg.file)) await jpeg50(browser, jpeg.file);
  if (png && !existsSync(png.file)) await png12000(browser, png.file, png.width);
  return pictures;
}
