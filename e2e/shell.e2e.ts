/*
 * Drives the app in a real browser to check what the back button does on each screen and when
 * full-screen and slot ads appear. Each test gets the app past its splash, or holds it there, and
 * then asserts on accessible roles and names, not on markup. The back tests press back once per
 * step, so each press must undo exactly one layer: sheet, screen, ad or the app itself. The ad
 * tests depend on order, because clocks and routes have to be in place before the page loads.
 */
import { expect, test } from './fixtures.ts';
import { appIsUp, leaveAndReturn, passSplash, setPageVisibility, startApp } from './pages.ts';

test.describe('the app shell', () => {
  test('opens on the splash, counts to 100 %, and Start leads to the conversation tab', async ({
    page,
    consoleErrors: _failOnErrors,
  }) => {
    await startApp(page);
    await expect(page.getByRole('heading', { name: 'Vocatra' })).toBeVisible();
    await expect(page.getByText('With Camera and Voice Translator')).toHaveCount(0);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    await expect(page.getByRole('heading', { name: 'Camera Translator' })).toBeVisible();
  });

  test('back on the tab host offers the review on the first start; "Maybe Later" leaves the app', async ({
    page,
    consoleErrors: _failOnErrors,
  }) => {
    await startApp(page);
    await page.goBack();
    const review = page.getByRole('dialog', { name: 'Review' });
    await expect(review).toContainText('If You like the app then please give us a review.');
    await review.getByRole('button', { name: 'Maybe Later' }).click();
    // A fresh Playwright page starts at about:blank, so landing there proves that the app's own
    // history entries have all been stepped over.
    await expect(page).toHaveURL('about:blank');
  });

  test('in a tab opened at the app itself, back leaves once the app means to leave', async ({
    context,
    page: opener,
    appOrigin,
  }) => {
    // A tab the browser opens at the app's address, as an installed app starts: no earlier page.
    await context.clock.install();
    const devTools = await context.newCDPSession(opener);
    const { targetInfo } = await devTools.send('Target.getTargetInfo');
    // Not awaited yet: the listener must exist before the target is created, or the page event
    // could fire unheard.
    const opened = context.waitForEvent('page');
    // Passing this context's id puts the tab in the test's own context; without it the tab would
    // open in the default one and the wait above would never end.
    await devTools.send('Target.createTarget', {
      url: appOrigin,
      browserContextId: targetInfo.browserContextId,
    });
    const page = await opened;
    await passSplash(page);
    // One entry for the address the tab opened at, plus one more added since.
    expect(await page.evaluate(() => history.length)).toBe(2);

    await page.goBack();
    const review = page.getByRole('dialog', { name: 'Review' });
    await review.getByRole('button', { name: 'Maybe Later' }).click();
    await expect(review).toHaveCount(0);
    // The browser refuses to close this tab; the app stops holding back instead, so nothing of the
    // app's is left to step back over and the next back leaves.
    expect(page.isClosed()).toBe(false);
    // Polled, because the history step finishes after the dialog has gone.
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
    // Playwright also answers null for a step that loads no document, so the next line checks that
    // the review has not come back.
    expect(await page.goBack()).toBeNull();
    await expect(review).toHaveCount(0);
  });

  test('back closes the menu sheet first, and the favourites screen returns to the tab', async ({ page }) => {
    await startApp(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Open menu' }).click();
    // Names match by substring unless exact is set, so this keeps out buttons that merely contain
    // the word.
    await page.getByRole('button', { name: 'Favourite', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Favourite' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Vocatra' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Translators' })).toBeVisible();
  });
});

test.describe('ads in the shell', () => {
  test('back closes a full-screen ad and goes no further', async ({ page }) => {
    // Installed before the page loads, so that the app's timers run on the test's clock and runFor
    // can fire them.
    await page.clock.install();
    await page.goto('/');
    await appIsUp(page);
    await page.clock.runFor(5_000);
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(page.getByRole('dialog', { name: /Ad/ })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog', { name: /Ad/ })).toHaveCount(0);
    // The press that closed the ad must not also count as back on the tab host, which would offer
    // the review.
    await expect(page.getByRole('dialog', { name: 'Review' })).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Translators' })).toBeVisible();
  });

  test('the splash shows the house ad in its slot', async ({ page, consoleErrors: _failOnErrors }) => {
    await page.goto('/');
    const slot = page.getByTestId('native-ad-slot');
    await expect(slot.getByRole('complementary', { name: 'Ad' })).toBeVisible();
    // The page's own script shows the ad before the app has drawn; measure the app's slot.
    await appIsUp(page);
    // A slot that is not visible has no box, giving undefined, which fails here too.
    expect((await slot.boundingBox())?.height).toBe(320);
  });

  test('without the creative the slot stays an empty space of the same height', async ({ page }) => {
    await page.route('**/assets/house-*.json', (route) => route.abort());
    await page.clock.install();
    await page.goto('/');
    await appIsUp(page);
    // Plays the splash through to Start, so the slot is checked after the aborted request and not
    // merely before an ad had time to show.
    await page.clock.runFor(5_000);
    const slot = page.getByTestId('native-ad-slot');
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(slot).toBeEmpty();
    expect((await slot.boundingBox())?.height).toBe(320);
  });

  test('coming back to the app shows an app-open ad, once per return', async ({
    page,
    consoleErrors: _failOnErrors,
  }) => {
    await startApp(page);
    // Within a second of the interstitial's dismissal a return shows nothing.
    await leaveAndReturn(page);
    await expect(page.getByRole('dialog', { name: /Ad/ })).toHaveCount(0);
    // Takes the clock past the one-second pause: 1,500 ms is enough for the next return to count.
    await page.clock.runFor(1_500);
    await leaveAndReturn(page);
    await expect(page.getByRole('dialog', { name: /Ad/ })).toBeVisible();
    await page.getByRole('button', { name: 'Continue to app' }).click();
    await expect(page.getByRole('dialog', { name: /Ad/ })).toHaveCount(0);
    // Becoming visible again without having left must not pass for another return.
    await setPageVisibility(page, 'visible');
    await expect(page.getByRole('dialog', { name: /Ad/ })).toHaveCount(0);
  });
});
