import type { PictureBox } from '../../platform/ports';

/** How far past its line (in CSS pixels) an outline still takes a tap: its border and room. */
export const TAP_REACH = 5;

/**
 * The line a tap at `point` (in pixels from the picture's corner, the picture `size` large)
 * is meant for: the one whose own box holds it, else the nearest within `reach` pixels of
 * its box; -1 for none. Where boxes overlap, the one whose middle is nearest wins.
 */
export function lineAt(
  places: ReadonlyArray<PictureBox | undefined>,
  point: { readonly x: number; readonly y: number },
  size: { readonly width: number; readonly height: number },
  reach = TAP_REACH,
): number {
  let best = -1;
  let bestGap = Infinity;
  let bestMiddle = Infinity;
  places.forEach((place, index) => {
    if (!place) return;
    const x0 = place.x0 * size.width;
    const x1 = place.x1 * size.width;
    const y0 = place.y0 * size.height;
    const y1 = place.y1 * size.height;
    const gap = Math.hypot(Math.max(x0 - point.x, 0, point.x - x1), Math.max(y0 - point.y, 0, point.y - y1));
    const middle = Math.hypot((x0 + x1) / 2 - point.x, (y0 + y1) / 2 - point.y);
    if (gap > reach || gap > bestGap || (gap === bestGap && middle >= bestMiddle)) return;
    best = index;
    bestGap = gap;
    bestMiddle = middle;
  });
  return best;
}
