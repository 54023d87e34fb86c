import type { LineBox } from './lineBox';

/** A map of the detector's belief, 0 to 1, that each pixel is inside text. */
export interface ProbabilityMap {
  readonly width: number;
  readonly height: number;
  readonly data: Float32Array;
}

export interface BoxRules {
  /** A pixel above this belongs to text. */
  readonly pixelThreshold: number;
  /** A patch whose mean belief is below this is dropped. */
  readonly boxThreshold: number;
  /** How far the patch is grown back out: the model was taught on text shrunk by this much. */
  readonly unclipRatio: number;
  /** Thinner patches are specks. */
  readonly minSide: number;
}

// The model's own settings, as it was trained and published.
const DB_RULES: BoxRules = { pixelThreshold: 0.3, boxThreshold: 0.6, unclipRatio: 1.5, minSide: 3 };

/** Below this length to thickness a patch's turn is noise (a letter or two): it is taken upright. */
const TURN_ASPECT = 1.5;
/** Lines photographed turned further than this are rare; such a turn is a blob's, not a line's. */
const MAX_TURN = (20 * Math.PI) / 180;
/** A turned rectangle this much smaller than the level one is the line's own. */
const TIGHTER = 0.85;

/**
 * The lines of text in a probability map: each patch of text pixels (joined with their eight
 * neighbours) becomes the smallest rectangle along its main direction, grown back to the
 * text's own size, in the map's pixels.
 */
export function textBoxes(map: ProbabilityMap, rules: BoxRules = DB_RULES): LineBox[] {
  const { width, height, data } = map;
  const seen = new Uint8Array(width * height);
  const boxes: LineBox[] = [];
  const stack: number[] = [];
  const patch: number[] = [];
  for (let start = 0; start < data.length; start += 1) {
    if (seen[start] || (data[start] ?? 0) <= rules.pixelThreshold) continue;
    seen[start] = 1;
    stack.push(start);
    patch.length = 0;
    while (stack.length > 0) {
      const at = stack.pop() ?? 0;
      patch.push(at);
      const x = at % width;
      const y = (at - x) / width;
      for (let dy = -1; dy <= 1; dy += 1) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx += 1) {
          const nx = x + dx;
          if (nx < 0 || nx >= width) continue;
          const next = ny * width + nx;
          if (seen[next] || (data[next] ?? 0) <= rules.pixelThreshold) continue;
          seen[next] = 1;
          stack.push(next);
        }
      }
    }
    const box = patchBox(patch, map, rules);
    if (box) boxes.push(box);
  }
  return boxes;
}

function patchBox(patch: readonly number[], map: ProbabilityMap, rules: BoxRules): LineBox | undefined {
  const { width, data } = map;
  let sumX = 0;
  let sumY = 0;
  let belief = 0;
  for (const at of patch) {
    sumX += at % width;
    sumY += Math.floor(at / width);
    belief += data[at] ?? 0;
  }
  const score = belief / patch.length;
  if (score < rules.boxThreshold) return undefined;
  const meanX = sumX / patch.length;
  const meanY = sumY / patch.length;
  let xx = 0;
  let yy = 0;
  let xy = 0;
  for (const at of patch) {
    const dx = (at % width) - meanX;
    const dy = Math.floor(at / width) - meanY;
    xx += dx * dx;
    yy += dy * dy;
    xy += dx * dy;
  }
  // The main direction of the patch, kept within a quarter turn of the horizontal.
  let angle = 0.5 * Math.atan2(2 * xy, xx - yy);
  if (angle > Math.PI / 4) angle -= Math.PI / 2;
  if (angle < -Math.PI / 4) angle += Math.PI / 2;
  let extent = spans(patch, width, angle);
  // A turn is kept only where it fits the patch much more tightly than the level rectangle: a
  // word in slanted or tall letters has a main direction of its own that is not its line's.
  const level = spans(patch, width, 0);
  if (
    Math.abs(angle) > MAX_TURN ||
    extent.along < TURN_ASPECT * extent.across ||
    extent.along * extent.across > TIGHTER * level.along * level.across
  ) {
    angle = 0;
    extent = level;
  }
  if (Math.min(extent.along, extent.across) < rules.minSide) return undefined;
  // Grown on every side by the area over the perimeter, times the ratio, as the model expects.
  const grow = (extent.along * extent.across * rules.unclipRatio) / (2 * (extent.along + extent.across));
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return {
    cx: extent.centreU * cos - extent.centreV * sin,
    cy: extent.centreU * sin + extent.centreV * cos,
    width: extent.along + 2 * grow,
    height: extent.across + 2 * grow,
    angle,
    score,
  };
}

/** The patch's reach along a direction and across it (pixel edges included), and its middle there. */
function spans(patch: readonly number[], width: number, angle: number) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  let minU = Infinity;
  let maxU = -Infinity;
  let minV = Infinity;
  let maxV = -Infinity;
  for (const at of patch) {
    // Pixel centres are at half steps.
    const x = (at % width) + 0.5;
    const y = Math.floor(at / width) + 0.5;
    const u = x * cos + y * sin;
    const v = -x * sin + y * cos;
    minU = Math.min(minU, u);
    maxU = Math.max(maxU, u);
    minV = Math.min(minV, v);
    maxV = Math.max(maxV, v);
  }
  return {
    along: maxU - minU + 1,
    across: maxV - minV + 1,
    centreU: (minU + maxU) / 2,
    centreV: (minV + maxV) / 2,
  };
}
