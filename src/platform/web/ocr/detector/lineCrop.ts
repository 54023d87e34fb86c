import type { Pixels } from '../pixels';
import type { LineBox } from './lineBox';

/** The engine reads lines best at about this height, the box's room above and below included. */
const LINE_HEIGHT = 48;
/** Taller lines are made this high at most: larger letters read no better, only slower. */
const MAX_LINE_HEIGHT = 96;
/** Small print is blown up this much at most: beyond it there is nothing left to sharpen. */
const MAX_ENLARGE = 4;
/** Room left around the line, a share of its height, so the engine sees where letters end. */
const ROOM = 0.15;

/** The scale a line is cut out at: small print enlarged, big letters brought down. */
export function cropScale(box: LineBox): number {
  if (box.height < LINE_HEIGHT) return Math.min(MAX_ENLARGE, LINE_HEIGHT / box.height);
  return Math.min(1, MAX_LINE_HEIGHT / box.height);
}

/**
 * A line cut out of the picture and turned level, in colour, at `scale`: each pixel taken
 * between the four picture pixels nearest to where it falls. Where the cut-out reaches past the
 * picture (a word that fills it) it is filled with the colour around the line, so that the
 * letters do not run on into smears of their own edge.
 */
export function cropLine(pixels: Pixels, box: LineBox, scale: number = cropScale(box)): Pixels {
  const room = box.height * ROOM;
  const width = Math.max(1, Math.round((box.width + 2 * room) * scale));
  const height = Math.max(1, Math.round((box.height + 2 * room) * scale));
  const rgba = new Uint8ClampedArray(width * height * 4);
  const cos = Math.cos(box.angle);
  const sin = Math.sin(box.angle);
  const source = pixels.rgba;
  const lastX = pixels.width - 1;
  const lastY = pixels.height - 1;
  const outside = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const v = (y + 0.5) / scale - height / scale / 2;
    for (let x = 0; x < width; x += 1) {
      const u = (x + 0.5) / scale - width / scale / 2;
      const px = box.cx + u * cos - v * sin - 0.5;
      const py = box.cy + u * sin + v * cos - 0.5;
      if (px < -0.5 || py < -0.5 || px > lastX + 0.5 || py > lastY + 0.5) outside[y * width + x] = 1;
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
      const out = (y * width + x) * 4;
      for (let channel = 0; channel < 3; channel += 1) {
        const top = (source[a + channel] ?? 0) * (1 - fx) + (source[b + channel] ?? 0) * fx;
        const bottom = (source[c + channel] ?? 0) * (1 - fx) + (source[d + channel] ?? 0) * fx;
        rgba[out + channel] = top * (1 - fy) + bottom * fy;
      }
      rgba[out + 3] = 255;
    }
  }
  fillOutside(width, height, rgba, outside);
  return { width, height, rgba };
}

/** Pixels marked outside take the mean colour of the cut-out's rim that lies inside the picture. */
function fillOutside(width: number, height: number, rgba: Uint8ClampedArray, outside: Uint8Array): void {
  if (!outside.includes(1)) return;
  const sum = [0, 0, 0];
  let count = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = y * width + x;
      if (outside[at]) continue;
      const nearOutside =
        x === 0 || y === 0 || x === width - 1 || y === height - 1 || outside[at - 1] || outside[at + 1];
      if (!nearOutside) continue;
      for (let channel = 0; channel < 3; channel += 1)
        sum[channel] = (sum[channel] ?? 0) + (rgba[at * 4 + channel] ?? 0);
      count += 1;
    }
  }
  if (count === 0) return;
  for (let at = 0; at < outside.length; at += 1) {
    if (!outside[at]) continue;
    for (let channel = 0; channel < 3; channel += 1) rgba[at * 4 + channel] = (sum[channel] ?? 0) / count;
  }
}
