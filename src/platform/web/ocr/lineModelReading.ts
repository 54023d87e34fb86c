import { ctcPage, isSure, type CtcReading } from './detector/ctcReading';
import { withSpaces } from './detector/ctcSpaces';
import type { Grey } from './enhance';
import type { Pixels } from './pixels';
import type { ModelLine, ReadLineImage } from './readPicture';

/** The line model: one line's pixels in, its classes step by step out. */
export type LineModelRun = (line: Pixels) => Promise<CtcReading>;

/** A grey line as the colour pixels a line model reads. */
function coloured(grey: Grey): Pixels {
  const rgba = new Uint8ClampedArray(grey.width * grey.height * 4);
  grey.data.forEach((value, at) => rgba.set([value, value, value, 255], at * 4));
  return { width: grey.width, height: grey.height, rgba };
}

/** Lines of Han writing, the model's alone: every class it has. */
export function hanLines(model: LineModelRun): ReadLineImage {
  return async (line) => {
    const reading = await model('data' in line ? coloured(line) : line);
    return ctcPage(reading.all ?? reading);
  };
}

/** A Latin line as the model reads it, spaces put back, and whether it was sure of all of it. */
export function latinLine(model: LineModelRun): (line: Pixels) => Promise<ModelLine> {
  return async (line) => {
    const reading = withSpaces(await model(line));
    return { page: ctcPage(reading), sure: isSure(reading) };
  };
}
