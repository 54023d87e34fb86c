/*
 * Checks where the keyboard focus lands when a page opens and when the user goes back from it.
 * Each test starts the app afresh, leaves a page by pressing Enter, then returns through the
 * browser's history. `focused` reads the active element inside the page; it is polled because the
 * focus may move a moment after the new page appears.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { startApp } from './pages.ts';

/** What has the keyboard focus: its tag and its accessible name or text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    // The `aria-label` wins over the text. With no active element the tag is undefined and the
    // name empty, which matches none of the expectations below.
    return {
      tag: element?.tagName.toLowerCase(),
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '',
    };
  });

test.describe("a keyboard or screen-reader user's place", () => {
  test('a new page puts the focus on its title, and Back gives it back to the control that led there', async ({
    page,
  }) => {
    await startApp(page);
    const openMenu = page.getByRole('button', { name: 'Open menu' });
    await openMenu.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Favourite' }).click();
    await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: 'Favourite' });

    await page.goBack();
    await expect(openMenu).toBeFocused();
  });

  test('a text field is not focused again on the way back, so no keyboard opens unasked', async ({
    page,
  }) => {
    await startApp(page);
    await page.getByRole('button', { name: 'Voice Translator' }).click();
    const field = page.getByRole('textbox', { name: 'Text to translate' });
    await field.fill('Good morning');
    await field.press('Enter');
    await expect(page.getByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();
    await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: 'Translation' });

    // Enter in the text field led away from this page, so the title takes the focus in the field's
    // place.
    await page.goBack();
    await expect.poll(() => focused(page)).toEqual({ tag: 'h1', name: 'Voice Translator' });
  });

  test('a control drawn anew while its page was covered gets the focus back all the same', async ({
    page,
  }) => {
    await startApp(page);
    await page.getByRole('button', { name: 'Voice Translator' }).click();
    await page.getByRole('textbox', { name: 'Text to translate' }).fill('Good morning');
    // The busy translation draws its buttons again once it is over.
    const translate = page.getByRole('button', { name: 'Translate', exact: true });
    // Focusing the button makes it, and not the field filled just before, the control that led
    // away.
    await translate.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Translation', level: 1 })).toBeVisible();

    await page.goBack();
    await expect(translate).toBeFocused();
  });
});
