/*
 * Runs the geometry of line finding on small drawn inputs: belief maps painted from known
 * rectangles, pictures of a few flat colours, and hand-placed boxes with text. Each group stands
 * alone, from boxes in a map, through cutting and framing a line and ordering the pieces into
 * blocks, to columns written top down and the direction of writing. No model runs here, so the
 * expected numbers follow from the drawn shapes and the constants of the code under test. A change
 * to those constants moves the numbers here too.
 */
import { describe, expect, it } from 'vitest';
import type { Pixels } from '../pixels';
import { textBoxes, type ProbabilityMap } from './dbBoxes';
import { bounds, type LineBox } from './lineBox';
import { cropLine, cropScale, framed } from './lineCrop';
import { readingOrder, type FoundLine } from './readingOrder';
import { readsRightToLeft } from './writingDirection';
import { characterSpans, columnAsRow, isColumn } from './columnCrop';
import { detectorSize } from './textDetector';

/** A map of `width`×`height` with belief `value` inside each of the turned rectangles given. */
function map(
  width: number,
  height: number,
  bars: ReadonlyArray<LineBox & { value?: number }>,
): ProbabilityMap {
  // Pixels outside every bar stay at 0, below the detector's pixel threshold, so bars that don't
  // touch become separate patches.
  const data = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      for (const bar of bars) {
        // Pixels are tested at their centres, half a step in, as `textBoxes` measures them;
        // without the half the boxes found would sit off the drawn bars.
        const dx = x + 0.5 - bar.cx;
        const dy = y + 0.5 - bar.cy;
        // The offset is turned into the bar's own axes, u along it and v across, so a turned bar
        // needs only the plain half-width and half-height test.
        const u = dx * Math.cos(bar.angle) + dy * Math.sin(bar.angle);
        const v = -dx * Math.sin(bar.angle) + dy * Math.cos(bar.angle);
        if (Math.abs(u) <= bar.width / 2 && Math.abs(v) <= bar.height / 2)
          data[y * width + x] = bar.value ?? 0.9;
      }
    }
  }
  return { width, height, data };
}

/**
 * `score` only completes the `LineBox` shape; `map` paints with `value`.
 */
const bar = (cx: number, cy: number, width: number, height: number, angle = 0, value = 0.9) => ({
  cx,
  cy,
  width,
  height,
  angle,
  score: value,
  value,
});

describe('text boxes from the detector’s map', () => {
  it.each([
    { what: 'a level line', line: bar(100, 50, 120, 10) },
    { what: 'a line turned by 9°', line: bar(100, 60, 120, 10, (9 * Math.PI) / 180) },
    { what: 'a line turned the other way', line: bar(100, 60, 120, 10, (-15 * Math.PI) / 180) },
  ])('finds $what, grown back to its text’s size at its turn', ({ line }) => {
    // Both turns, 9° and 15°, lie under the 20° limit, and an aspect of 12 is well over the 1.5 a
    // turn needs, so the angle is kept rather than set to 0.
    const [box, ...others] = textBoxes(map(200, 120, [line]));
    expect(others).toEqual([]);
    // Grown by the area over the perimeter, times 1.5, on every side.
    const grow = (120 * 10 * 1.5) / (2 * 130);
    // Within the pixels a turned edge is drawn in.
    const near = (value: number | undefined, expected: number) => Math.abs((value ?? NaN) - expected) <= 2.5;
    // The growth is 1800 / 260, about 6.9 a side, so about 133.8 by 23.8 is expected. With no box
    // found, `near` compares NaN and gives false, so the check fails instead of passing on
    // nothing.
    expect(near(box?.width, 120 + 2 * grow)).toBe(true);
    expect(near(box?.height, 10 + 2 * grow)).toBe(true);
    expect(box?.angle).toBeCloseTo(line.angle, 1);
    expect(near(box?.cx, line.cx)).toBe(true);
    expect(near(box?.cy, line.cy)).toBe(true);
  });

  it('keeps lines apart, and leaves out specks and patches it is unsure of', () => {
    // The 2×2 bar is believed at 0.9 but is thinner than the least side of 3. The 0.4 bar passes
    // the pixel threshold of 0.3, so it does form a patch, but its mean is under 0.6. The two drop
    // out by different rules.
    const boxes = textBoxes(
      map(200, 120, [
        bar(60, 20, 80, 10),
        bar(60, 60, 80, 10),
        bar(150, 100, 2, 2),
        bar(150, 60, 60, 10, 0, 0.4),
      ]),
    );
    // The map is scanned row by row, so the upper line comes first without sorting.
    expect(boxes.map((box) => Math.round(box.cy))).toEqual([20, 60]);
  });

  it.each([
    { what: 'a letter or two', patch: bar(50, 50, 14, 12, 0.5) },
    { what: 'a word turned further than photos are', patch: bar(50, 50, 60, 20, 0.6) },
  ])('takes a patch of $what upright, whatever its shape says', ({ patch }) => {
    // The 14×12 patch has an aspect of about 1.2, under the 1.5 needed to trust a turn. The 60×20
    // one has an aspect of 3, but 0.6 radians is about 34°, past the 20° limit.
    const [box] = textBoxes(map(100, 100, [patch]));
    expect(box?.angle).toBe(0);
  });

  it.each([
    { width: 4000, height: 3000, size: { width: 960, height: 736 } },
    { width: 140, height: 146, size: { width: 608, height: 640 } },
    { width: 800, height: 20, size: { width: 800, height: 32 } },
  ])('looks at $width×$height at $size.width×$size.height', ({ width, height, size }) => {
    // Every expected side is a multiple of 32. For 4000×3000 the long side comes down to 960,
    // which puts the short one at 720, and 736 is expected. The 140×146 picture is enlarged to a
    // long side of 640, and the strip 20 high still gets 32.
    expect(detectorSize(width, height)).toEqual(size);
  });
});

describe('cutting a line out', () => {
  /** White, with a red bar from x 20 to 80 and y 40 to 50. */
  const picture: Pixels = (() => {
    const width = 100;
    const height = 100;
    const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
    for (let y = 40; y < 50; y += 1) {
      for (let x = 20; x < 80; x += 1) rgba.set([200, 0, 0, 255], (y * width + x) * 4);
    }
    return { width, height, rgba };
  })();
  // Only red, green and blue are compared; alpha is left out.
  const at = (pixels: Pixels, x: number, y: number) =>
    Array.from(pixels.rgba.subarray((y * pixels.width + x) * 4, (y * pixels.width + x) * 4 + 3));

  it('cuts the line level and in colour, enlarged, with room around it', () => {
    const box = { cx: 50, cy: 45, width: 60, height: 10, angle: 0, score: 1 };
    const scale = cropScale(box);
    // The big box further down expects 96 over its height. Here that would be 9.6, so the 4 shows
    // that small lines are not enlarged as far.
    expect(scale).toBe(4);
    const line = cropLine(picture, box, scale);
    // 15 % of the height as room on each side.
    expect(line.width).toBe(Math.round((60 + 3) * 4));
    expect(line.height).toBe(Math.round((10 + 3) * 4));
    expect(at(line, line.width >> 1, line.height >> 1)).toEqual([200, 0, 0]);
    // The room is 1.5 picture pixels a side, 6 after enlarging, so the point (2, 2) falls in the
    // white margin.
    expect(at(line, 2, 2)).toEqual([255, 255, 255]);
  });

  it('fills what lies past the picture with the colour around the line', () => {
    // The box reaches from x −20 to 120 over a picture 100 wide, so the leftmost pixel read has no
    // source pixel under it.
    const line = cropLine(picture, { cx: 50, cy: 45, width: 140, height: 10, angle: 0, score: 1 }, 1);
    expect(at(line, 0, line.height >> 1)).toEqual([255, 255, 255]);
  });

  it('keeps a thin stroke when it brings a line down', () => {
    // The stroke gets a buffer of its own, because `picture` is shared by the tests of this group.
    // Setting three values a pixel leaves alpha at 255.
    const stroke: Pixels = { ...picture, rgba: new Uint8ClampedArray(picture.rgba.length).fill(255) };
    for (let y = 0; y < 100; y += 1) stroke.rgba.set([0, 0, 0], (y * 100 + 50) * 4);
    const line = cropLine(stroke, { cx: 50, cy: 50, width: 80, height: 80, angle: 0, score: 1 }, 0.25);
    // At a scale of 0.25 a full quarter of black leaves about 191. A stroke shared evenly by two
    // output pixels leaves about 223 in each, still under the 230 allowed.
    const middle = Array.from({ length: line.width }, (_, x) => at(line, x, line.height >> 1)[0] ?? 255);
    // A quarter of the pixel it falls in, where one sample in four would most often miss it.
    expect(Math.min(...middle)).toBeLessThan(230);
  });

  it('frames a line in the colour of its rim', () => {
    const line = cropLine(picture, { cx: 50, cy: 45, width: 60, height: 10, angle: 0, score: 1 }, 1);
    // Dropping green turns the white rim magenta and leaves the bar at (200, 0, 0). A frame of
    // fixed white would then fail the corner check, so the colour must come from the line itself.
    const red: Pixels = { ...line, rgba: line.rgba.map((value, index) => (index % 4 === 1 ? 0 : value)) };
    const framedLine = framed(red, 0.5);
    const border = Math.round(line.height * 0.5);
    expect([framedLine.width, framedLine.height]).toEqual([
      line.width + 2 * border,
      line.height + 2 * border,
    ]);
    expect(at(framedLine, 0, 0)).toEqual([255, 0, 255]);
    expect(at(framedLine, framedLine.width >> 1, framedLine.height >> 1)).toEqual([200, 0, 0]);
  });

  it('brings big letters down, and turns a tilted line level', () => {
    const tilted = { cx: 50, cy: 45, width: 60, height: 200, angle: 0.3, score: 1 };
    expect(cropScale(tilted)).toBeCloseTo(96 / 200);
    // A 60×10 box turned by 0.3 radians reaches about 60 · sin 0.3 + 10 · cos 0.3 = 27 from top to
    // bottom, so its level bounds must be higher than its own 10.
    expect(bounds({ ...tilted, height: 10 }).y1 - bounds({ ...tilted, height: 10 }).y0).toBeGreaterThan(10);
  });
});

describe('reading order', () => {
  const line = (text: string, x0: number, y0: number, x1: number, y1 = y0 + 20): FoundLine => ({
    text,
    box: { x0, y0, x1, y1 },
  });
  // Boxes are dropped, leaving one list of line texts per block.
  const texts = (pieces: FoundLine[]) =>
    readingOrder(pieces).map((block) => block.map((found) => found.text));

  // Many rows give their pieces out of reading order, so the input order can't pass by itself. Gap
  // width alone can't decide either: 500 lies between the items and their prices, which are
  // joined, and also between Seoul and Pyeongyang, which are parted. In the turned menu a slope of
  // 0.05 over 700 comes to 35, and the prices are drawn 36 lower. The first price, at y 64, is
  // nearer to dish 2 at 56 than to dish 1 at 28, and only the slant taken from the long line pairs
  // it rightly.
  it.each([
    {
      what: 'words of a row joined, lines top down',
      pieces: [line('world', 80, 0, 140), line('Hello', 0, 2, 70), line('second line', 0, 30, 200)],
      blocks: [['Hello world', 'second line']],
    },
    {
      what: 'two columns of prose, the left one first, under their title',
      pieces: [
        line('Title', 0, 0, 400, 40),
        ...[0, 1, 2].flatMap((row) => [
          line(`right ${row}`, 260, 60 + row * 28, 500),
          line(`left ${row}`, 0, 60 + row * 28, 240),
        ]),
      ],
      blocks: [['Title'], ['left 0', 'left 1', 'left 2'], ['right 0', 'right 1', 'right 2']],
    },
    {
      what: 'prices far right of their items, read row by row',
      pieces: [
        ...[0, 1, 2].flatMap((row) => [
          line(`$${row}.95`, 700, row * 28, 780),
          line(`1 FOOD ${row}`, 0, row * 28, 200),
        ]),
      ],
      blocks: [['1 FOOD 0 $0.95', '1 FOOD 1 $1.95', '1 FOOD 2 $2.95']],
    },
    {
      what: 'prices under a wide line that joins their column, still read row by row',
      pieces: [
        line('REG', 0, 0, 60),
        line('07-24-2017 06:59 PM', 300, 0, 780),
        ...[1, 2, 3].flatMap((row) => [
          line(`$${row}.95`, 700, row * 28, 780),
          line(`1 FOOD ${row}`, 0, row * 28, 200),
        ]),
      ],
      blocks: [['REG 07-24-2017 06:59 PM', '1 FOOD 1 $1.95', '1 FOOD 2 $2.95', '1 FOOD 3 $3.95']],
    },
    {
      what: 'prices of a menu photographed turned, on the rows their slant carries them to',
      pieces: [
        { ...line('a dish of the day, long enough to show the slant', 0, 0, 300), slope: 0.05 },
        // Too short for the detector to tell their turn.
        ...[1, 2].flatMap((row) => [
          line(`dish ${row}`, 0, row * 28, 60),
          line(`${row}.50`, 700, row * 28 + 36, 760),
        ]),
      ],
      blocks: [['a dish of the day, long enough to show the slant', 'dish 1 1.50', 'dish 2 2.50']],
    },
    {
      what: 'a sign’s two places side by side, each a block',
      pieces: [
        line('Seoul', 0, 0, 100),
        line('56Km', 0, 28, 80),
        line('Pyeongyang', 600, 0, 800),
        line('205Km', 600, 28, 700),
      ],
      blocks: [
        ['Seoul', '56Km'],
        ['Pyeongyang', '205Km'],
      ],
    },
    {
      what: 'an Arabic line the detector split, its right piece first',
      pieces: [line('سيارات', 0, 0, 100), line('مخرج', 110, 0, 190)],
      blocks: [['مخرج سيارات']],
    },
    {
      what: 'Arabic places side by side, the right one first',
      pieces: [
        line('خروج', 0, 0, 100),
        line('باب', 0, 28, 100),
        line('موقف', 400, 0, 500),
        line('سيارات', 400, 28, 500),
      ],
      blocks: [
        ['موقف', 'سيارات'],
        ['خروج', 'باب'],
      ],
    },
    {
      what: 'an Arabic line over its English, each in its own direction',
      pieces: [
        line('سيارات', 0, 0, 100),
        line('مخرج', 110, 0, 190),
        line('CAR', 0, 30, 60),
        line('EXIT', 70, 30, 140),
      ],
      blocks: [['مخرج سيارات', 'CAR EXIT']],
    },
    {
      what: 'an Arabic receipt’s prices, left of their items',
      pieces: [
        ...[0, 1].flatMap((row) => [
          line(`${row}.50`, 0, row * 28, 60),
          line(`صنف ${row}`, 500, row * 28, 700),
        ]),
      ],
      blocks: [['صنف 0 0.50', 'صنف 1 1.50']],
    },
    {
      what: 'Japanese columns written top down, the right one first, beside a row across',
      pieces: [
        line('いな港区を', 110, 30, 148, 230),
        line('清潔できれ', 200, 30, 238, 230),
        line('NO LITTER', 0, 300, 300, 340),
      ],
      blocks: [['清潔できれ', 'いな港区を'], ['NO LITTER']],
    },
    {
      what: 'a station sign’s three places, each a name over its English',
      pieces: [
        line('राजीव चौक', 207, 677, 455, 761),
        line('Rajiv Chowk', 198, 800, 458, 861),
        line('बाराखम्बा', 622, 643, 1096, 751),
        line('रोड', 1135, 620, 1335, 765),
        line('Barakhamba Road', 620, 845, 1334, 944),
        line('मण्डी', 1421, 690, 1561, 771),
        line('हाऊस', 1561, 701, 1725, 781),
        line('Mandi House', 1410, 825, 1733, 902),
      ],
      blocks: [
        ['राजीव चौक', 'Rajiv Chowk'],
        ['बाराखम्बा रोड', 'Barakhamba Road'],
        ['मण्डी हाऊस', 'Mandi House'],
      ],
    },
    {
      what: 'a label’s names and values, their boxes touching at a corner, read row by row',
      pieces: [
        line('Stapelfaktor', 402, 511, 528, 536),
        line('1+5', 550, 511, 595, 534),
        line('Nutzlast', 400, 535, 489, 559),
        line('250 kg', 526, 533, 596, 560),
        line('Tara', 401, 559, 449, 582),
        line('39 kg', 535, 556, 595, 582),
      ],
      blocks: [['Stapelfaktor 1+5', 'Nutzlast 250 kg', 'Tara 39 kg']],
    },
    {
      what: 'a label’s columns each read down: its title over its code, its number over its weights',
      pieces: [
        line('Wiper Lever', 124, 315, 362, 349),
        line('BY631', 139, 373, 392, 439),
        line('BENTLEY', 426, 420, 542, 445),
        line('590 601', 629, 323, 824, 369),
        line('capacity', 576, 368, 646, 392),
        line('14/15 pieces', 778, 369, 881, 394),
        line('Tara', 577, 389, 617, 412),
        line('2,7 kg', 790, 389, 848, 415),
      ],
      blocks: [
        ['Wiper Lever'],
        ['BY631'],
        ['590 601'],
        ['capacity 14/15 pieces', 'Tara 2,7 kg'],
        ['BENTLEY'],
      ],
    },
    {
      what: 'a logo’s big letter far left of small print, apart from it',
      pieces: [line('B', 484, 229, 530, 273), line('PLACE LABEL HERE', 778, 244, 907, 268)],
      blocks: [['B'], ['PLACE LABEL HERE']],
    },
    {
      what: 'columns side by side, each read down from its heading before the next',
      pieces: [0, 1, 2].flatMap((column) => [
        line(`heading ${column}`, column * 700, 166, column * 700 + 300, 231),
        line(`first ${column}`, column * 700, 305, column * 700 + 500, 344),
        line(`second ${column}`, column * 700, 350, column * 700 + 500, 390),
      ]),
      blocks: [0, 1, 2].flatMap((column) => [[`heading ${column}`], [`first ${column}`, `second ${column}`]]),
    },
    {
      what: 'a street sign’s marks at the ends of its rows, read with them',
      pieces: [
        line('西', 91, 83, 131, 123),
        line('315', 80, 123, 134, 155),
        line('愚园路', 195, 84, 457, 153),
        line('东', 521, 84, 564, 126),
        line('309', 514, 123, 572, 156),
        line('W', 82, 174, 126, 214),
        line('Yuyuan Rd.', 235, 176, 411, 209),
        line('E', 534, 176, 566, 213),
      ],
      blocks: [['西 愚园路 东', '315 309', 'W'], ['Yuyuan Rd. E']],
    },
  ])('$what', ({ pieces, blocks }) => {
    // The comparison covers the order of blocks, the order of lines in each and the single space
    // that joins the pieces of a row. In right-to-left rows the right piece must come first in the
    // string, as with an item before the price on its left.
    expect(texts(pieces)).toEqual(blocks);
  });
});

describe('a column written top down', () => {
  /** Ink per row: `#` a row of ink, `.` of paper. */
  const rowsOf = (drawn: string) => [...drawn].map((row) => (row === '#' ? 10 : 0));
  it.each([
    {
      what: 'characters apart',
      ink: '.####..####..####.',
      size: 4,
      spans: [
        [1, 5],
        [7, 11],
        [13, 17],
      ],
    },
    {
      what: 'a character of strokes apart (二, き)',
      ink: '.#.##..####',
      size: 4,
      spans: [
        [1, 5],
        [7, 11],
      ],
    },
    {
      what: 'two characters touching, cut where the ink is faintest',
      ink: '########',
      size: 4,
      spans: [
        [0, 4],
        [4, 8],
      ],
    },
    { what: 'blank paper', ink: '......', size: 4, spans: [] },
  ])('$what', ({ ink, size, spans }) => {
    // Spans run from the first row of ink to the row after the last. In the broken character the
    // one blank row at 2 is bridged, giving 1 to 5, while the two blank rows at 5 and 6 part it
    // from the next. Eight unbroken rows at size 4 are cut at 4.
    expect(characterSpans(rowsOf(ink), size)).toEqual(spans);
  });

  it('lays the characters of a column out upright in a row', () => {
    const width = 10;
    const height = 40;
    const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
    // Two dark squares, one above the other.
    for (const top of [2, 22])
      for (let y = top; y < top + 8; y += 1)
        for (let x = 1; x < 9; x += 1) rgba.set([0, 0, 0], (y * width + x) * 4);
    const box = { cx: 5, cy: 20, width: 10, height: 40, angle: 0, score: 1 };
    expect(isColumn(box)).toBe(true);
    const row = columnAsRow({ width, height, rgba }, box, 1);
    // The column is four times as high as wide; laid out as a row, its length must run sideways.
    expect(row.width).toBeGreaterThan(2 * row.height);
    // A column of the result counts as dark if one pixel in it is under 128. Red alone is enough,
    // as the picture is black and white.
    const darkColumns = Array.from({ length: row.width }, (_, x) =>
      Array.from({ length: row.height }, (_, y) => row.rgba[(y * row.width + x) * 4] ?? 255).some(
        (value) => value < 128,
      ),
    );
    // Two squares side by side, paper between them.
    expect(
      darkColumns
        .map((dark) => (dark ? '#' : '.'))
        .join('')
        .match(/#+/g),
    ).toHaveLength(2);
  });
});

describe('the direction of writing', () => {
  it.each([
    ['Arabic', 'من أجل غد أفضل', true],
    ['Hebrew', 'יציאה', true],
    ['English', 'Valet Parking', false],
    ['Arabic with a Latin code in it', 'موقف سيارات P2', true],
    ['as much Latin as Arabic', 'EXIT مخرج', false],
    ['figures only', '205 309', false],
    ['nothing', '', false],
  ])('%s reads from right to left: %s', (_, text, rightToLeft) => {
    // Four Arabic letters against four Latin ones give false, so right to left needs a majority.
    // Digits alone and empty text have no letters to count and also give false.
    expect(readsRightToLeft(text)).toBe(rightToLeft);
  });
});
