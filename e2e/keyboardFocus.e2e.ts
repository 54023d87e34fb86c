/*
 * Works the app by keyboard and checks where the focus is after something closes: an error dialog,
 * the history search or the theme dialog. The focus is read through the accessible name of the
 * focused element, so the tests compare what a screen reader would announce. Controls are often
 * focused directly to begin with; from there on, key presses do the work and the page must move
 * the focus itself.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ConversationTab } from './pages.ts';

/** What a screen reader names as the control the keyboard is on. */
const focused = (page: Page) => page.locator(':focus');

test.describe('the focus by keyboard alone', () => {
  // Two ways of sending times two ways of closing. `backTo` depends on the sending alone: the
  // focus returns to the control that had it when the dialog appeared.
  for (const { start, close, backTo } of [
    { start: 'Enter in the field', close: 'Escape', backTo: 'Text to translate' },
    { start: 'Enter in the field', close: 'OK', backTo: 'Text to translate' },
    { start: 'the Translate button', close: 'Escape', backTo: 'Translate' },
    { start: 'the Translate button', close: 'OK', backTo: 'Translate' },
  ] as const) {
    test(`the error dialog sent by ${start} and closed by ${close} gives the focus back to "${backTo}"`, async ({
      page,
      upstream,
    }) => {
      // Queued before anything is typed, so that the failing answer is ready when the translation
      // is asked for.
      upstream.enqueue({ status: 503, body: 'busy' });
      await ConversationTab.openTyping(page);
      const field = page.getByRole('textbox', { name: 'Text to translate' });
      await field.focus();
      await page.keyboard.type('hello');
      if (start === 'the Translate button') {
        // Names match by substring unless `exact` is set, and other buttons begin with "Translate"
        // too, such as the language buttons.
        await page.getByRole('button', { name: 'Translate', exact: true }).focus();
        await page.keyboard.press('Space');
      } else await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: 'Something went wrong!' });
      await expect(dialog).toBeVisible();
      if (close === 'OK') {
        // One Tab inside the dialog has to reach OK; the name is checked before Enter, so that the
        // key cannot press something else unnoticed.
        await page.keyboard.press('Tab');
        await expect(focused(page)).toHaveAccessibleName('OK');
        await page.keyboard.press('Enter');
      } else await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await expect(focused(page)).toHaveAccessibleName(backTo);
      // The text came back for another try, and the keys go on where the user was.
      await expect(field).toHaveValue('hello');
    });
  }

  for (const close of ['Escape', 'its close button'] as const) {
    test(`the history search closed by ${close} gives the focus back to "Search history"`, async ({
      page,
    }) => {
      await ConversationTab.open(page);
      await page.getByRole('button', { name: 'Search history' }).focus();
      await page.keyboard.press('Enter');
      const field = page.getByRole('textbox', { name: 'Search history' });
      await expect(field).toBeFocused();
      await page.keyboard.type('nothing like it');
      if (close === 'Escape') await page.keyboard.press('Escape');
      else {
        await page.getByRole('button', { name: 'Close search' }).focus();
        await page.keyboard.press('Enter');
      }
      // The field and the button share the name "Search history". With the field hidden first, the
      // focused element of that name must be the button.
      await expect(field).toBeHidden();
      await expect(focused(page)).toHaveAccessibleName('Search history');
      await expect(page.getByRole('heading', { name: 'Vocatra' })).toBeVisible();
    });
  }

  test('the language search ignores a space after the word, and "Clear search" leaves the focus in the field', async ({
    page,
  }) => {
    await ConversationTab.openTyping(page);
    await page.getByRole('button', { name: /^Translate from/ }).focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog');
    const search = picker.getByRole('textbox', { name: 'Search language' });
    await search.focus();
    // A phone keyboard's suggestion ends with a space.
    await page.keyboard.type('german ');
    // A list with one pattern also fixes the count: exactly one item, and it is German.
    await expect(picker.getByRole('listitem')).toHaveText([/German/]);
    await expect(picker.getByText('No languages found')).toHaveCount(0);
    await page.keyboard.press('Tab');
    await expect(focused(page)).toHaveAccessibleName('Clear search');
    await page.keyboard.press('Enter');
    await expect(search).toHaveValue('');
    await expect(focused(page)).toHaveAccessibleName('Search language');
    // Typed without focusing the field again, so the text arrives only if the focus really stayed
    // there. The language is also found by its own name.
    await page.keyboard.type('deutsch');
    await expect(picker.getByRole('listitem')).toHaveText([/German/]);
  });

  test('the theme dialog’s arrow keys move between the looks; Enter picks one and closes it', async ({
    page,
  }) => {
    // The system's look is dark, so a light one picked shows at once.
    await page.emulateMedia({ colorScheme: 'dark' });
    await ConversationTab.open(page);
    const html = page.locator('html');
    await expect(html).toHaveAttribute('data-theme', 'dark');
    await page.getByRole('button', { name: 'Open menu' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Theme' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Theme' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('radio', { name: 'System' }).focus();
    await page.keyboard.press('ArrowDown');
    await expect(focused(page)).toHaveAccessibleName('Light');
    await expect(dialog.getByRole('radio', { name: 'Light' })).toBeChecked();
    // Down and up again ends on Light, having passed through another choice. The dialog must
    // survive these moves, because arrow keys select a radio without confirming it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await expect(focused(page)).toHaveAccessibleName('Light');
    await expect(dialog).toBeVisible();
    // Light is checked in the dialog while the page is still dark: the look is applied by Enter,
    // not by the arrows.
    await expect(html).toHaveAttribute('data-theme', 'dark');

    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(html).toHaveAttribute('data-theme', 'light');
    // The Enter went to the pick only, not on to the control the focus came back to.
    await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);
  });
});
