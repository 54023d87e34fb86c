import type { BrowserContext, Locator, Page } from '@playwright/test';
import { serviceAnswer } from './fakeTranslateUpstream.ts';
import { expect, test } from './fixtures.ts';
import { startApp } from './pages.ts';
import { PHONES, ZOOMED_PHONE, keyboardUp, picture, type Phone } from './phones.ts';
import { expectVisibleControls, hitAreaFaults, isFullyInView } from './visibleControls.ts';

// CSS pixels, as the checks measure; it also keeps the pictures small.
test.use({ deviceScaleFactor: 1 });

const LONG_TEXT = Array.from(
  { length: 30 },
  (_, line) => `Sentence ${line + 1} of a long text that a user typed or dictated.`,
).join(' ');

/** One line of the result screen's texts. */
const LINE = 27;

/** The shortest page on which the tab bar stays while the user types. */
const SHORT_SCREEN = 360;

/** A fresh app on `phone`: the keyboard is judged by the tallest height a page has seen. */
async function openOn(context: BrowserContext, phone: Phone): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: phone.width, height: phone.height });
  await startApp(page);
  await page.getByRole('button', { name: 'Voice Translator' }).click();
  await expect(page.getByRole('heading', { name: 'Voice Translator' })).toBeVisible();
  return page;
}

async function expectAllInView(where: string, targets: readonly Locator[]): Promise<void> {
  for (const target of targets) {
    await expect.poll(() => isFullyInView(target), `${where}: ${target.toString()} in view`).toBe(true);
  }
}

async function expectStandOut(page: Page, where: string): Promise<void> {
  await expectVisibleControls(page, where);
  expect(await hitAreaFaults(page), where).toEqual([]);
}

test.describe('the voice tab and the result screen on phones of every size', () => {
  // Each walks five sizes, a fresh app on each for the voice tab.
  test.describe.configure({ timeout: 120_000 });

  test('voice tab: idle, with a long text, typing and busy, every control visible and in reach', async ({
    context,
    upstream,
  }) => {
    for (const phone of [...PHONES, ZOOMED_PHONE]) {
      const page = await openOn(context, phone);
      const where = (state: string) => `${phone.name}, ${state}`;
      const field = page.getByRole('textbox', { name: 'Text to translate' });
      const panel = [
        page.getByRole('heading', { name: 'Voice Translator' }),
        page.getByRole('button', { name: 'Open menu' }),
        page.getByRole('button', { name: 'Translate from: English' }),
        page.getByRole('button', { name: 'Translate to: Hindi' }),
        page.getByRole('button', { name: 'Clear text' }),
        page.getByRole('button', { name: 'Read aloud' }),
        page.getByRole('button', { name: 'Speak in English' }),
        page.getByRole('button', { name: 'Translate', exact: true }),
      ];
      const tabs = page.getByRole('navigation', { name: 'Translators' });

      await expectAllInView(where('idle'), [...panel, tabs]);
      await expectStandOut(page, where('idle'));
      await picture(page, `voice-idle-${phone.name}`, false);

      // A long text scrolls inside the field; the buttons stay where they were.
      await field.fill(LONG_TEXT);
      await field.blur();
      await expectAllInView(where('long text'), [...panel, tabs]);
      await expectStandOut(page, where('long text'));
      await picture(
        page,
        `voice-long-text-${phone.name}`,
        phone.name === '412x915' || phone.name === '360x640',
      );

      // Keyboard up: on a short page the tab bar makes room for the field; on an upright phone
      // the whole panel stays in view, elsewhere the button row is a scroll away at most.
      await field.focus();
      const typing = keyboardUp(phone);
      await page.setViewportSize(typing);
      await expect(field).toBeFocused();
      if (typing.height < SHORT_SCREEN) await expect(tabs).toBeHidden();
      else await expect.poll(() => isFullyInView(tabs)).toBe(true);
      if (phone.height > phone.width && phone.width >= 320) await expectAllInView(where('typing'), panel);
      const translate = page.getByRole('button', { name: 'Translate', exact: true });
      await translate.scrollIntoViewIfNeeded();
      await expectAllInView(where('typing'), [translate]);
      await picture(page, `voice-keyboard-${phone.name}`, false);
      await field.blur();
      await page.setViewportSize({ width: phone.width, height: phone.height });
      await expect.poll(() => isFullyInView(tabs)).toBe(true);

      if (phone === PHONES[0]) {
        // Busy: the spinner alone, and it is seen; held until it has been looked at.
        upstream.enqueue({ body: serviceAnswer('short text', 'hi'), delayMs: 1_500 });
        await page.getByRole('button', { name: 'Clear text' }).click();
        await field.fill('short text');
        await page.getByRole('button', { name: 'Translate', exact: true }).click();
        await expect(page.getByRole('progressbar', { name: 'Translating' })).toBeVisible();
        await expectVisibleControls(page, where('busy'));
        await picture(page, `voice-busy-${phone.name}`, false);
        await expect(page.getByRole('heading', { name: 'Translation', level: 1 })).toBeVisible({
          timeout: 10_000,
        });
      }
      await page.close();
    }
  });

  test('result screen: a long translation, every control visible and in reach', async ({ page }) => {
    const [first, ...others] = [...PHONES, ZOOMED_PHONE];
    await page.setViewportSize({ width: first.width, height: first.height });
    await startApp(page);
    await page.getByRole('button', { name: 'Voice Translator' }).click();
    await page.getByRole('textbox', { name: 'Text to translate' }).fill(LONG_TEXT);
    await page.getByRole('button', { name: 'Translate', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();

    const source = page.getByRole('region', { name: 'Source text' });
    const translation = page.getByRole('region', { name: 'Translated text' });
    const controls = [
      page.getByRole('heading', { name: 'Translation', level: 1 }),
      page.getByRole('button', { name: 'Back' }),
      page.getByRole('heading', { name: 'English' }),
      page.getByRole('heading', { name: 'Hindi' }),
      page.getByRole('button', { name: 'Share translation' }),
      page.getByRole('button', { name: 'Read translation aloud' }),
      page.getByRole('button', { name: 'Copy translation' }),
    ];
    const slot = page.getByTestId('native-ad-slot');
    const ad = slot.getByRole('complementary', { name: 'Ad' });
    const screenScroll = page.locator('[data-screen-scroll]').filter({ has: source });
    await expect(ad).toBeVisible();
    for (const phone of [first, ...others]) {
      await page.setViewportSize({ width: phone.width, height: phone.height });
      await screenScroll.evaluate((element) => element.scrollTo({ top: 0 }));
      await expectAllInView(phone.name, controls);
      // Each half shows whole lines of its text, three at the least, and scrolls the rest.
      for (const half of [source, translation]) {
        const { clientHeight, scrollHeight } = await half.evaluate((element) => ({
          clientHeight: element.clientHeight,
          scrollHeight: element.scrollHeight,
        }));
        expect(clientHeight, `${phone.name}: a half shows lines enough`).toBeGreaterThanOrEqual(3 * LINE);
        expect(clientHeight % LINE, `${phone.name}: no line shows cut`).toBe(0);
        expect(scrollHeight, `${phone.name}: the rest scrolls`).toBeGreaterThan(clientHeight);
      }
      // A scroll that stops between two lines settles on one.
      await source.evaluate((element) => element.scrollBy({ top: 40 }));
      await expect.poll(() => source.evaluate((element) => element.scrollTop % 27)).toBe(0);
      await source.evaluate((element) => element.scrollTo({ top: 0 }));
      await expectStandOut(page, phone.name);
      await picture(page, `result-long-${phone.name}`, phone.name === '412x915' || phone.name === '360x640');

      // The ad keeps its 320 on every phone; where the card and it do not both fit, the screen
      // scrolls to it, and the card never shrinks below its three lines a half for it.
      expect((await slot.boundingBox())?.height, `${phone.name}: the ad's height`).toBe(320);
      const { room, scrolls } = await screenScroll.evaluate((element) => ({
        room: element.clientHeight,
        scrolls: element.scrollHeight > element.clientHeight,
      }));
      expect(scrolls, `${phone.name}: the screen scrolls to the ad`).toBe(room < 320 + 356);
      await ad.scrollIntoViewIfNeeded();
      await expect.poll(() => isFullyInView(ad), `${phone.name}: the ad in view`).toBe(true);
      await picture(page, `result-long-${phone.name}-scrolled`, false);
    }
  });
});
