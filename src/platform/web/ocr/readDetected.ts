import { TextRecognitionFailure, type RecognisedText } from '../../ports';
import type { CtcReading } from './detector/ctcReading';
import type { TextDetector } from './detector/textDetector';
import { hanLines, latinLine, type LineModelRun } from './lineModelReading';
import type { Pixels } from './pixels';
import { readPicture, type LineReading, type ReadGrey, type ReadLineImage } from './readPicture';
import { seenWriting } from './seenWriting';
import { lineCuts } from './writingLines';

/** A cheap fingerprint of a line's pixels, so a line cut out the same way twice is read once. */
function fingerprint({ width, height, rgba }: Pixels): string {
  let hash = 0x811c9dc5;
  for (const value of rgba) hash = Math.imul(hash ^ value, 0x01000193);
  return `${width}x${height}:${hash >>> 0}`;
}

const NOTHING_READ = async () => ({ blocks: [] });

/**
 * Reads a picture in a writing not told: each line the detector finds is read once by the line
 * model, decoded with every class and with the Latin writing's; then the picture is read as
 * the writing the model saw (Han lines the model's alone, Latin ones as a Latin language's),
 * or, where it saw a writing it has no classes for, the user is asked for the language rather
 * than given junk.
 */
export async function readDetected(
  pixels: Pixels,
  read: ReadGrey,
  detector: TextDetector,
  model: LineModelRun,
  readLine: ReadLineImage,
): Promise<RecognisedText> {
  const readings = new Map<string, Promise<CtcReading>>();
  const once = (line: Pixels) => {
    const key = fingerprint(line);
    const reading = readings.get(key) ?? model(line);
    readings.set(key, reading);
    return reading;
  };
  const boxes = await detector.detect(pixels).catch(() => []);
  const latinCuts = lineCuts('latin');
  // A model that fails leaves the picture to be read as Latin, whole where the lines fail again.
  const seen = await Promise.all(
    boxes.flatMap((box) => latinCuts(pixels, box).slice(0, 1)).map((line) => once(line)),
  ).catch(() => []);
  const writing = seenWriting(seen);
  if (writing === 'unrecognised') throw new TextRecognitionFailure('unrecognisedWriting');
  const found: TextDetector = { detect: async () => boxes, terminate: () => undefined };
  const lines: LineReading =
    writing === 'han'
      ? {
          detector: found,
          cuts: lineCuts('han'),
          readLine: hanLines(once),
        }
      : {
          detector: found,
          cuts: latinCuts,
          readLine,
          readByModel: latinLine(once),
        };
  // The English data beside the model reads Latin pictures whole; it would make junk of Han ones.
  return readPicture(pixels, writing === 'han' ? NOTHING_READ : read, lines);
}
