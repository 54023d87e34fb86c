import assert from 'node:assert/strict';
import type { AppUnderTest } from './appUnderTest.ts';
import type { EngineDriver } from './driver.ts';
import {
  countShown,
  drawnPng,
  holdsStill,
  pageScript,
  shownMatches,
  valueOf,
  type Target,
} from './pageScript.ts';

/** Long enough for a busy machine; every wait ends as soon as the page is in the state it waits for. */
const SHOWN_MS = 20_000;
/** The recognizer's first start reads and compiles its files: slow on a busy machine. */
const RECOGNITION_MS = 60_000;
const POLL_MS = 100;

const button = (name: string, within?: Target): Target => ({ role: 'button', name, within });
const conversationHistory: Target = { role: 'feed', name: 'Conversation history' };
const textField: Target = { role: 'textbox', name: 'Text to translate' };
const menu: Target = { role: 'dialog', name: 'Menu' };
const card = (text: string, within: Target): Target => ({
  role: 'article',
  name: text,
  partial: true,
  within,
});

/** The driver with the waits a user makes: look until the thing is there, then act. */
export class Walker {
  constructor(
    readonly driver: EngineDriver,
    readonly app: AppUnderTest,
  ) {}

  /** Waits until `check` holds for what the page gives back, polling its state. */
  async until<R>(what: string, read: () => Promise<R>, check: (value: R) => boolean, timeoutMs = SHOWN_MS) {
    const deadline = Date.now() + timeoutMs;
    let last: R | undefined;
    for (;;) {
      last = await read();
      if (check(last)) return last;
      if (Date.now() > deadline) {
        throw new Error(`Waited ${timeoutMs} ms for ${what}; last saw ${JSON.stringify(last)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  count(target: Target): Promise<number> {
    return this.driver.evaluate(pageScript(countShown, target));
  }

  async shown(target: Target, timeoutMs = SHOWN_MS): Promise<void> {
    await this.until(
      `${describe(target)} to show`,
      () => this.count(target),
      (n) => n > 0,
      timeoutMs,
    );
  }

  async countIs(target: Target, expected: number): Promise<void> {
    await this.until(
      `${expected} of ${describe(target)}`,
      () => this.count(target),
      (n) => n === expected,
    );
  }

  async textOf(target: Target): Promise<string> {
    await this.shown(target);
    return this.driver.evaluate(
      pageScript((wanted: Target) => shownMatches(wanted)[0]?.textContent ?? '', target),
    );
  }

  async valueIs(target: Target, expected: string): Promise<void> {
    await this.until(
      `${describe(target)} to hold ${JSON.stringify(expected)}`,
      () => this.driver.evaluate(pageScript(valueOf, target)),
      (value) => value === expected,
    );
  }

  /** Until `target` is shown and holds still, ready for a tap. */
  async ready(target: Target): Promise<void> {
    await this.shown(target);
    await this.until(
      `${describe(target)} to hold still`,
      () => this.driver.evaluate(pageScript(holdsStill, target)),
      (still) => still,
    );
  }

  async click(target: Target): Promise<void> {
    await this.ready(target);
    await this.driver.click(target);
  }

  async type(target: Target, text: string): Promise<void> {
    await this.shown(target);
    await this.driver.type(target, text);
  }

  /** The texts the app asked the translation service for, oldest first. */
  sent(): (string | null)[] {
    return this.app.upstream.requests.map((request) => new URLSearchParams(request.rawQuery).get('q'));
  }
}

function describe(target: Target): string {
  const named = target.name === undefined ? '' : ` "${target.name}"${target.partial ? ' (in part)' : ''}`;
  const own = `${target.role}${named}`;
  return target.within ? `${own} in ${describe(target.within)}` : own;
}

/** From a freshly loaded page: the splash counts to 100 %, Start shows the interstitial, closing it the tabs. */
async function passSplash(walker: Walker): Promise<void> {
  await walker.shown({ role: 'progressbar', name: 'Loading' });
  await walker.shown({ role: 'text', name: '100%' });
  await walker.click(button('Start'));
  await walker.click(button('Close ad'));
  await walker.shown({ role: 'navigation', name: 'Translators' });
}

/** One step of the walk; each starts where the one before it left the app. */
export interface Step {
  readonly name: string;
  readonly timeoutMs?: number;
  run(walker: Walker): Promise<void>;
}

/**
 * What a user of every engine does in one visit, in order: the steps share one page, as the
 * user's tab does. Interstitials come at every second counted navigation, so the walk closes
 * them where they fall.
 */
export const WALK: readonly Step[] = [
  {
    name: 'starts through the splash, Start and the interstitial',
    async run(walker) {
      await walker.driver.goto(`${walker.app.origin}/`);
      await passSplash(walker);
    },
  },
  {
    name: 'a typed translation becomes a card',
    async run(walker) {
      await walker.click(button('Switch to text input'));
      await walker.type(textField, 'Good morning');
      await walker.click(button('Translate'));
      await walker.shown(card('[hi] Good morning', conversationHistory));
      assert.deepEqual(walker.sent(), ['Good morning'], 'texts sent for translation');
    },
  },
  {
    name: 'the card is kept across a reload',
    async run(walker) {
      await walker.driver.reload();
      await passSplash(walker);
      await walker.shown(card('[hi] Good morning', conversationHistory));
      await walker.countIs({ role: 'article', within: conversationHistory }, 1);
    },
  },
  {
    name: 'a starred card is on the favourites screen',
    async run(walker) {
      const kept = card('[hi] Good morning', conversationHistory);
      await walker.click(button('Add to favourites', kept));
      await walker.shown({ role: 'text', name: 'Added To Favourite' });
      await walker.shown(button('Remove from favourites', kept));
      await walker.click(button('Open menu'));
      await walker.click(button('Favourite', menu));
      await walker.shown({ role: 'heading', name: 'Favourite' });
      await walker.shown(card('[hi] Good morning', { role: 'feed', name: 'Favourites' }));
    },
  },
  {
    name: 'the menu sheet offers its entries, shares the link and leads home',
    async run(walker) {
      await walker.click(button('Open menu'));
      for (const entry of [
        'Home',
        'Favourite',
        'Share',
        'More Apps',
        'Export translations',
        'Import translations',
        'Theme',
      ])
        await walker.shown(button(entry, menu));
      // No engine here has a share sheet: the link goes to the clipboard, and the app says so.
      await walker.click(button('Share', menu));
      await walker.shown({ role: 'text', name: 'Link copied to clipboard' });
      await walker.click(button('Home', menu));
      // The second counted navigation since Start's interstitial.
      await walker.click(button('Close ad'));
      await walker.shown(card('[hi] Good morning', conversationHistory));
    },
  },
  {
    name: 'the voice tab translates typed text on the result screen, Back empties its field, and the microphone says it cannot listen',
    async run(walker) {
      await walker.click(button('Voice Translator'));
      await walker.shown({ role: 'heading', name: 'Voice Translator' });
      await walker.type(textField, 'where is the station');
      await walker.click(button('Translate'));
      await walker.shown({ role: 'heading', name: 'Translation' });
      const translated = await walker.textOf({ role: 'region', name: 'Translated text' });
      assert.equal(translated, '[hi] where is the station', 'the translated text');
      await walker.click(button('Back'));
      await walker.valueIs(textField, '');
      // Neither engine here has a speech recognizer: the microphone says so rather than opening a
      // dialog that waits for nothing.
      await walker.click(button('Speak in English'));
      await walker.shown({ role: 'text', name: 'Speech recognition is not available in this browser' });
    },
  },
  {
    name: 'the camera tab reads a drawn picture and sends the recognised text',
    timeoutMs: 2 * RECOGNITION_MS,
    async run(walker) {
      await walker.click(button('Camera Translator'));
      await walker.click(button('Close ad'));
      await walker.shown({ role: 'heading', name: 'Camera Translator' });
      const lines = ['Hello world', 'Printed text on paper', 'Exit'];
      const base64 = await walker.driver.evaluate(pageScript(drawnPng, lines));
      const gallery = button('Pick an image from the gallery');
      await walker.ready(gallery);
      await walker.driver.pickFile(gallery, { name: 'sign.png', base64 });
      // Read, its lines marked on it and all chosen: one tap sends them.
      await walker.shown({ role: 'list', name: 'Lines found on the picture' }, RECOGNITION_MS);
      await walker.click(button('Translate'));
      await walker.shown({ role: 'heading', name: 'Translation' });
      const translated = await walker.textOf({ role: 'region', name: 'Translated text' });
      assert.match(translated, /^\[hi\] Hello world/, 'the translation of the picture');
      const text = lines.map((line) => `${line}\n`).join('');
      assert.equal(walker.sent().at(-1), text, 'the recognised query');
      // Back on the picture, with its text kept for a correction.
      await walker.click(button('Back'));
      await walker.valueIs(textField, text);
    },
  },
  {
    name: 'a history of 100,000 translations opens at its newest card and reaches its oldest and its middle',
    async run(walker) {
      // Longer than the engine lays out at the cards' height: the list maps its scroller onto it.
      const records = 100_000;
      await walker.driver.goto(`${walker.app.origin}/e2e/harness/storage.html`);
      await walker.until(
        'the storage page',
        () => walker.driver.evaluate(pageScript(() => 'harness' in window)),
        (ready) => ready,
      );
      await walker.driver.evaluate(pageScript((rows: number) => window.harness.bench.seed(rows), records));
      await walker.driver.goto(`${walker.app.origin}/`);
      await passSplash(walker);
      const newest = card(`नमस्ते ${records}`, conversationHistory);
      await walker.shown(newest);
      // The older pages may still be arriving: as a user would, it scrolls up again until the top is the oldest.
      const oldest = { role: 'article', name: 'Hindi: नमस्ते 1', within: conversationHistory } as const;
      await walker.until(
        `${describe(oldest)} at the top of the history`,
        async () => {
          await walker.driver.evaluate(pageScript(scrollHistory, 0));
          return walker.count(oldest);
        },
        (n) => n > 0,
      );
      await walker.driver.evaluate(pageScript(scrollHistory, 0.5));
      await walker.until(
        'a card from the middle of the history',
        () => walker.driver.evaluate(pageScript(placesDrawn)),
        (places) => places.some((place) => Math.abs(place - records / 2) < 100),
      );
      await walker.driver.evaluate(pageScript(scrollHistory, 1));
      await walker.shown(newest);
    },
  },
];

/** Scrolls the history to `share` of the way down (0 the oldest card, 1 the newest). */
function scrollHistory(share: number): void {
  const feed = document.querySelector('[role="feed"]');
  feed?.scrollTo({ top: (feed.scrollHeight - feed.clientHeight) * share });
}

/** The places in the history of the cards drawn. */
function placesDrawn(): number[] {
  return [...document.querySelectorAll('[role="feed"] article')].map((article) =>
    Number(article.getAttribute('aria-posinset')),
  );
}
