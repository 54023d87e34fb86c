/*
 * Walks the app in a browser at phone sizes and measures on each screen visited that controls can
 * be reached, are big enough to press and do not stick out sideways. The walk is registered once
 * per size and carries its state along: cards typed at the start are still there when the message,
 * the picker and the menu are checked. Two shorter tests look closer at the favourites screen, one
 * of them resizing a single loaded page through the phone sizes. Measurements come before the
 * picture of the same state, so a failed check ends the test there.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ConversationTab, startApp } from './pages.ts';
import { PHONES, ZOOMED_PHONE, picture, type Phone } from './phones.ts';
import { installSpeechStubs } from './speechStubs.ts';
import { controlsOutOfReach, hitAreaFaults, isFullyInView, sidewaysOverflow } from './visibleControls.ts';

// CSS pixels, as the checks measure; it also keeps the pictures small.
test.use({ deviceScaleFactor: 1 });

/**
 * The cast only quiets the type checker: `find` gives undefined when no phone has this name, and
 * the loop below reads `phone.name` while tests are being collected, so renaming the entry stops
 * the whole file from loading.
 */
const LANDSCAPE = PHONES.find((phone) => phone.name === 'landscape') as Phone;

/** Every control in reach and 48 by 48 to the touch, and nothing past the screen's sides. */
async function expectInReach(page: Page, where: string, screenScrolls = false): Promise<void> {
  // Each helper's result is compared with an empty list, so a failure prints the entries found,
  // and `where` tells which screen of a long walk they belong to.
  expect(await sidewaysOverflow(page), `${where}: sideways`).toEqual([]);
  expect(await controlsOutOfReach(page, screenScrolls), `${where}: out of reach`).toEqual([]);
  expect(await hitAreaFaults(page), `${where}: hit areas`).toEqual([]);
}

async function boxOf(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await target.boundingBox();
  // Playwright gives null for an element that is not visible. Throwing here names the locator and
  // lets callers do arithmetic on the box without null checks.
  if (!box) throw new Error(`${target.toString()} is not shown`);
  return box;
}

/** A counted navigation may bring an interstitial; a user closes it. */
async function closeInterstitial(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad' });
  // `isVisible` answers at once instead of waiting, so the common case without an ad costs no
  // timeout. The check after it does retry, and gives the dialog time to go away.
  if (await close.isVisible()) await close.click();
  await expect(page.getByRole('dialog', { name: /^Ad/ })).toHaveCount(0);
}

async function openTab(page: Page, tab: string, heading: string): Promise<void> {
  await page.getByRole('button', { name: tab }).click();
  await closeInterstitial(page);
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

test.describe('every screen on phones of every size', () => {
  // The limit holds for each test, and one walk goes through every screen in turn, with
  // measurements and pictures on the way.
  test.describe.configure({ timeout: 90_000 });
  // Voices to read each new translation with, as a phone has: without them the tab says once that
  // it has none, over what is being looked at.
  test.beforeEach(async ({ page }) => {
    await installSpeechStubs(page, { voices: ['en-US', 'hi-IN'] });
  });

  for (const phone of [ZOOMED_PHONE, LANDSCAPE]) {
    test(`${phone.name}: every control of every screen in reach, nothing past the sides`, async ({
      page,
    }) => {
      // The size is set before the app starts, so its first layout is already made for this phone.
      await page.setViewportSize({ width: phone.width, height: phone.height });
      // For screens that must fit without scrolling: `screenScrolls` stays at its default of
      // false. The result screen, which does scroll, calls `expectInReach` itself. The name also
      // goes into the picture's file name, so two looks in one walk need different names.
      const look = async (screen: string) => {
        await expectInReach(page, `${phone.name}, ${screen}`);
        await picture(page, `screen-${screen}-${phone.name}`, true);
      };
      await startApp(page);
      const conversation = new ConversationTab(page);
      await look('conversation-empty');

      await conversation.useKeyboard();
      // `entries()` counts from 0, hence the 1 added: after "Good morning" (0) one card is
      // expected, after "Thank you" (2) three. Waiting for each card keeps the texts in order.
      for (const [count, text] of ['Good morning', 'Where is the station?', 'Thank you'].entries()) {
        await conversation.type(text);
        await expect(conversation.cards).toHaveCount(count + 1);
      }
      const newest = conversation.card('Thank you');
      // Polled, since the list may still be scrolling to the new card when it is first measured.
      await expect.poll(() => isFullyInView(newest)).toBe(true);
      await look('conversation-three');

      // Expanded: the actions come into view above the tab bar, whatever the list's height.
      await newest.getByRole('button', { name: 'Show source and actions' }).click();
      const actions = newest.getByRole('toolbar', { name: 'Actions' });
      await expect.poll(() => isFullyInView(actions)).toBe(true);
      await look('conversation-expanded');

      // A message says what was done without covering the row just used.
      await actions.getByRole('button', { name: 'Copy translation' }).click();
      const message = page.getByText('Text copied to clipBoard');
      await expect(message).toBeVisible();
      const [row, said] = await Promise.all([actions.boundingBox(), message.boundingBox()]);
      // True only when the message ends above the row or starts below it. With a row from 500 to
      // 548, a message from 440 to 480 passes and one from 520 to 560 fails. A missing box makes
      // the expression null, which fails too.
      expect(row && said && (said.y + said.height <= row.y || said.y >= row.y + row.height)).toBe(true);
      await picture(page, `screen-conversation-message-${phone.name}`, true);
      // Moves the page's clock on by 1.5 s, which fires the timers due by then without the test
      // waiting that long.
      await page.clock.runFor(1_500);
      await expect(message).toHaveCount(0);

      await page.getByRole('button', { name: 'Translate to: Hindi' }).click();
      const picker = page.getByRole('dialog', { name: 'Translate to' });
      await expect(picker.getByRole('button', { name: /Hindi/ })).toHaveAttribute('aria-current', 'true');
      await look('picker');
      await page.keyboard.press('Escape');
      await expect(picker).toHaveCount(0);

      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
      await look('menu');
      // Without `exact` the name would match as a substring in any case, so "Add to favourites" on
      // a card would fit as well.
      await page.getByRole('button', { name: 'Favourite', exact: true }).click();
      await closeInterstitial(page);
      await expect(page.getByRole('heading', { name: 'Favourite' })).toBeVisible();
      await look('favourites-empty');
      await page.getByRole('button', { name: 'Back' }).click();
      // The tabs must be back on screen before `openTab` presses one of them.
      await expect(page.getByRole('navigation', { name: 'Translators' })).toBeVisible();

      await openTab(page, 'Voice Translator', 'Voice Translator');
      await look('voice');
      await page.getByRole('textbox', { name: 'Text to translate' }).fill('Where is the station?');
      await page.getByRole('button', { name: 'Translate', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
      // The card and the ad's 320 do not both fit: the card is in view, the ad a scroll away.
      await expectInReach(page, `${phone.name}, result`, true);
      await picture(page, `screen-result-${phone.name}`, true);
      const adAction = page.getByRole('complementary', { name: 'Ad' }).getByRole('link');
      // Scrolling is a step of its own because the first check and picture show the screen as it
      // opens, with the ad still below.
      await adAction.scrollIntoViewIfNeeded();
      await expect.poll(() => isFullyInView(adAction)).toBe(true);
      await expectInReach(page, `${phone.name}, result scrolled to the ad`, true);
      await picture(page, `screen-result-ad-${phone.name}`, false);
      await page.getByRole('button', { name: 'Back' }).click();

      await openTab(page, 'Camera Translator', 'Camera Translator');
      await look('camera');
    });
  }

  test('the favourites title bar: back, then the menu, at its left, the title whole on a phone', async ({
    page,
  }) => {
    await startApp(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Favourite', exact: true }).click();
    await closeInterstitial(page);
    const title = page.getByRole('heading', { name: 'Favourite', level: 1 });
    const bar = page.locator('header').filter({ has: title });
    await expect(title).toBeVisible();
    for (const phone of [...PHONES, ZOOMED_PHONE]) {
      // The page is not loaded again between sizes, so the title bar has to follow each change of
      // width by itself.
      await page.setViewportSize({ width: phone.width, height: phone.height });
      const back = await boxOf(bar.getByRole('button', { name: 'Back' }));
      const menu = await boxOf(bar.getByRole('button', { name: 'Open menu' }));
      const heading = await boxOf(title);
      // Left edges are compared within the bar: in a bar starting at 0, the arrow must start
      // before 16.
      expect(back.x, `${phone.name}: back at the left`).toBeLessThan((await boxOf(bar)).x + 16);
      // An edge may touch the next one but not pass it: a back button at 4 and 48 wide ends at 52,
      // so the menu may start at 52 or later.
      expect(back.x + back.width, `${phone.name}: back, then the menu`).toBeLessThanOrEqual(menu.x);
      expect(menu.x + menu.width, `${phone.name}: both before the title`).toBeLessThanOrEqual(heading.x);
      expect(await bar.getByRole('button').count(), `${phone.name}: no other buttons`).toBe(2);
      // 200 % zoom cuts every long title short, as on the other screens; a phone shows it whole.
      if (phone !== ZOOMED_PHONE) {
        // Text cut short still counts in full in `scrollWidth`: 210 of text in a 180 wide heading
        // gives true.
        const cut = await title.evaluate((element) => element.scrollWidth > element.clientWidth);
        expect(cut, `${phone.name}: the title whole`).toBe(false);
      }
      expect(await hitAreaFaults(page), `${phone.name}: hit areas`).toEqual([]);
      await picture(page, `favourites-bar-${phone.name}`, false);
    }
  });

  test('200 %: the favourites screen with an open card', async ({ page }) => {
    await page.setViewportSize({ width: ZOOMED_PHONE.width, height: ZOOMED_PHONE.height });
    const conversation = await ConversationTab.openTyping(page);
    await conversation.type('Good morning');
    // The favourites feed needs this star. It also holds just one card, which the `favourite`
    // locator below relies on, as a click on a locator matching several elements throws.
    await conversation.card('Good morning').getByRole('button', { name: 'Add to favourites' }).click();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Favourite', exact: true }).click();
    await closeInterstitial(page);
    const favourite = page.getByRole('feed', { name: 'Favourites' }).getByRole('article');
    await favourite.getByRole('button', { name: 'Show source and actions' }).click();
    // Opening the card adds the row of actions below it, so the reach check waits until that row
    // has come into view.
    await expect.poll(() => isFullyInView(favourite.getByRole('toolbar', { name: 'Actions' }))).toBe(true);
    await expectInReach(page, 'favourites, card open');
    await picture(page, `screen-favourites-open-${ZOOMED_PHONE.name}`, false);
  });
});
