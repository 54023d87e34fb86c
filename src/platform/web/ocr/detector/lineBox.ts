/**
 * A line of text as the detector finds it: a rectangle turned by `angle` (radians, within a
 * quarter turn either way) about its centre, `width` along the writing and `height` across it.
 */
export interface LineBox {
  readonly cx: number;
  readonly cy: number;
  readonly width: number;
  readonly height: number;
  readonly angle: number;
  /** The detector's mean belief that the box is text, 0 to 1. */
  readonly score: number;
}

/** The upright rectangle around a line box: left, top, right, bottom. */
export function bounds(box: LineBox): { x0: number; y0: number; x1: number; y1: number } {
  const cos = Math.abs(Math.cos(box.angle));
  const sin = Math.abs(Math.sin(box.angle));
  const halfWidth = (box.width * cos + box.height * sin) / 2;
  const halfHeight = (box.width * sin + box.height * cos) / 2;
  return { x0: box.cx - halfWidth, y0: box.cy - halfHeight, x1: box.cx + halfWidth, y1: box.cy + halfHeight };
}
