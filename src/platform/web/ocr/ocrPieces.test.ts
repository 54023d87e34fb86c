import { describe, expect, it } from 'vitest';
import { DownloadStalled, downloadFiles } from './downloadFiles';
import { scaledSize } from './decodePicture';
import { toPgm } from './prepareImage';
import { toRecognisedText } from './tesseractEngine';

describe('preparing a picture', () => {
  it.each([
    { width: 4000, height: 3000, scaled: { width: 2000, height: 1500 } },
    { width: 3000, height: 4000, scaled: { width: 1500, height: 2000 } },
    { width: 1000, height: 700, scaled: { width: 1000, height: 700 } },
    { width: 8000, height: 3, scaled: { width: 2000, height: 1 } },
  ])('reads $width×$height at $scaled.width×$scaled.height', ({ width, height, scaled }) => {
    expect(scaledSize(width, height)).toEqual(scaled);
  });

  it('writes grey pixels the engine can read', () => {
    const white = [255, 255, 255, 255];
    const black = [0, 0, 0, 255];
    const pgm = toPgm(new Uint8ClampedArray([...white, ...black]), 2, 1);
    expect(new TextDecoder().decode(pgm.slice(0, 11))).toBe('P5\n2 1\n255\n');
    expect([...pgm.slice(11)]).toEqual([255, 0]);
  });
});

describe("the engine's answer", () => {
  const line = (text: string) => ({ text });
  it('takes the lines of every paragraph of a block, without their own line breaks', () => {
    const page = {
      text: 'Hello\nworld\n\nExit\n',
      blocks: [
        { paragraphs: [{ lines: [line('Hello\n'), line('world\n')] }, { lines: [line(' \n')] }] },
        { paragraphs: [{ lines: [line('Exit\n')] }] },
      ],
    };
    expect(toRecognisedText(page as unknown as Parameters<typeof toRecognisedText>[0])).toEqual({
      text: page.text,
      blocks: [{ lines: [{ text: 'Hello' }, { text: 'world' }] }, { lines: [{ text: 'Exit' }] }],
    });
  });

  it('counts stray spaces on blank paper as no text', () => {
    expect(toRecognisedText({ text: ' \n', blocks: null })).toEqual({ text: '', blocks: [] });
  });
});

describe('downloading the files', () => {
  /** Answers each address with its chunks; `null` never answers, `'stuck'` sends one and stops. */
  function server(bodies: Record<string, number[] | null | 'stuck'>) {
    const aborted: string[] = [];
    const fetchFile = ((url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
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
    expect(aborted).toContain('/b');
    expect(arrived).toEqual(['/a']);
    expect(progress.at(-1)).toBeNull();
  });

  it('ends every other fetch and the progress when one file fails', async () => {
    const { fetchFile, aborted } = server({ '/a': null });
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
