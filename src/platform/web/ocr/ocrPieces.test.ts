import { describe, expect, it } from 'vitest';
import { downloadFiles } from './downloadFiles';
import { scaledSize, toPgm } from './prepareImage';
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
  it('tells how much of all files has arrived, then that nothing is left to count', async () => {
    const bodies: Record<string, number[]> = { '/a': [4, 4], '/b': [2] };
    const fetchFile = (async (url: string) => {
      const chunks = bodies[url] ?? [];
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          for (const size of chunks) controller.enqueue(new Uint8Array(size));
          controller.close();
        },
      });
      return new Response(stream);
    }) as typeof fetch;
    const progress: Array<number | null> = [];
    await downloadFiles(
      [
        { url: '/a', bytes: 8 },
        { url: '/b', bytes: 2 },
      ],
      (value) => progress.push(value),
      fetchFile,
    );
    expect(progress[0]).toBe(0);
    expect(progress.slice(-2)).toEqual([1, null]);
    const counted = progress.slice(0, -1).map(Number);
    expect(counted).toEqual([...counted].sort((a, b) => a - b));
  });
});
