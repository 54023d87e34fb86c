// The photo set's scenes: each a page Chromium draws as a phone camera would see it, with the
// text it holds. Six kinds as people take them (clean print, signs among clutter and in
// perspective, menus, low light, pictures stored sideways with an EXIF tag, blurred ones) and a
// few scenes with no text at all. Everything is drawn from a seeded random sequence, so the
// generator makes the same set every time.
import type { ExifOrientation } from './exif';

export type PhotoKind = 'clean' | 'sign' | 'menu' | 'lowLight' | 'rotated' | 'blurred' | 'noText';

/**
 * In generate.ts, `html` is drawn in a viewport of `width`×`height`, `noise` and `quality` shape
 * the stored JPEG, and only `name`, `kind` and `lines` reach the manifest.
 */
export interface Scene {
  /**
   * Becomes the file name with .jpg added, so two scenes sharing a name would overwrite one
   * another's picture.
   */
  readonly name: string;
  readonly kind: PhotoKind;
  /**
   * Size of the upright picture; one stored a quarter turn round has its sides swapped, 1024×768
   * becoming 768×1024.
   */
  readonly width: number;
  readonly height: number;
  /** The page to draw, a body of `width`×`height`. */
  readonly html: string;
  /** The text a reader should find, line by line, top to bottom. */
  readonly lines: readonly string[];
  /** Grain added to every pixel (standard deviation, 0 to 255). */
  readonly noise: number;
  /** JPEG quality, as phones save at. */
  readonly quality: number;
  /** Stored sideways or upside down, with the tag that turns it upright. */
  readonly orientation?: ExifOrientation;
}

/** A small seeded generator (mulberry32): the same scenes on every run. */
export function seeded(seed: number): () => number {
  // Brings the seed to an unsigned 32-bit integer; each returned function keeps its own `state`,
  // so two generators do not disturb each other.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
    // away once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned before the division by 2^32, so the result is at
    // least 0 and always below 1, which `pick` relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each string is both one drawn row and one expected line. A string too wide for its paper would
 * wrap in the picture while `lines` still counted it as one.
 */
const PARAGRAPHS: readonly (readonly string[])[] = [
  ['Please keep your ticket until', 'the end of your journey. Tickets', 'are checked on every train.'],
  [
    'The museum is open every day',
    'from nine in the morning until',
    'six in the evening.',
    'Entry is free on Sundays.',
  ],
  ['Wash your hands before', 'preparing food and after', 'handling raw meat or eggs.'],
  ['Store in a cool dry place.', 'Keep out of reach of children.', 'Use within 30 days of opening.'],
  ['Meeting moved to Thursday at', 'half past ten in room 204.', 'Bring the quarterly report.'],
  [
    'Welcome to our hotel. Breakfast',
    'is served from seven to ten in',
    'the garden room on the ground',
    'floor.',
  ],
  ['Do not leave bags unattended.', 'Report anything suspicious to', 'a member of staff.'],
  ['Turn the handle slowly to the', 'left until you hear a click,', 'then pull the door open.'],
];

const SIGNS: readonly (readonly string[])[] = [
  ['PLATFORM 3', 'Trains to London'],
  ['PHARMACY', 'OPEN 24 HOURS'],
  ['EXIT'],
  ['OPEN', 'Coffee and Tea'],
  ['NO PARKING', 'Tow away zone'],
  ['CITY CENTRE', 'Harbour 2 km'],
];

/**
 * Prices are strings so that the trailing zero in 4.50 is drawn and expected alike.
 */
const DISHES = [
  ['Tomato soup', '4.50'],
  ['Garden salad', '6.20'],
  ['Grilled chicken', '12.90'],
  ['Fish and chips', '11.50'],
  ['Mushroom risotto', '10.80'],
  ['Beef burger', '9.70'],
  ['Apple pie', '5.40'],
  ['Chocolate cake', '5.90'],
  ['Fresh orange juice', '3.20'],
  ['Sparkling water', '2.10'],
  ['Lemon tart', '4.80'],
  ['Roast vegetables', '7.30'],
  ['Pasta with pesto', '9.20'],
  ['Green tea', '2.60'],
];

const FONTS = ['DejaVu Sans', 'DejaVu Serif', 'DejaVu Sans Condensed'];

function pick<T>(random: () => number, items: readonly T[]): T {
  // With three fonts a draw of 0.7 gives floor(2.1), the last index, 2. An empty list gives
  // undefined and throws below.
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('nothing to pick');
  return item;
}

function between(random: () => number, low: number, high: number): number {
  // Takes exactly one draw. All scenes share one sequence, so adding, removing or reordering a
  // draw changes everything drawn after it.
  return low + (high - low) * random();
}

function page(width: number, height: number, background: string, body: string): string {
  // The background sits on the body, outside `.scene`, so a filter on `.scene` leaves the wall or
  // table untouched. The perspective gives the tilts of its direct children depth; without it
  // rotateX and rotateY would merely squash them. Hidden overflow crops shapes that cross the
  // edge. `blurredScene` searches for the exact opening tag of the scene div.
  return `<!doctype html><html><head><style>
    html, body { margin: 0; width: ${width}px; height: ${height}px; overflow: hidden; }
    body { position: relative; background: ${background}; }
    .scene { position: absolute; inset: 0; perspective: 1400px; }
    .abs { position: absolute; }
  </style></head><body><div class="scene">${body}</div></body></html>`;
}

/** Shapes on a wall, no letters among them: pipes, posters of colour, tiles, a window frame. */
function clutter(random: () => number, width: number, height: number, count: number): string {
  const colours = ['#b0413e', '#3e6b48', '#d9a441', '#4a5d8c', '#7b4b94', '#202020', '#e0e0e0', '#8a6d4a'];
  let out = '';
  for (let index = 0; index < count; index += 1) {
    const w = between(random, 40, width / 3);
    const h = between(random, 20, height / 3);
    // Shapes may start up to 40 px outside the left or top edge, or 20 px short of the far one, so
    // some are cut by the frame.
    const x = between(random, -40, width - 20);
    const y = between(random, -40, height - 20);
    // Uses one draw for an ellipse and two for rounded corners, so the length of the sequence
    // consumed depends on the values drawn.
    const round = random() < 0.3 ? '50%' : `${Math.round(between(random, 0, 16))}px`;
    const turn = between(random, -20, 20);
    // A plain colour costs two draws in all, a gradient four.
    const fill =
      random() < 0.5
        ? pick(random, colours)
        : `linear-gradient(${Math.round(between(random, 0, 360))}deg, ${pick(random, colours)}, ${pick(random, colours)})`;
    out += `<div class="abs" style="left:${x}px;top:${y}px;width:${w}px;height:${h}px;background:${fill};
      border-radius:${round};transform:rotate(${turn}deg);opacity:${between(random, 0.5, 1).toFixed(2)};
      box-shadow:${between(random, 2, 12).toFixed(0)}px ${between(random, 2, 12).toFixed(0)}px 14px rgba(0,0,0,.4)"></div>`;
  }
  // Thin stripes, like cables or the gaps of tiles, cross everything.
  for (let index = 0; index < count / 2; index += 1) {
    // Half as many stripes as shapes: 18 shapes get 9. They come later in the markup and so paint
    // over the shapes, while a sign appended after the clutter covers both.
    const y = between(random, 0, height);
    out += `<div class="abs" style="left:0;top:${y}px;width:${width}px;height:${between(random, 2, 6)}px;
      background:${pick(random, colours)};transform:rotate(${between(random, -8, 8)}deg)"></div>`;
  }
  return out;
}

function brickWall(random: () => number): string {
  // This range keeps every channel below within 0 to 255: the highest is 170 + 40 = 210, the
  // lowest 120 - 60 = 60.
  const tone = Math.round(between(random, 120, 170));
  // The first layers lie on top: 3 px joints every 34 px down and every 70 px across, transparent
  // in between so that the shaded brick colour shows through.
  return `repeating-linear-gradient(0deg, #6b6158 0 3px, transparent 3px 34px),
    repeating-linear-gradient(90deg, #6b6158 0 3px, transparent 3px 70px),
    linear-gradient(${Math.round(between(random, 0, 360))}deg, rgb(${tone + 40},${tone - 10},${tone - 40}), rgb(${tone - 30},${tone - 50},${tone - 60}))`;
}

function paperBlock(
  random: () => number,
  lines: readonly string[],
  options: { fontPx: number; ink: string; paper: string; transform: string; width: number; lineGap?: number },
): string {
  // The caller's options are evaluated before this draw, so the tilt is taken from the sequence
  // first and the font second.
  const font = pick(random, FONTS);
  const text = lines.map((line) => `<div>${line}</div>`).join('');
  // Moving the block back by half its own size centres it whatever its height, and the caller's
  // rotation then turns it about its own centre. Padding comes on top of `width`: at 40 px type,
  // 680 px of text width plus 48 px on each side makes 776 px.
  return `<div class="abs" style="left:50%;top:50%;width:${options.width}px;padding:${options.fontPx * 1.2}px;
    transform:translate(-50%,-50%) ${options.transform};background:${options.paper};color:${options.ink};
    font:${options.fontPx}px/${options.lineGap ?? 1.45} '${font}';box-shadow:0 10px 30px rgba(0,0,0,.35)">${text}</div>`;
}

/**
 * Also the base of the rotated and blurred scenes, so a change here alters those pictures too.
 */
function cleanScene(random: () => number, index: number): Scene {
  const lines = PARAGRAPHS[index % PARAGRAPHS.length] ?? [];
  const width = 1024;
  const height = 768;
  const fontPx = Math.round(between(random, 30, 42));
  return {
    name: `clean-${index + 1}`,
    kind: 'clean',
    width,
    height,
    html: page(
      width,
      height,
      `linear-gradient(${between(random, 0, 180).toFixed(0)}deg, #8d8478, #5c554d)`,
      paperBlock(random, lines, {
        fontPx,
        ink: '#1b1b1b',
        paper: 'linear-gradient(135deg, #f6f3ec, #e2ddd2)',
        transform: `rotate(${between(random, -2, 2).toFixed(1)}deg)`,
        width: fontPx * 17,
      }),
    ),
    lines,
    noise: 3,
    quality: 0.75,
  };
}

function signScene(random: () => number, index: number): Scene {
  const lines = SIGNS[index % SIGNS.length] ?? [];
  const width = 1024;
  const height = 768;
  const plates = ['#0b4f9c', '#0f6b36', '#a11d1d', '#f2c230', '#ffffff', '#1d1d1d'];
  // Plates and signs are both taken by `index`, and both lists hold six, so a given text keeps its
  // plate colour.
  const plate = plates[index % plates.length] ?? '#0b4f9c';
  // The yellow and white plates need dark ink; a new light plate must be added to this test to
  // stay readable.
  const ink = plate === '#f2c230' || plate === '#ffffff' ? '#111111' : '#ffffff';
  const fontPx = Math.round(between(random, 58, 80));
  // The first line is drawn at full size and later ones at 0.6 of it: 70 px gives 42 px.
  const text = lines
    .map(
      (line, at) => `<div style="font-size:${at === 0 ? fontPx : Math.round(fontPx * 0.6)}px">${line}</div>`,
    )
    .join('');
  // The sign is turned 20 to 45 degrees to one side or the other, never seen square on. The nowrap
  // rule keeps each string on one row, matching `lines`. These draws come before those for the
  // wall and the clutter.
  const sign = `<div class="abs" style="left:${between(random, 28, 52).toFixed(0)}%;top:${between(random, 35, 60).toFixed(0)}%;
    transform:translate(-50%,-50%) rotateY(${((random() < 0.5 ? -1 : 1) * between(random, 20, 45)).toFixed(0)}deg) rotateX(${between(random, -15, 15).toFixed(0)}deg) rotateZ(${between(random, -4, 4).toFixed(1)}deg);
    background:${plate};color:${ink};font-weight:bold;font-family:'DejaVu Sans';line-height:1.25;
    padding:22px 40px;border-radius:10px;border:6px solid ${ink};white-space:nowrap;
    box-shadow:12px 16px 24px rgba(0,0,0,.55)">${text}</div>`;
  return {
    name: `sign-${index + 1}`,
    kind: 'sign',
    width,
    height,
    html: page(width, height, brickWall(random), clutter(random, width, height, 18) + sign),
    lines,
    noise: 6,
    quality: 0.75,
  };
}

function menuScene(random: () => number, index: number): Scene {
  // Menus start at dishes 0, 5, 10, 1 and 6, wrapping past the fourteenth. Nine dishes are fewer
  // than fourteen, so none appears twice on a card.
  const start = (index * 5) % DISHES.length;
  const dishes = Array.from({ length: 9 }, (_, at) => DISHES[(start + at) % DISHES.length] ?? ['', '']);
  // Dish and price stand at opposite ends of a row but count as one line, joined by a space; with
  // the heading that makes ten lines.
  const lines = ['MENU', ...dishes.map(([dish, price]) => `${dish} ${price}`)];
  const width = 900;
  const height = 1200;
  const fontPx = Math.round(between(random, 17, 22));
  const rows = dishes
    .map(
      ([dish, price]) =>
        `<div style="display:flex;justify-content:space-between"><span>${dish}</span><span>${price}</span></div>`,
    )
    .join('');
  const font = pick(random, FONTS);
  const card = `<div class="abs" style="left:50%;top:50%;width:${fontPx * 20}px;padding:${fontPx * 2}px;
    transform:translate(-50%,-50%) rotateX(${between(random, 0, 18).toFixed(0)}deg) rotateZ(${between(random, -3, 3).toFixed(1)}deg);
    background:linear-gradient(180deg,#fbf6e9,#eadfc6);color:#2a1d12;font:${fontPx}px/1.6 '${font}';
    box-shadow:0 20px 40px rgba(0,0,0,.5)"><div style="text-align:center;font-size:${fontPx * 1.8}px;font-weight:bold;margin-bottom:${fontPx}px">MENU</div>${rows}</div>`;
  return {
    name: `menu-${index + 1}`,
    kind: 'menu',
    width,
    height,
    html: page(width, height, 'repeating-linear-gradient(90deg,#5a3b22 0 40px,#4e321c 40px 80px)', card),
    lines,
    noise: 4,
    quality: 0.75,
  };
}

function lowLightScene(random: () => number, index: number): Scene {
  const lines = PARAGRAPHS[(index + 3) % PARAGRAPHS.length] ?? [];
  const width = 1024;
  const height = 768;
  const fontPx = Math.round(between(random, 34, 44));
  const paperTone = Math.round(between(random, 70, 95));
  // Ink is a share of the paper's tone, so it stays darker while contrast remains low: paper 80
  // with a share of 0.4 gives ink 32.
  const inkTone = Math.round(paperTone * between(random, 0.35, 0.5));
  const block = paperBlock(random, lines, {
    fontPx,
    ink: `rgb(${inkTone},${inkTone},${inkTone + 4})`,
    paper: `rgb(${paperTone},${paperTone - 3},${paperTone - 8})`,
    transform: `rotate(${between(random, -3, 3).toFixed(1)}deg)`,
    width: fontPx * 17,
  });
  // Placed after the paper so that it darkens the text as well, from nothing near its centre to
  // three quarters black towards the edges.
  const vignette = `<div class="abs" style="inset:0;background:radial-gradient(ellipse at ${between(random, 35, 65).toFixed(0)}% ${between(random, 35, 65).toFixed(0)}%,
    rgba(0,0,0,0) 25%, rgba(0,0,0,.75) 90%)"></div>`;
  return {
    name: `lowlight-${index + 1}`,
    kind: 'lowLight',
    width,
    height,
    html: page(width, height, '#262420', block + vignette),
    lines,
    noise: 14,
    quality: 0.7,
  };
}

function rotatedScene(random: () => number, index: number): Scene {
  const orientations: readonly ExifOrientation[] = [6, 8, 3];
  // The page stays upright here; generate.ts turns the pixels and adds the tag. The offset of 2
  // starts at the third paragraph, and the fields after the spread must stay after it to replace
  // the clean scene's own.
  const clean = cleanScene(random, index + 2);
  return {
    ...clean,
    name: `rotated-${index + 1}`,
    kind: 'rotated',
    orientation: orientations[index % orientations.length] ?? 6,
  };
}

function blurredScene(random: () => number, index: number): Scene {
  const clean = cleanScene(random, index + 4);
  const blur = between(random, 1, 2.2).toFixed(1);
  // If the opening tag in `page` changed, the replacement would find nothing and the picture would
  // stay sharp without an error. Grain is added after the drawing, so it is not blurred with the
  // text.
  return {
    ...clean,
    name: `blurred-${index + 1}`,
    kind: 'blurred',
    html: clean.html.replace('<div class="scene">', `<div class="scene" style="filter:blur(${blur}px)">`),
    noise: 5,
  };
}

function noTextScene(random: () => number, index: number): Scene {
  const width = 1024;
  const height = 768;
  // Of the three scenes made, only the second is dark, with the heavier grain of the low-light
  // pictures.
  const dark = index % 2 === 1;
  const vignette = dark
    ? `<div class="abs" style="inset:0;background:radial-gradient(circle, rgba(0,0,0,.3), rgba(0,0,0,.85))"></div>`
    : '';
  return {
    name: `notext-${index + 1}`,
    kind: 'noText',
    width,
    height,
    html: page(width, height, brickWall(random), clutter(random, width, height, 24) + vignette),
    lines: [],
    noise: dark ? 14 : 6,
    quality: 0.75,
  };
}

/** Five of each kind that holds text, and three without. */
export function scenes(): Scene[] {
  // One generator runs through all the scenes, so the order and number of entries below are part
  // of the result: a sixth clean scene would change every picture after it.
  const random = seeded(20);
  const five = (make: (random: () => number, index: number) => Scene) =>
    Array.from({ length: 5 }, (_, index) => make(random, index));
  // Array elements are evaluated in order, giving 6 × 5 + 3 = 33 scenes.
  return [
    ...five(cleanScene),
    ...five(signScene),
    ...five(menuScene),
    ...five(lowLightScene),
    ...five(rotatedScene),
    ...five(blurredScene),
    ...Array.from({ length: 3 }, (_, index) => noTextScene(random, index)),
  ];
}
