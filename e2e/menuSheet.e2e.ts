import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { startApp } from './pages.ts';
import { picture } from './phones.ts';

/** Whether the foot of the menu's list is faded out, and whether the arrow shows that more is below. */
async function moreBelowSigns(menu: Locator, scroller: Locator) {
  const faded = await scroller.evaluate((element) => {
    const style = getComputedStyle(element);
    return (style.maskImage || style.webkitMaskImage || 'none') !== 'none';
  });
  return { faded, arrow: await menu.getByTestId('more-below').isVisible() };
}
const SHOWN = { faded: true, arrow: true };
const GONE = { faded: false, arrow: false };

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  const list = menu.getByRole('list');
  // The box that scrolls holds the list.
  const scroller = list.locator('xpath=..');
  return { menu, list, scroller, last: menu.getByRole('button', { name: 'Theme' }) };
}

const PHONES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

for (const { width, height } of PHONES) {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`the menu sheet at ${width}x${height}, ${scheme}`, () => {
      test.use({ viewport: { width, height }, colorScheme: scheme });

      test('shows that more entries are below until the last one is reached', async ({
        page,
        consoleErrors: _failOnErrors,
      }) => {
        await startApp(page);
        const { menu, scroller, last } = await openMenu(page);
        await expect(menu).toBeVisible();
        // The sheet keeps its height: more than a third of the screen, the list cut off in it.
        const box = await scroller.boundingBox();
        expect(box?.height ?? 0).toBeCloseTo(height * 0.35, 0);
        await expect(last).not.toBeInViewport();
        await expect.poll(() => moreBelowSigns(menu, scroller)).toEqual(SHOWN);
        await picture(page, `menu-${scheme}-${width}x${height}`, false);

        // The keyboard reaches every entry; the last one comes into view whole, and the fade goes.
        for (
          let step = 0;
          step < 10 && !(await last.evaluate((entry) => entry === document.activeElement));
          step++
        ) {
          await page.keyboard.press('Tab');
        }
        await expect(last).toBeFocused();
        await expect(last).toBeInViewport({ ratio: 1 });
        await expect.poll(() => moreBelowSigns(menu, scroller)).toEqual(GONE);
        await picture(page, `menu-${scheme}-${width}x${height}-end`, false);

        // Back at the top the fade shows again; a finger's scroll to the foot takes it away.
        await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
        await expect.poll(() => moreBelowSigns(menu, scroller)).toEqual(SHOWN);
        const scrollerBox = await scroller.boundingBox();
        await page.mouse.move(
          (scrollerBox?.x ?? 0) + (scrollerBox?.width ?? 0) / 2,
          (scrollerBox?.y ?? 0) + (scrollerBox?.height ?? 0) / 2,
        );
        await page.mouse.wheel(0, height);
        await expect.poll(() => moreBelowSigns(menu, scroller)).toEqual(GONE);
        await last.click();
        await expect(page.getByRole('dialog', { name: 'Theme' })).toBeVisible();
      });
    });
  }
}
