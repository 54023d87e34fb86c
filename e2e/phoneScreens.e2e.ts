/*
 * Walks the conversation tab through its main states and checks that its controls can be seen,
 * reached and focused. The first group repeats one walk for each entry of `PHONES`: empty, with
 * three translations, then with the keyboard up. The second group follows single flows: speech to
 * favourites, sharing, deleting while scrolled up, and moving by keyboard. Speech stubs, the
 * missing share sheet and queued answers have to be in place before the step that uses them.
 * Layout is mostly polled, because the page may still be settling after an action.
 */
import { serviceAnswer } from './fakeTranslateUpstream.ts';
import { expect, test } from './fixtures.ts';
import { ConversationTab, startApp } from './pages.ts';
import { PHONES, keyboardUp, picture } from './phones.ts';
import { installSpeechStubs, speechOf } from './speechStubs.ts';
import { expectVisibleControls, hitAreaFaults, isFullyInView } from './visibleControls.ts';

// CSS pixels, as the checks measure; it also keeps the pictures small.
test.use({ deviceScaleFactor: 1 });

test.describe('the conversation tab on phones of every size', () => {
  for (const phone of PHONES) {
    test(`${phone.name}: every control visible and in reach, the newest translation in view`, async ({
      page,
    }) => {
      // The size is set before the app starts, so the first layout is already the phone's own.
      await page.setViewportSize({ width: phone.width, height: phone.height });
      await startApp(page);
      const conversation = new ConversationTab(page);
      const title = page.getByRole('heading', { name: 'Vocatra' });
      const tabs = page.getByRole('navigation', { name: 'Translators' });

      // Empty: the bars on screen, nothing under the tab bar.
      await expect.poll(() => isFullyInView(title)).toBe(true);
      await expect.poll(() => isFullyInView(tabs)).toBe(true);
      await expectVisibleControls(page, `${phone.name}, empty`);
      expect(await hitAreaFaults(page), `${phone.name}, empty`).toEqual([]);
      await picture(page, `conversation-empty-${phone.name}`, phone.pictured);

      await conversation.useKeyboard();
      // `entries()` counts from 0, so after the first text one card is expected and after the
      // third, three. Waiting for each card keeps the next text from being sent before the last
      // one is shown.
      for (const [count, text] of ['Good morning', 'Where is the station?', 'Thank you'].entries()) {
        await conversation.type(text);
        await expect(conversation.cards).toHaveCount(count + 1);
      }
      const newest = conversation.card('Thank you');
      await expect.poll(() => isFullyInView(newest)).toBe(true);
      await expect.poll(() => isFullyInView(title)).toBe(true);
      await expectVisibleControls(page, `${phone.name}, three translations`);
      expect(await hitAreaFaults(page), `${phone.name}, three translations`).toEqual([]);
      await picture(page, `conversation-three-${phone.name}`, phone.pictured);

      // Keyboard up: the field and the newest translation stay in view above it.
      const field = page.getByRole('textbox', { name: 'Text to translate' });
      await field.focus();
      // The field has the focus before the page shrinks, as when a tap opens a keyboard. With a
      // share of 0.4 a height of 915 becomes 549 and one of 480 becomes 288; the width stays.
      await page.setViewportSize(keyboardUp(phone));
      await expect.poll(() => isFullyInView(newest)).toBe(true);
      await expect.poll(() => isFullyInView(field)).toBe(true);
      await expect(field).toBeFocused();
      await picture(page, `conversation-keyboard-${phone.name}`, phone.pictured);
    });
  }
});

test.describe('the conversation tab at 412x915', () => {
  test('the voice bar, its "Translating" indicator and the favourites screen stand out', async ({
    page,
    upstream,
  }) => {
    // The stubs go in before `startApp` loads the page, so the app finds them when it starts.
    await installSpeechStubs(page);
    const speech = speechOf(page);
    await startApp(page);
    const conversation = new ConversationTab(page);
    await expectVisibleControls(page, 'voice bar');

    // Held long enough to look at the indicator; the test waits for the card, not for the time.
    upstream.enqueue({ body: serviceAnswer('hello', 'hi'), delayMs: 1_500 });
    // The delayed answer is queued before the microphone is tapped. Queued later, it could miss
    // the request, and the indicator might be gone before it is looked at.
    await page.getByRole('button', { name: 'Speak in English' }).click();
    await speech.waitUntilListening();
    await speech.say('hello', { final: true });
    await expect(page.getByRole('progressbar', { name: 'Translating' })).toBeVisible();
    await expectVisibleControls(page, 'voice bar translating');
    await expect(conversation.cards).toHaveCount(1, { timeout: 10_000 });

    const card = conversation.card('hello');
    await card.getByRole('button', { name: 'Add to favourites' }).click();
    await card.getByRole('button', { name: 'Show source and actions' }).click();
    await expectVisibleControls(page, 'expanded card');
    expect(await hitAreaFaults(page), 'expanded card').toEqual([]);

    await page.getByRole('button', { name: 'Open menu' }).click();
    // Without `exact` the name would match as a part of longer ones and regardless of case, so
    // "Search favourites" or "Add to favourites" would fit too.
    await page.getByRole('button', { name: 'Favourite', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Favourite' })).toBeVisible();
    const favourite = page.getByRole('feed', { name: 'Favourites' }).getByRole('article');
    await expect(favourite).toHaveCount(1);
    await expectVisibleControls(page, 'favourites');
    await favourite.getByRole('button', { name: 'Show source and actions' }).click();
    await page.getByRole('button', { name: 'Search favourites' }).click();
    await expectVisibleControls(page, 'favourites, searching, card expanded');
    expect(await hitAreaFaults(page), 'favourites').toEqual([]);
  });

  test('an expanded newest card shows its actions above the tab bar; Share without a share sheet says so', async ({
    page,
    context,
  }) => {
    // A desktop browser: no share sheet, so the text goes to the clipboard.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on every load, so the app never sees a
      // `share` function.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    // Reading the clipboard back below needs this permission as well as the app's writing to it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startApp(page);
    const conversation = new ConversationTab(page);
    await conversation.useKeyboard();
    for (const [count, text] of ['one', 'two', 'three'].entries()) {
      await conversation.type(text);
      // The count comes from `aria-setsize`, not from the number of cards, because cards far from
      // the view are not drawn.
      await expect.poll(() => conversation.recordCount()).toBe(count + 1);
    }
    const newest = conversation.card('three');
    await newest.getByRole('button', { name: 'Show source and actions' }).click();
    await expect.poll(() => isFullyInView(newest.getByRole('toolbar', { name: 'Actions' }))).toBe(true);

    await newest.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Text copied to clipBoard')).toBeVisible();
    // The copied text holds the source language and text, a gap of blank lines, then the target
    // language and translation. The spaces in the gap are part of the comparison.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'English\nthree\n \n \nHindi\n[hi] three',
    );
    // The tap reached the card, not the tab under it.
    await expect(page.getByRole('button', { name: 'Conversation' })).toHaveAttribute('aria-current', 'page');
  });

  test('a delete while scrolled up keeps the place; only a new translation goes to the bottom', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await startApp(page);
    const conversation = new ConversationTab(page);
    await conversation.useKeyboard();
    const texts = ['one', 'two', 'three', 'four', 'five', 'six'];
    for (const [count, text] of texts.entries()) {
      await conversation.type(text);
      await expect.poll(() => conversation.recordCount()).toBe(count + 1);
    }
    await expect.poll(() => isFullyInView(conversation.card('six'))).toBe(true);

    // Scrolling to the top also gets the oldest card drawn, which it may not be while the newest
    // is in view.
    await conversation.history.evaluate((list) => list.scrollTo({ top: 0 }));
    const oldest = conversation.card('one');
    await expect.poll(() => isFullyInView(oldest)).toBe(true);
    await oldest.getByRole('button', { name: 'Show source and actions' }).click();
    await expect.poll(() => isFullyInView(oldest.getByRole('toolbar', { name: 'Actions' }))).toBe(true);
    const scrolledTo = () => conversation.history.evaluate((list) => list.scrollTop);
    // The place is taken after the card has been expanded and its toolbar is in view, so only what
    // the delete itself moves counts below.
    const place = await scrolledTo();
    // A finger on Delete where it shows: a locator's click may first scroll the button to the
    // middle of the list, which is not what a user's tap does.
    const deleteBox = await oldest.getByRole('button', { name: 'Delete' }).boundingBox();
    // `boundingBox` gives null for an element that is not visible; the error says so plainly and
    // narrows the type for the click.
    if (!deleteBox) throw new Error('Delete is not drawn');
    await page.mouse.click(deleteBox.x + deleteBox.width / 2, deleteBox.y + deleteBox.height / 2);
    await expect(conversation.cards.filter({ hasText: '[hi] one' })).toHaveCount(0);
    await expect.poll(() => conversation.recordCount()).toBe(5);
    // Less than two pixels of drift is allowed, for rounding. Card "six" must still be out of
    // view, which shows that the list did not jump to its foot.
    expect(Math.abs((await scrolledTo()) - place)).toBeLessThan(2);
    expect(await isFullyInView(conversation.card('six'))).toBe(false);

    await conversation.type('seven');
    await expect.poll(() => isFullyInView(conversation.card('seven'))).toBe(true);
  });

  test('keyboard focus shows on every control of the tab, and the picker is ready to type in', async ({
    page,
  }) => {
    await startApp(page);
    await page.getByRole('button', { name: 'Switch to text input' }).click();
    // From the top of the page, as a keyboard user starts.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const unmarked: string[] = [];
    const seen = new Set<string>();
    // The focus is read before each Tab, so the first round normally finds the body and adds
    // nothing. There are more presses than the eight names expected below, which leaves room for
    // other controls on the way.
    for (let press = 0; press < 24; press += 1) {
      const focused = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        // The body counts as no focus: it is the active element when no control has the focus.
        if (!element || element === document.body) return undefined;
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        // A field shows focus by its thicker outline; every other control by its ring.
        const field = element.closest('.MuiInputBase-root');
        const ring = getComputedStyle(element);
        // For a field the border is measured on its `fieldset`, and it must also carry the focused
        // class, since a thick border alone would not prove focus. Any other control needs a drawn
        // outline at least 2 pixels wide.
        const marked = field
          ? field.classList.contains('Mui-focused') &&
            parseFloat(getComputedStyle(field.querySelector('fieldset') ?? field).borderTopWidth) >= 2
          : ring.outlineStyle !== 'none' && parseFloat(ring.outlineWidth) >= 2;
        return { name, marked };
      });
      // Controls are told apart by name alone, so a second one with the same name, or a second
      // pass over the same one, is not judged again.
      if (focused && !seen.has(focused.name)) {
        seen.add(focused.name);
        if (!focused.marked) unmarked.push(focused.name);
      }
      await page.keyboard.press('Tab');
    }
    // `arrayContaining` ignores order and allows further names; the check for unmarked controls
    // still covers those too.
    expect([...seen]).toEqual(
      expect.arrayContaining([
        'Open menu',
        'Delete history',
        'Translate from: English',
        'Swap languages',
        'Translate to: Hindi',
        'Text to translate',
        'Switch to voice input',
        'Translate',
      ]),
    );
    expect(unmarked, 'controls without a visible focus ring').toEqual([]);

    await page.getByRole('button', { name: 'Translate to: Hindi' }).click();
    const picker = page.getByRole('dialog', { name: 'Translate to' });
    const search = picker.getByRole('textbox', { name: 'Search language' });
    await search.click();
    await expect(search).toBeFocused();
    const heightOf = async () => (await picker.boundingBox())?.height;
    // Measured before anything is typed, as the height the picker has to keep however few
    // languages match.
    const fullHeight = await heightOf();
    await page.keyboard.type('chi');
    // Shona is ChiShona in itself.
    await expect(picker.getByRole('listitem')).toHaveCount(4);
    expect(await heightOf()).toBe(fullHeight);
    // The keys add to what is already there, so the search is now "chizzz", which matches no
    // language.
    await page.keyboard.type('zzz');
    await expect(picker.getByRole('listitem')).toHaveCount(0);
    expect(await heightOf()).toBe(fullHeight);
  });
});
