/*
 * Checks the steps around the OCR engine on made-up input: sizing and cleaning a picture, sifting
 * the words the engine returns, and fetching its files. The inputs are built in code (JPEG
 * headers, a grainy page, word lists with confidences, fake fetch functions), so the expected
 * results can be worked out by hand. The filter tests build their cases from the imported
 * confidence limits where a case sits right on the edge, so they follow a change of those limits.
 * The download tests pass their own `fetchFile` and a short `stallMs`; those for a slow link also
 * run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadStalled, downloadFiles } from './downloadFiles';
import { jpegSize, scaledSize } from './decodePicture';
import { preparePixels } from './prepareImage';
import {
  confidentBlocks,
  joinWords,
  MIN_WORD_CONFIDENCE,
  SHORT_LINE_CONFIDENCE,
  toRecognisedText,
} from './readLines';

describe('preparing a picture', () => {
  // The longer side comes down to 2000 and the other follows in proportion; a picture already
  // smaller is not enlarged. In the last case 3 × 2000 / 8000 is 0.75, which must come out as 1,
  // since a height of 0 would leave no picture.
  it.each([
    { width: 4000, height: 3000, scaled: { width: 2000, height: 1500 } },
    { width: 3000, height: 4000, scaled: { width: 1500, height: 2000 } },
    { width: 1000, height: 700, scaled: { width: 1000, height: 700 } },
    { width: 8000, height: 3, scaled: { width: 2000, height: 1 } },
  ])('reads $width×$height at $scaled.width×$scaled.height', ({ width, height, scaled }) => {
    expect(scaledSize(width, height)).toEqual(scaled);
  });

  /** A JPEG's first segments: the start, an APP segment of `appBytes` and a frame header. */
  function jpegHead(appBytes: number, frame = 0xc2) {
    // A segment's length counts its own two bytes, high byte first: 3000 bytes of content give
    // 3002, written as 0x0b 0xba. A reader that skips by this length lands exactly on the frame
    // header.
    const app = [
      0xff,
      0xe1,
      (appBytes + 2) >> 8,
      (appBytes + 2) & 0xff,
      ...new Array<number>(appBytes).fill(0),
    ];
    // The frame header puts height before width: 0x0bb8 is 3000 and 0x0fa0 is 4000, so swapping
    // the two would show in the expected size. The default marker 0xc2 is a progressive frame,
    // 0xc0 a baseline one.
    const sof = [0xff, frame, 0, 17, 8, 0x0b, 0xb8, 0x0f, 0xa0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
    return Uint8Array.from([0xff, 0xd8, ...app, ...sof]);
  }

  // The cut file ends inside the APP segment: its frame would start at byte 3006 and only 2000 are
  // kept. The size must then be undefined, not a guess from the bytes that are there.
  it.each([
    { what: 'after an EXIF block', bytes: jpegHead(3000), size: { width: 4000, height: 3000 } },
    { what: 'of a baseline JPEG', bytes: jpegHead(10, 0xc0), size: { width: 4000, height: 3000 } },
    { what: 'of a file cut before its frame', bytes: jpegHead(3000).slice(0, 2000), size: undefined },
    { what: 'of a PNG', bytes: Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]), size: undefined },
  ])('reads the stored size $what', ({ bytes, size }) => {
    expect(jpegSize(bytes)).toEqual(size);
  });

  /**
   * A page of paper (grey 80, a dim photo's) with a dark bar of "ink" (30) across its middle,
   * and around it a dark border (15) wider than the look-around: each pixel with the given grain.
   */
  function dimPage(noise: number, seed = 7) {
    const width = 120;
    const height = 80;
    let state = seed;
    // A fixed seed gives the same grain on every run, so the shares of black measured below do not
    // vary. Values lie between -1 and 1.
    const random = () => ((state = (state * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff - 0.5) * 2;
    const rgba = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const border = x < 20 || x >= 100 || y < 16 || y >= 64;
        const ink = !border && y >= 36 && y < 44 && x >= 30 && x < 90;
        // One random step serves all three colours, so the grain is in brightness alone. With a
        // noise of 24 the border can fall to -9, which the clamped array stores as 0; with a noise
        // of 0 the three greys stay exact.
        const value = (border ? 15 : ink ? 30 : 80) + random() * noise;
        rgba.set([value, value, value, 255], (y * width + x) * 4);
      }
    }
    return { width, height, rgba };
  }

  it('reads print in fair light as it is, as one block', () => {
    // Without noise nearly all neighbouring pixels are equal, so the grain stays under
    // `NOISY_GRAIN` and the grey is returned untouched. The pixel at column 60, row 40 lies in the
    // bar and must still be 30, not 0.
    const { grey, layout } = preparePixels(dimPage(0));
    expect(layout).toBe('singleBlock');
    expect(grey.data[40 * 120 + 60]).toBe(30);
  });

  it('turns a grainy dim picture into black ink on white, its dark border and grain gone', () => {
    // Grain as in a dim phone photo: a standard deviation of 14.
    const { grey, layout } = preparePixels(dimPage(24));
    expect(layout).toBe('auto');
    // Share of pixels that are exactly 0 in a rectangle whose right and bottom edges are left out.
    const black = (left: number, top: number, right: number, bottom: number) => {
      let count = 0;
      for (let y = top; y < bottom; y += 1) {
        for (let x = left; x < right; x += 1) if (grey.data[y * 120 + x] === 0) count += 1;
      }
      return count / ((right - left) * (bottom - top));
    };
    // Measured 4 pixels in from the bar's ends and 2 from its long sides, because the blur before
    // the black-and-white step mixes ink and paper at the edges.
    expect(black(34, 38, 86, 42)).toBe(1);
    // A lone speck may stay; a field of them would be read as letters.
    expect(black(0, 0, 120, 6)).toBeLessThan(0.01);
    // This strip of paper and the strip of border above both hold 720 pixels, so at most 7 in each
    // may be black.
    expect(black(24, 20, 96, 30)).toBeLessThan(0.01);
  });
});

describe("the engine's answer", () => {
  const sure = MIN_WORD_CONFIDENCE + 30;
  const bbox = { x0: 0, y0: 0, x1: 10, y1: 10 };
  const words = (...pairs: Array<[string, number]>) => ({
    words: pairs.map(([text, confidence]) => ({ text, confidence })),
    bbox,
  });

  it('takes the lines of every paragraph of a block, with only the words the engine is sure of', () => {
    // Both sides of the limit are here: 'Exit' sits exactly on it and stays, 'Bo' is one below and
    // goes. Marks such as '~' go however sure the engine is, and the paragraph of marks alone
    // leaves no empty line behind.
    const page = {
      blocks: [
        {
          paragraphs: [
            {
              lines: [
                words(['Hello', sure]),
                words(['~', sure], ['world', sure], ['Bo', MIN_WORD_CONFIDENCE - 1]),
              ],
            },
            { lines: [words(['|', sure], ['—', sure])] },
          ],
        },
        { paragraphs: [{ lines: [words(['Exit', MIN_WORD_CONFIDENCE])] }] },
      ],
    };
    const picture = { width: 40, height: 30 };
    expect(toRecognisedText(confidentBlocks(page), picture)).toEqual({
      text: 'Hello\nworld\nExit',
      blocks: [
        {
          lines: [
            { text: 'Hello', box: bbox },
            { text: 'world', box: bbox },
          ],
        },
        { lines: [{ text: 'Exit', box: bbox }] },
      ],
      picture,
    });
  });

  // Each word with the confidence the engine gave it on drawn signs, the photo set and real photos.
  const { wholePicture: bar, place } = SHORT_LINE_CONFIDENCE;
  // `read` lists word:confidence pairs parted by spaces, `bar` is the confidence asked of a short
  // line, and an empty `kept` means the whole line is dropped. The bar itself is enough ('du' at
  // `bar` stays, at `bar - 1` goes), while a long word needs only `MIN_WORD_CONFIDENCE`.
  // Confidence alone does not decide: 'OK' at 92 survives an unsure '|', but 'J' at 92 falls among
  // unsure letters.
  it.each([
    { line: 'OK on a sign', read: 'OK:92', bar, kept: 'OK' },
    { line: 'No on a sign', read: 'No:96', bar, kept: 'No' },
    { line: 'a lone digit', read: '5:96', bar, kept: '5' },
    { line: 'a price', read: '€3:91', bar, kept: '€3' },
    { line: 'a short word by a stray mark', read: 'OK:92 |:30', bar, kept: 'OK' },
    { line: 'a short word just sure enough', read: `du:${bar}`, bar, kept: 'du' },
    {
      line: 'a long word the engine is fairly sure of',
      read: `Exit:${MIN_WORD_CONFIDENCE}`,
      bar,
      kept: 'Exit',
    },
    { line: 'No on a sign among clutter, read again', read: 'No:96', bar: place, kept: 'No' },
    { line: 'a lone punctuation mark', read: '~:91', bar, kept: '' },
    { line: 'a dot and a dash', read: '.:50 —:96', bar, kept: '' },
    { line: 'a stray glyph on a bare wall', read: 'J:76', bar, kept: '' },
    { line: 'a sure glyph among unsure ones', read: 'J:92 H:23 h:16', bar, kept: '' },
    { line: 'a fair glyph beside noise', read: '=:0 al:56 Bo:42', bar, kept: '' },
    { line: 'a short word just unsure', read: `du:${bar - 1}`, bar, kept: '' },
    { line: 'two letters in clutter, read again', read: 'Ra:86', bar: place, kept: '' },
    {
      line: 'Japanese with its full stops',
      read: 'だいじょうぶ:92 。:91 未来:87 。:93',
      bar,
      kept: 'だいじょうぶ。未来。',
    },
    { line: 'a Japanese sign’s exclamation mark', read: '禁止:84 !:88', bar, kept: '禁止!' },
    { line: 'a Japanese mark the engine is unsure of', read: '元気:96 。:40', bar, kept: '元気' },
    { line: 'an exclamation mark after a Latin word', read: 'EXIT:95 !:90', bar, kept: 'EXIT' },
    { line: 'a lone Japanese mark', read: '。:95', bar, kept: '' },
    {
      line: 'Arabic with the engine’s marks of direction',
      read: '\u200eمخرج\u200f:89 \u200fسيارات\u200e:91',
      bar,
      kept: 'مخرج سيارات',
    },
  ])('$line gives $kept', ({ read, bar, kept }) => {
    const pairs = read.split(' ').map((word): [string, number] => {
      // The last colon is the separator, so a word may itself contain one.
      const at = word.lastIndexOf(':');
      return [word.slice(0, at), Number(word.slice(at + 1))];
    });
    const page = { blocks: [{ paragraphs: [{ lines: [words(...pairs)] }] }] };
    expect(toRecognisedText(confidentBlocks(page, bar), { width: 10, height: 10 }).text).toBe(kept);
  });

  // No space goes between two Chinese or Japanese pieces, but one stays wherever a Latin word or a
  // digit meets them, as in '3 号'. Korean keeps its spaces.
  it.each([
    ['English', ['Keep', 'left'], 'Keep left'],
    ['Chinese', ['中国', '农业', '银行'], '中国农业银行'],
    ['Japanese, kana and kanji', ['清潔', 'で', 'きれ', 'いな', '港区', 'を'], '清潔できれいな港区を'],
    ['Chinese beside English and digits', ['出口', 'EXIT', '3', '号'], '出口 EXIT 3 号'],
    ['Korean, which has spaces', ['서울', '특별시'], '서울 특별시'],
  ])('joins the words of %s as it is written', (_, pieces, line) => {
    expect(joinWords(pieces)).toBe(line);
  });

  // The engine may give null instead of a list of blocks. A block whose words all fail must vanish
  // too, not stay as a block without lines.
  it.each([
    { picture: 'blank paper', page: { blocks: null } },
    {
      picture: 'a wall of noise',
      page: { blocks: [{ paragraphs: [{ lines: [words(['Ee', 20], ['a', 31])] }] }] },
    },
  ])('counts $picture as no text', ({ page }) => {
    expect(confidentBlocks(page)).toEqual([]);
  });
});

describe('downloading the files', () => {
  /** Answers each address with its chunks; `null` never answers, `'stuck'` sends one and stops. */
  function server(bodies: Record<string, number[] | null | 'stuck'>) {
    const aborted: string[] = [];
    const fetchFile = ((url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Registered before the body is looked at, so that a request which never answers still
        // rejects on abort, as a real fetch does. It stays on after an answer, so a finished file
        // is listed as well if its signal fires later.
        init?.signal?.addEventListener('abort', () => {
          aborted.push(url);
          reject(init.signal?.reason);
        });
        const body = bodies[url];
        if (body === null) return;
        const chunks = body === 'stuck' ? [1] : (body ?? []);
        const stream = new ReadableStream<Uint8Array>({
          start(controller) {
            for (const size of chunks) controller.enqueue(new Uint8Array(size));
            // A stuck body stays open, so its reader waits after the first byte until the abort
            // errors the stream.
            if (body !== 'stuck') controller.close();
            init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
          },
        });
        resolve(new Response(stream));
      })) as typeof fetch;
    return { fetchFile, aborted };
  }
  const FILES = [
    { url: '/a', bytes: 8 },
    { url: '/b', bytes: 2 },
  ];

  it('tells how much of all files has arrived, then that nothing is left to count', async () => {
    const { fetchFile } = server({ '/a': [4, 4], '/b': [2] });
    const progress: Array<number | null> = [];
    const arrived: string[] = [];
    await downloadFiles(FILES, {
      onProgress: (value) => progress.push(value),
      onArrived: (file) => arrived.push(file.url),
      fetchFile,
    });
    expect(progress[0]).toBe(0);
    expect(progress.slice(-2)).toEqual([1, null]);
    // The closing null is cut off first, since `Number(null)` is 0 and would look like progress
    // running backwards. The files total 10 bytes, so 4 bytes in make 0.4.
    const counted = progress.slice(0, -1).map(Number);
    expect(counted).toEqual([...counted].sort((a, b) => a - b));
    expect(arrived.sort()).toEqual(['/a', '/b']);
  });

  it.each([
    { case: 'a server that never answers', bodies: { '/a': [8], '/b': null } },
    { case: 'a body that stops coming', bodies: { '/a': [8], '/b': 'stuck' as const } },
  ])('gives up after a while without a byte from $case, ending the progress', async ({ bodies }) => {
    const { fetchFile, aborted } = server(bodies);
    const progress: Array<number | null> = [];
    const arrived: string[] = [];
    const download = downloadFiles(FILES, {
      onProgress: (value) => progress.push(value),
      onArrived: (file) => arrived.push(file.url),
      fetchFile,
      stallMs: 30,
    });
    await expect(download).rejects.toBeInstanceOf(DownloadStalled);
    // Only '/b' is asked for, because '/a' may be listed too if its signal fires after it has
    // arrived.
    expect(aborted).toContain('/b');
    expect(arrived).toEqual(['/a']);
    expect(progress.at(-1)).toBeNull();
  });

  describe('on a slow link, on the clock the test moves', () => {
    const STALL_MS = 1_000;
    // Runs even when a test fails, so the fake clock cannot freeze the tests that follow.
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A body of `chunks` bytes, one every `everyMs`, once `after` (if given) has arrived. */
    interface Trickle {
      readonly chunks: number;
      readonly everyMs: number;
      readonly after?: string;
    }

    function trickling(bodies: Record<string, Trickle>) {
      // Promise executors run at once, so each address has its resolver here before the first
      // fetch. Closing a body calls it, which releases a file waiting on `after`.
      const ended = new Map<string, () => void>();
      const done = Object.fromEntries(
        Object.keys(bodies).map((url) => [url, new Promise<void>((resolve) => ended.set(url, resolve))]),
      );
      const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      return (async (url: string, init?: RequestInit) => {
        const { chunks, everyMs, after } = bodies[url] ?? { chunks: 0, everyMs: 0 };
        // A browser's connections all busy: the answer starts once another has ended.
        if (after) await done[after];
        let sent = 0;
        return new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
            },
            // The stream does not pull again until this promise settles, so the bytes come
            // `everyMs` apart. If an abort comes during the wait, `enqueue` throws, and the
            // stream, already errored, ignores it.
            async pull(controller) {
              await wait(everyMs);
              controller.enqueue(new Uint8Array(1));
              sent += 1;
              if (sent < chunks) return;
              controller.close();
              ended.get(url)?.();
            },
          }),
        );
      }) as typeof fetch;
    }

    // The first body takes 9000 ms in all, nine times the limit, yet no gap exceeds 900. In the
    // second, '/b' is silent for 5400 ms (eight steps of 600 for '/a', then one of its own), so a
    // byte of either file must restart the wait for both.
    it.each([
      {
        case: 'a byte coming just before each wait runs out, for ten waits',
        bodies: { '/a': { chunks: 10, everyMs: 900 }, '/b': { chunks: 1, everyMs: 0 } },
      },
      {
        case: 'a file held back until another has come, slowly',
        bodies: { '/a': { chunks: 8, everyMs: 600 }, '/b': { chunks: 2, everyMs: 600, after: '/a' } },
      },
    ])('a download that keeps moving never stalls: $case', async ({ bodies }) => {
      // Must come before the download starts, or its timers would run on the real clock.
      vi.useFakeTimers();
      const arrived: string[] = [];
      const download = downloadFiles(FILES, {
        onProgress: () => undefined,
        onArrived: (file) => arrived.push(file.url),
        fetchFile: trickling(bodies),
        stallMs: STALL_MS,
      });
      // Both outcomes are handled before the clock moves; a rejection while the timers run would
      // otherwise count as unhandled.
      const settled = download.then(
        () => 'done',
        (error: unknown) => error,
      );
      await vi.runAllTimersAsync();
      expect(await settled).toBe('done');
      expect(arrived.sort()).toEqual(['/a', '/b']);
    });

    // '/a' is done at once, so nothing arrives between then and the first byte of '/b' at 1100 ms,
    // and the wait of 1000 ms runs out first.
    it('gives up a body whose next byte comes later than the wait', async () => {
      vi.useFakeTimers();
      const download = downloadFiles(FILES, {
        onProgress: () => undefined,
        fetchFile: trickling({ '/a': { chunks: 1, everyMs: 0 }, '/b': { chunks: 2, everyMs: 1_100 } }),
        stallMs: STALL_MS,
      });
      const settled = download.catch((error: unknown) => error);
      await vi.runAllTimersAsync();
      expect(await settled).toBeInstanceOf(DownloadStalled);
    });
  });

  it('ends every other fetch and the progress when one file fails', async () => {
    const { fetchFile, aborted } = server({ '/a': null });
    // '/b' is answered here and never reaches `server`, so `aborted` can only name '/a'. With no
    // byte received, the progress is the opening 0 and the closing null, which a failure must send
    // too.
    const failing = (async (url: string, init?: RequestInit) =>
      url === '/b' ? new Response('gone', { status: 404 }) : fetchFile(url, init)) as typeof fetch;
    const progress: Array<number | null> = [];
    await expect(
      downloadFiles(FILES, { onProgress: (value) => progress.push(value), fetchFile: failing }),
    ).rejects.toThrow('/b answered 404');
    expect(aborted).toEqual(['/a']);
    expect(progress).toEqual([0, null]);
  });
});
