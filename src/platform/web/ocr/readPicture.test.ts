/*
 * Checks how places of text are found and prepared on painted pictures, and how readPicture
 * chooses between line, model and whole-picture readings. No real detector, model or engine runs:
 * stubs hand out scripted answers in the order they are asked, so each answer list has to follow
 * the order of calls inside readPicture. Where the stub for the whole picture rejects, falling
 * back to that read fails the test. The scripted words pass through the usual confidence limits,
 * so their scores decide which text survives.
 */
import { describe, expect, it } from 'vitest';
import type { LineBox } from './detector/lineBox';
import type { Grey } from './enhance';
import type { Pixels } from './pixels';
import type { EnginePage } from './readLines';
import { prepareRegion, readPicture, type ReadGrey } from './readPicture';
import { textPlaces, type Box } from './textPlaces';

type Colour = readonly [number, number, number];

/** A brown wall with, as the test asks, filled rectangles on it. */
function wall(width: number, height: number, shapes: ReadonlyArray<{ box: Box; colour: Colour }>): Pixels {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The last shape that covers a pixel gives its colour, so what lies on top has to come later
      // in the list.
      let colour: Colour = [150, 110, 90];
      for (const shape of shapes) {
        const { x0, y0, x1, y1 } = shape.box;
        if (x >= x0 && x < x1 && y >= y0 && y < y1) colour = shape.colour;
      }
      rgba.set([...colour, 255], (y * width + x) * 4);
    }
  }
  return { width, height, rgba };
}

/** Letter-like strokes: upright bars of a stroke's width, a letter's gap apart, along a line. */
function strokes(left: number, top: number, count: number, colour: Colour) {
  // Each bar is 5 wide and starts 10 after the one before, so twelve from 120 end at 120 + 110 + 5
  // = 235.
  return Array.from({ length: count }, (_, index) => ({
    box: { x0: left + index * 10, y0: top, x1: left + index * 10 + 5, y1: top + 30 },
    colour,
  }));
}

const RED: Colour = [161, 29, 29];
const WHITE: Colour = [255, 255, 255];
const PLATE = { box: { x0: 100, y0: 100, x1: 300, y1: 160 }, colour: RED };
/**
 * The strokes follow the plate so that they are painted over it; at rows 115 to 144 they stay
 * inside its 100 to 159.
 */
const SIGN = wall(400, 300, [
  // Clutter: a large poster and a thin cable, no letters among them.
  { box: { x0: 10, y0: 180, x1: 160, y1: 290 }, colour: [60, 90, 160] },
  { box: { x0: 0, y0: 40, x1: 400, y1: 43 }, colour: [230, 200, 60] },
  PLATE,
  ...strokes(120, 115, 12, WHITE),
]);

describe('finding where a picture holds text', () => {
  it('finds the row of letters on a sign, and not the poster or the cable on the wall', () => {
    const places = textPlaces(SIGN);
    expect(places).toHaveLength(1);
    const [place] = places;
    expect(place?.x0).toBeLessThanOrEqual(120);
    expect(place?.x1).toBeGreaterThanOrEqual(120 + 11 * 10 + 5);
    expect(place?.y0).toBeGreaterThanOrEqual(100);
    expect(place?.y1).toBeLessThanOrEqual(160);
  });

  it('finds nothing on a wall without letters', () => {
    expect(textPlaces(wall(400, 300, [{ box: { x0: 50, y0: 50, x1: 250, y1: 200 }, colour: RED }]))).toEqual(
      [],
    );
  });

  it('prepares a place as black letters on white, whatever colours the sign has', () => {
    // Places found on a smaller copy of the picture may fall between pixels.
    const grey = prepareRegion(SIGN, { x0: 118.4, y0: 113.5, x1: 236.6, y1: 147.2 });
    // The quarter-height room makes the cut-out run from row 105 to 155, so its middle is row 130
    // of the sign, which crosses the strokes; equal padding above and below keeps it the middle.
    const at = (x: number, y: number) => grey.data[y * grey.width + x];
    // The cut-out has room and white padding around it; find a stroke and the gap after it.
    const row = Array.from({ length: grey.width }, (_, x) => at(x, Math.floor(grey.height / 2)));
    const firstInk = row.indexOf(0);
    expect(firstInk).toBeGreaterThan(0);
    expect(row.slice(firstInk, firstInk + 5)).toEqual([0, 0, 0, 0, 0]);
    expect(row.slice(firstInk + 5, firstInk + 10)).toEqual(Array(5).fill(255));
    expect(at(0, 0)).toBe(255);
  });
});

/** What the engine answers: one line of these words, each with its confidence. */
function page(...words: ReadonlyArray<readonly [string, number]>): EnginePage {
  // A call without words gives a line without words, which confidentBlocks drops, so it reads as
  // empty text. The box is the same for every page; found lines take theirs from the detector.
  const bbox = { x0: 0, y0: 0, x1: 10, y1: 10 };
  return {
    blocks: [
      {
        paragraphs: [{ lines: [{ words: words.map(([text, confidence]) => ({ text, confidence })), bbox }] }],
      },
    ],
  };
}

/**
 * Size and score are equal for every line, so the sort by score and area leaves them in the order
 * detect lists them, and the engine is asked in that order.
 */
const lineAt = (cx: number, cy: number): LineBox => ({
  cx,
  cy,
  width: 120,
  height: 20,
  angle: 0,
  score: 0.9,
});

/** Grain as a dim photo has it: neighbours far apart. */
function grainy(width: number, height: number): Pixels {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let at = 0; at < width * height; at += 1)
    rgba.set([(at * 97) % 256, (at * 57) % 256, (at * 31) % 256, 255], at * 4);
  return { width, height, rgba };
}

describe('reading a picture line by line', () => {
  // A single colour has no grain, so lines found on it are returned without the picture being read
  // whole.
  const plain = wall(400, 300, []);

  it('reads each line found, in colour first, split into ink where colour reads nothing, top down', async () => {
    const seen: string[] = [];
    // In the order the engine is asked: the lower line (found first), then the upper one twice.
    const answers = [
      page(['second', 90], ['line', 88]),
      page(['~', 20]),
      page(['first', 91], ['line', 90], ['xq', 30]),
    ];
    const text = await readPicture(plain, () => Promise.reject(new Error('not read whole')), {
      detector: {
        detect: () => Promise.resolve([lineAt(150, 200), lineAt(150, 50)]),
        terminate: () => undefined,
      },
      readLine: (image: Pixels | Grey) => {
        seen.push('data' in image ? 'ink' : 'colour');
        return Promise.resolve(answers.shift() ?? page());
      },
    });
    // Both colour reads are asked for before the ink one: the upper line's "~" at 20 is below the
    // bar of 55, leaves no text and so brings the second read.
    expect(seen).toEqual(['colour', 'colour', 'ink']);
    expect(text.text).toBe('first line\nsecond line');
  });

  it('keeps, of a line cut out two ways, the reading the engine is surer of', async () => {
    // Both readings hold seven letters, so confidence decides: 4 × 0.56 + 3 × 0.57 = 3.95 against
    // 7 × 0.95 = 6.65.
    const answers = [page(['GOOD', 56], ['BYE', 57]), page(['GOODBYE', 95])];
    const text = await readPicture(plain, () => Promise.reject(new Error('not read whole')), {
      detector: { detect: () => Promise.resolve([lineAt(150, 100)]), terminate: () => undefined },
      readLine: () => Promise.resolve(answers.shift() ?? page()),
      cuts: (picture) => [picture, picture],
    });
    expect(text.text).toBe('GOODBYE');
  });

  // The engine is asked unless the model is sure, engineMarks is off and the model's text has more
  // than four letters or digits. Its reading then wins with the same bare letters plus a mark or
  // sign ("€3" over "3", but not "27 kg" over "2.7 kg"), with the same letters at all where
  // engineMarks is on, or with more letters where the model is unsure. "Tbéatre x" has eight
  // letters to seven, yet loses to a sure model because its letters differ.
  it.each([
    {
      what: 'the model is sure of',
      model: page(['Toasts', 95]),
      sure: true,
      engine: [],
      text: 'Toasts',
      asked: [],
    },
    {
      what: 'the engine reads more of',
      model: page(['Tst', 85]),
      sure: false,
      engine: [page(['Toast', 90], ['here', 88])],
      text: 'Toast here',
      asked: ['colour'],
    },
    {
      what: 'the model reads more of, unsure',
      model: page(['Toast', 85]),
      sure: false,
      engine: [page(['Tost', 70])],
      text: 'Toast',
      asked: ['colour'],
    },
    {
      what: 'only the engine reads, as ink',
      model: page(),
      sure: false,
      engine: [page(), page(['Toast', 90])],
      text: 'Toast',
      asked: ['colour', 'ink'],
    },
    {
      what: 'of a short sign, the engine gives the € to',
      model: page(['3', 95]),
      sure: true,
      engine: [page(['€3', 90])],
      text: '€3',
      asked: ['colour'],
    },
    {
      what: 'of a short sign, the engine reads less of',
      model: page(['2.7', 95], ['kg', 95]),
      sure: true,
      engine: [page(['27', 90], ['kg', 92])],
      text: '2.7 kg',
      asked: ['colour'],
    },
    {
      what: 'the engine gives the marks to',
      model: page(['Musee', 95], ['du', 95]),
      sure: true,
      marks: true,
      engine: [page(['Musée', 90], ['du', 92])],
      text: 'Musée du',
      asked: ['colour'],
    },
    {
      what: 'the engine spaces otherwise, with the language’s own data,',
      model: page(['2Stkx', 95]),
      sure: true,
      marks: true,
      engine: [page(['2', 90], ['Stk', 92], ['x', 90])],
      text: '2 Stk x',
      asked: ['colour'],
    },
    {
      what: 'the engine reads other letters of, the model sure',
      model: page(['Theatre', 95]),
      sure: true,
      marks: true,
      engine: [page(['Tbéatre', 90], ['x', 60])],
      text: 'Theatre',
      asked: ['colour'],
    },
  ])('keeps, of a line $what, the better reading', async ({ model, sure, marks, engine, text, asked }) => {
    const seen: string[] = [];
    // Copied because the answers are shifted off, which would otherwise empty the case's own list.
    const answers = [...engine];
    const read = await readPicture(plain, () => Promise.reject(new Error('not read whole')), {
      detector: { detect: () => Promise.resolve([lineAt(150, 50)]), terminate: () => undefined },
      readByModel: () => Promise.resolve({ page: model, sure }),
      engineMarks: marks ?? false,
      readLine: (image: Pixels | Grey) => {
        seen.push('data' in image ? 'ink' : 'colour');
        return Promise.resolve(answers.shift() ?? page());
      },
    });
    expect(read.text).toBe(text);
    expect(seen).toEqual(asked);
  });

  // Three lines are fewer than the four given to the model ahead, so all are handed to it before
  // the first is decided on.
  const threeLines = {
    detect: () => Promise.resolve([lineAt(150, 50), lineAt(150, 120), lineAt(150, 190)]),
    terminate: () => undefined,
  };
  /** An engine that answers each line on a later turn, noting when it starts and ends. */
  const slowEngine = (events: string[], answer: EnginePage) => {
    let reads = 0;
    return async () => {
      const read = (reads += 1);
      events.push(`engine ${read}`);
      // A timer fires only after the promise callbacks already queued have run, which gives the
      // model's answers time to come in first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      events.push(`engine ${read} done`);
      return answer;
    };
  };

  it('has the model read the next lines while the engine reads one, each line kept in its place', async () => {
    const events: string[] = [];
    let asked = 0;
    const text = await readPicture(plain, () => Promise.reject(new Error('not read whole')), {
      detector: threeLines,
      readByModel: () => {
        asked += 1;
        events.push(`model ${asked}`);
        return Promise.resolve({ page: page([`line${asked}`, 85]), sure: false });
      },
      readLine: slowEngine(events, page()),
    });
    expect(events.indexOf('model 3')).toBeLessThan(events.indexOf('engine 1 done'));
    // The engine's empty page never has more letters than the model's, so the model's text stands
    // though it is unsure.
    expect(text.text).toBe('line1\nline2\nline3');
  });

  it('reads the picture whole where the model fails on a line, once the engine has ended its reads', async () => {
    const events: string[] = [];
    let asked = 0;
    const text = await readPicture(
      plain,
      () => {
        events.push('whole');
        return Promise.resolve(page(['Whole', 92], ['picture', 90]));
      },
      {
        detector: threeLines,
        // The second line fails while the first is already with the engine; readFoundLines waits
        // for that read before it passes the error on, and readPicture then reads the picture
        // whole.
        readByModel: () =>
          (asked += 1) === 2
            ? Promise.reject(new Error('the model failed'))
            : Promise.resolve({ page: page(['line', 85]), sure: false }),
        readLine: slowEngine(events, page(['line', 90])),
      },
    );
    expect(text.text).toBe('Whole picture');
    expect(events.at(-1)).toBe('whole');
    expect(events.filter((event) => event.endsWith('done'))).toHaveLength(
      events.filter((event) => /^engine \d+$/.test(event)).length,
    );
  });

  // A detector's rejection is caught and counts as no lines found, so both cases take the same
  // way.
  it.each([
    { what: 'finds nothing', detect: () => Promise.resolve([]) },
    { what: 'fails', detect: () => Promise.reject(new Error('no WebAssembly')) },
  ])('reads the picture whole where the detector $what', async ({ detect }) => {
    const read: ReadGrey = () => Promise.resolve(page(['Whole', 92], ['picture', 90]));
    const text = await readPicture(plain, read, {
      detector: { detect, terminate: () => undefined },
      readLine: () => Promise.reject(new Error('no line to read')),
    });
    expect(text.text).toBe('Whole picture');
  });

  it('reads a grainy picture whole too, and keeps the reading that holds more', async () => {
    const text = await readPicture(
      grainy(200, 100),
      () => Promise.resolve(page(['all', 90], ['of', 90], ['it', 90])),
      {
        detector: { detect: () => Promise.resolve([lineAt(100, 50)]), terminate: () => undefined },
        // The seven letters of "all of it" beat the four of "some"; on a tie the whole reading
        // would be kept too.
        readLine: () => Promise.resolve(page(['some', 90])),
      },
    );
    expect(text.text).toBe('all of it');
  });
});
