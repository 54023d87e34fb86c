import type { Pixels } from '../pixels';
import type { LineBox } from './lineBox';
import { cropLine, rimColour } from './lineCrop';

/** A box this many times higher than wide holds a column of characters written top down. */
const COLUMN = 2;
/** Room around the column, a share of its width. */
const ROOM = 0.05;
/** A channel this far from the paper's colour is ink. */
const INK = 60;
/** Pieces of ink this high together, in character widths, are one character (二, き, 港). */
const ONE_CHARACTER = 1.15;
/** Ink this high, in character widths, holds characters that touch. */
const TOUCHING = 1.5;
/** Paper between the characters laid out in a row, a share of their width. */
const GAP = 0.1;

/** Whether the detector's box is a column of characters written top down. */
export function isColumn(box: LineBox): boolean {
  return box.height >= COLUMN * box.width;
}

/**
 * The characters of a column, as [top, bottom) rows, from the ink in each row and the width
 * of a character: pieces of ink no higher together than a character are one; ink much higher
 * than one is characters touching, cut about every character's height where the ink is faintest.
 */
export function characterSpans(ink: readonly number[], size: number): Array<[number, number]> {
  const pieces: Array<[number, number]> = [];
  ink.forEach((count, y) => {
    const last = pieces[pieces.length - 1];
    if (count === 0) return;
    if (last && last[1] === y) last[1] = y + 1;
    else pieces.push([y, y + 1]);
  });
  const characters: Array<[number, number]> = [];
  for (const [top, bottom] of pieces) {
    const last = characters[characters.length - 1];
    if (last && bottom - last[0] <= ONE_CHARACTER * size) last[1] = bottom;
    else characters.push([top, bottom]);
  }
  return characters.flatMap(([top, bottom]) => {
    if (bottom - top <= TOUCHING * size) return [[top, bottom] as [number, number]];
    const count = Math.round((bottom - top) / size);
    const pitch = (bottom - top) / count;
    const cuts = [top];
    for (let index = 1; index < count; index += 1) {
      const target = Math.round(top + index * pitch);
      let best = target;
      for (let y = Math.round(target - pitch / 4); y <= target + pitch / 4; y += 1)
        if ((ink[y] ?? Infinity) < (ink[best] ?? Infinity)) best = y;
      cuts.push(best);
    }
    cuts.push(bottom);
    return cuts.slice(1).map((cut, index): [number, number] => [cuts[index] ?? top, cut]);
  });
}

/**
 * A column of characters written top down, cut out at `scale` and laid out as a row, each
 * character upright, for an engine that reads rows.
 */
export function columnAsRow(pixels: Pixels, box: LineBox, scale: number): Pixels {
  const column = cropLine(pixels, box, scale, (ROOM * box.width) / box.height);
  const { width, height, rgba } = column;
  const paper = rimColour(width, height, rgba) ?? [255, 255, 255];
  const ink = Array.from({ length: height }, (_, y) => {
    let count = 0;
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      if ([0, 1, 2].some((channel) => Math.abs((rgba[at + channel] ?? 0) - (paper[channel] ?? 0)) > INK))
        count += 1;
    }
    return count;
  });
  const spans = characterSpans(ink, width);
  if (spans.length === 0) return column;
  const gap = Math.round(GAP * width);
  const cellHeight = Math.max(...spans.map(([top, bottom]) => bottom - top)) + 2 * gap;
  const rowWidth = spans.length * (width + gap) + gap;
  const row = new Uint8ClampedArray(rowWidth * cellHeight * 4);
  for (let at = 0; at < row.length; at += 4) row.set([...paper, 255], at);
  spans.forEach(([top, bottom], index) => {
    const offset = Math.floor((cellHeight - (bottom - top)) / 2);
    for (let y = top; y < bottom; y += 1)
      row.set(
        rgba.subarray(y * width * 4, (y + 1) * width * 4),
        ((y - top + offset) * rowWidth + gap + index * (width + gap)) * 4,
      );
  });
  return { width: rowWidth, height: cellHeight, rgba: row };
}
