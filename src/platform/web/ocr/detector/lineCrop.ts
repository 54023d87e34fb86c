import type { Pixels } from '../pixels';
import type { LineBox } from './lineBox';

/** The heights, in pixels, a line is brought to when it is cut out. */
export interface LineHeights {
  /** Lower lines are enlarged to this: the engine reads lines best at about this height. */
  readonly least: number;
  /** Taller lines are made this high at most: larger letters read no better, only slower. */
  readonly most: number;
}

export const LINE_HEIGHTS: LineHeights = { least: 48, most: 96 };
/** Small print is blown up this much at most: beyond it there is nothing left to sharpen. */
const MAX_ENLARGE = 4;
/** Room left around the line, a share of its height, so the engine sees where letters end. */
const ROOM = 0.15;

/** The scale a line is cut out at: small print enlarged, big letters brought down. */
export function cropScale(box: LineBox, heights: LineHeights = LINE_HEIGHTS): number {
  if (box.height < heights.least) return Math.min(MAX_ENLARGE, heights.least / box.height);
  return Math.min(1, heights.most / box.height);
}

/**
 * A line cut out of the picture and turned level, in colour, at `scale`, with `share` of its
 * height as room on every side: each pixel taken between the four picture pixels nearest to
 * where it falls (the mean of several, brought down). Where the cut-out reaches past the
 * picture (a word that fills it) it is filled with the colour around the line, so that the
 * letters do not run on into smears of their own edge.
 */
export function cropLine(
  pixels: Pixels,
  box: LineBox,
  scale: number = cropScale(box),
  share: number = ROOM,
): Pixels {
  const room = box.height * share;
  const width = Math.max(1, Math.round((box.width + 2 * room) * scale));
  const height = Math.max(1, Math.round((box.height + 2 * room) * scale));
  const rgba = new Uint8ClampedArray(width * height * 4);
  const cos = Math.cos(box.angle);
  const sin = Math.sin(box.angle);
  const source = pixels.rgba;
  const lastX = pixels.width - 1;
  const lastY = pixels.height - 1;
  const outside = new Uint8Array(width * height);
  // Brought down, a pixel is the mean of several taken across the picture pixels it covers:
  // one alone would skip thin strokes between them.
  const samples = Math.max(1, Math.ceil(1 / scale));
  const sum = [0, 0, 0];
  /** Adds the colour between the four picture pixels nearest to (px, py) to `sum`. */
  const add = (px: number, py: number) => {
    const sx = Math.min(lastX, Math.max(0, px));
    const sy = Math.min(lastY, Math.max(0, py));
    const x0 = Math.floor(sx);
    const y0 = Math.floor(sy);
    const x1 = Math.min(lastX, x0 + 1);
    const y1 = Math.min(lastY, y0 + 1);
    const fx = sx - x0;
    const fy = sy - y0;
    const a = (y0 * pixels.width + x0) * 4;
    const b = (y0 * pixels.width + x1) * 4;
    const c = (y1 * pixels.width + x0) * 4;
    const d = (y1 * pixels.width + x1) * 4;
    for (let channel = 0; channel < 3; channel += 1) {
      const top = (source[a + channel] ?? 0) * (1 - fx) + (source[b + channel] ?? 0) * fx;
      const bottom = (source[c + channel] ?? 0) * (1 - fx) + (source[d + channel] ?? 0) * fx;
      sum[channel] = (sum[channel] ?? 0) + top * (1 - fy) + bottom * fy;
    }
  };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      sum.fill(0);
      for (let j = 0; j < samples; j += 1) {
        const v = (y + (j + 0.5) / samples) / scale - height / scale / 2;
        for (let i = 0; i < samples; i += 1) {
          const u = (x + (i + 0.5) / samples) / scale - width / scale / 2;
          add(box.cx + u * cos - v * sin - 0.5, box.cy + u * sin + v * cos - 0.5);
        }
      }
      const u = (x + 0.5) / scale - width / scale / 2;
      const v = (y + 0.5) / scale - height / scale / 2;
      const px = box.cx + u * cos - v * sin - 0.5;
      const py = box.cy + u * sin + v * cos - 0.5;
      if (px < -0.5 || py < -0.5 || px > lastX + 0.5 || py > lastY + 0.5) outside[y * width + x] = 1;
      const out = (y * width + x) * 4;
      for (let channel = 0; channel < 3; channel += 1)
        rgba[out + channel] = (sum[channel] ?? 0) / (samples * samples);
      rgba[out + 3] = 255;
    }
  }
  fillOutside(width, height, rgba, outside);
  return { width, height, rgba };
}

/**
 * The mean colour of the cut-out's rim, leaving out the pixels marked outside the picture (those
 * next to them count as rim), or undefined where nothing is left.
 */
export function rimColour(
  width: number,
  height: number,
  rgba: Uint8ClampedArray,
  outside?: Uint8Array,
): number[] | undefined {
  const sum = [0, 0, 0];
  let count = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = y * width + x;
      if (outside?.[at]) continue;
      const nearOutside =
        x === 0 || y === 0 || x === width - 1 || y === height - 1 || outside?.[at - 1] || outside?.[at + 1];
      if (!nearOutside) continue;
      for (let channel = 0; channel < 3; channel += 1)
        sum[channel] = (sum[channel] ?? 0) + (rgba[at * 4 + channel] ?? 0);
      count += 1;
    }
  }
  return count === 0 ? undefined : sum.map((value) => value / count);
}

/** Pixels marked outside take the mean colour of the cut-out's rim that lies inside the picture. */
function fillOutside(width: number, height: number, rgba: Uint8ClampedArray, outside: Uint8Array): void {
  if (!outside.includes(1)) return;
  const colour = rimColour(width, height, rgba, outside);
  if (!colour) return;
  for (let at = 0; at < outside.length; at += 1) {
    if (!outside[at]) continue;
    for (let channel = 0; channel < 3; channel += 1) rgba[at * 4 + channel] = colour[channel] ?? 0;
  }
}

/**
 * A cut-out line with a plain border of its rim's colour, `share` of its height wide on every
 * side: the engine then finds the line's ends and its height apart from whatever stood around it.
 */
export function framed(line: Pixels, share: number): Pixels {
  const border = Math.round(line.height * share);
  if (border === 0) return line;
  const width = line.width + 2 * border;
  const height = line.height + 2 * border;
  const [red = 255, green = 255, blue = 255] = rimColour(line.width, line.height, line.rgba) ?? [];
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let at = 0; at < rgba.length; at += 4) rgba.set([red, green, blue, 255], at);
  for (let y = 0; y < line.height; y += 1)
    rgba.set(
      line.rgba.subarray(y * line.width * 4, (y + 1) * line.width * 4),
      ((y + border) * width + border) * 4,
    );
  return { width, height, rgba };
}
