/*
 * Opens the language picker at two phone sizes and checks that what the user needs is visible and
 * can be tapped, not merely present in the page. One session chooses a source and a target
 * language, then looks at the recent languages that result, before and after a reload. The steps
 * depend on each other, since the earlier choices make up the later list.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { ConversationTab, passSplash } from './pages.ts';
import { picture, PHONES, ZOOMED_PHONE } from './phones.ts';

const PHONE = PHONES[0];

/** Whether the whole of `target` is on screen and it is what a tap at its middle reaches. */
async function inViewAndOnTop(page: Page, target: Locator): Promise<boolean> {
  // There is no box for an element that is not rendered, which counts as not in view.
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) return false;
  // Touching the edge is allowed: on a screen 360 wide, a box at x 20 with a width of 340 ends at
  // 360 and is inside.
  const inside =
    box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height;
  const onTop = await target.evaluate(
    (element, [x, y]) => {
      const hit = document.elementFromPoint(x, y);
      // A tap may land on a child, such as the label in a button, or on an element wrapped around
      // the target. Both count as reaching it, while an unrelated layer on top does not.
      return hit !== null && (element === hit || element.contains(hit) || hit.contains(element));
    },
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  );
  return inside && onTop;
}

async function openPicker(page: Page, button: RegExp) {
  await page.getByRole('button', { name: button }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

for (const phone of [PHONE, ZOOMED_PHONE]) {
  test(`at ${phone.name} the picker opens with its search field in view and finds languages by their own names`, async ({
    page,
    consoleErrors: _failOnErrors,
  }) => {
    await page.setViewportSize({ width: phone.width, height: phone.height });
    await ConversationTab.openTyping(page);

    const from = await openPicker(page, /^Translate from/);
    const search = from.getByRole('textbox', { name: 'Search language' });
    // Polled because the place of the field can still change while the dialog opens and the list
    // scrolls.
    await expect.poll(() => inViewAndOnTop(page, search)).toBe(true);
    // The current language is marked and in view too, the list scrolled under the field.
    const current = from.locator('[aria-current="true"]');
    await expect(current).toHaveCount(1);
    await expect(current).toContainText('English');
    await expect.poll(() => inViewAndOnTop(page, current)).toBe(true);
    await expect.poll(() => inViewAndOnTop(page, search)).toBe(true);
    await picture(page, `picker-open-${phone.name}`, false);

    await search.fill('deutsch');
    await expect(from.getByRole('list', { name: 'Languages' }).getByRole('button')).toHaveText([
      /German\s*Deutsch · de/,
    ]);
    await from.getByRole('button', { name: /German/ }).click();
    await expect(page.getByRole('button', { name: 'Translate from: German' })).toBeVisible();

    const to = await openPicker(page, /^Translate to/);
    // Typed without the tilde of "español", so the match has to ignore accents.
    await to.getByRole('textbox', { name: 'Search language' }).fill('espanol');
    await to.getByRole('button', { name: /Spanish/ }).click();
    await expect(page.getByRole('button', { name: 'Translate to: Spanish' })).toBeVisible();

    // The languages last chosen come first, the current one marked among them, above every other.
    const again = await openPicker(page, /^Translate to/);
    const recent = again.getByRole('list', { name: 'Recent languages' }).getByRole('button');
    // Both pickers share one list, latest choice first: German was chosen as the source, then
    // Spanish as the target, so the target picker shows both.
    await expect(recent).toHaveText([/Spanish/, /German/]);
    await expect(recent.first()).toHaveAttribute('aria-current', 'true');
    await expect.poll(() => inViewAndOnTop(page, recent.first())).toBe(true);
    await expect
      .poll(() => inViewAndOnTop(page, again.getByRole('textbox', { name: 'Search language' })))
      .toBe(true);
    await picture(page, `picker-recent-${phone.name}`, false);

    // Kept across a start.
    await page.keyboard.press('Escape');
    await expect(again).toBeHidden();
    await page.reload();
    await passSplash(page);
    const reloaded = await openPicker(page, /^Translate to/);
    await expect(reloaded.getByRole('list', { name: 'Recent languages' }).getByRole('button')).toHaveText([
      /Spanish/,
      /German/,
    ]);
  });
}
