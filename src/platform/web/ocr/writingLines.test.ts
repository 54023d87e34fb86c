/*
 * Checks how many cut-outs lineCuts gives for a writing and line height, and that a frame enlarges
 * them, on a plain white picture since only counts and sizes matter.
 */
import { describe, expect, it } from 'vitest';
import type { Pixels } from './pixels';
import { lineCuts } from './writingLines';
import type { Writing } from './ocrLanguages';

describe('cutting out the lines of a writing', () => {
  const picture: Pixels = { width: 200, height: 100, rgba: new Uint8ClampedArray(200 * 100 * 4).fill(255) };
  const box = (height: number) => ({ cx: 100, cy: 50, width: 120, height, angle: 0, score: 1 });

  // The limit of 12 holds only for writings of many strokes: latin and han at 10 still give one,
  // and hangul at exactly 12 is kept.
  it.each<[Writing, number, number]>([
    ['latin', 10, 1],
    ['han', 10, 1],
    ['japanese', 10, 0],
    ['arabic', 11, 0],
    ['devanagari', 8, 0],
    ['hangul', 12, 1],
    ['japanese', 14, 2],
  ])('cuts a %s line %i pixels high out %i times', (writing, height, cuts) => {
    expect(lineCuts(writing)(picture, box(height))).toHaveLength(cuts);
  });

  it('frames a Korean line, where a Latin one has only its room', () => {
    const [latin] = lineCuts('latin')(picture, box(20));
    const [korean] = lineCuts('hangul')(picture, box(20));
    expect(korean?.height).toBeGreaterThan((latin?.height ?? 0) * 1.5);
    expect(korean?.width).toBeGreaterThan(latin?.width ?? 0);
  });
});
