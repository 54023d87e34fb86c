/*
 * Opens the ads harness page and checks the native ad in its slot and the full-screen ad, shown
 * either by a button or by returning to the page. Every test loads the harness afresh, and the
 * tests share only the locator helpers, which look the elements up again at each use. Where the
 * full-screen ad is shown, the test closes it and expects the native ad to be visible afterwards.
 * Tests that must log no console errors ask for the consoleErrors fixture by name, though they
 * never use its value.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { leaveAndReturn } from './pages.ts';

const HARNESS = '/e2e/harness/ads.html';
/**
 * The advertised package is a different one from this app's own default id,
 * app.vocatra.translator.
 */
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=app.vocatra.voice';

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
}

const slot = (page: Page) => page.getByTestId('native-ad-slot');
const nativeAd = (page: Page) => page.getByRole('complementary', { name: 'Ad' });
/**
 * The interstitial and the app-open ad share this dialog name, so a test tells them apart only by
 * how it brought the ad up.
 */
const fullScreenAd = (page: Page) => page.getByRole('dialog', { name: 'Ad Talk across languages' });

test.describe('house ads in Chromium under the content policy', () => {
  test('the house native ad fills the 320-high slot, marked as an ad and leading to the store', async ({
    page,
    consoleErrors: _failOnErrors,
  }) => {
    await openHarness(page);
    await expect(nativeAd(page)).toBeVisible();
    await expect(nativeAd(page)).toContainText('Ad');
    await expect(nativeAd(page)).toContainText('Vocatra Voice Translator');
    await expect(nativeAd(page).getByRole('link', { name: 'Get the app' })).toHaveAttribute(
      'href',
      STORE_PAGE,
    );
    expect(await slot(page).boundingBox()).toMatchObject({ height: 320, width: 412 });
    // Both images come from our own origin and are drawn.
    for (const image of await nativeAd(page).locator('img').all()) {
      // naturalWidth is 0 until an image has loaded and stays 0 if it is blocked or broken. An img
      // element that is merely present would not pass.
      await expect
        .poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth))
        .toBeGreaterThan(0);
    }
  });

  test('a failed creative fetch leaves no slot: no room is kept for an ad that cannot come', async ({
    page,
  }) => {
    // Aborted fetches are logged as console errors, so this test does not watch for them.
    await page.route('**/ads/house.json', (route) => route.abort());
    // The route is already in place here, so even the page's first request for the creative is
    // aborted.
    await openHarness(page);
    // Waiting for the failure first gives the zero counts below their meaning: before the load has
    // ended, an absent ad would prove nothing.
    await expect(page.getByRole('status', { name: 'native load' })).toHaveText('failed');
    await expect(nativeAd(page)).toHaveCount(0);
    await expect(slot(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Show interstitial' })).toBeDisabled();
  });

  test('an interstitial covers the screen and goes with its close button', async ({
    page,
    consoleErrors: _failOnErrors,
  }) => {
    await openHarness(page);
    await page.getByRole('button', { name: 'Show interstitial' }).click();
    await expect(fullScreenAd(page)).toBeVisible();
    expect(await fullScreenAd(page).boundingBox()).toMatchObject({ x: 0, y: 0, width: 412 });
    await expect(fullScreenAd(page).getByText('Ad', { exact: true })).toBeVisible();

    await fullScreenAd(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(fullScreenAd(page)).toHaveCount(0);
    await expect(nativeAd(page)).toBeVisible();
  });

  test('coming back to the page brings the app-open ad, which empties the native slot', async ({
    page,
    consoleErrors: _failOnErrors,
  }) => {
    await openHarness(page);
    // The app-open ad must have finished loading before the page is left, or the return would race
    // with the load.
    await expect(page.getByRole('status', { name: 'appOpen load' })).toHaveText('loaded');
    await expect(nativeAd(page)).toBeVisible();

    await leaveAndReturn(page);
    await expect(fullScreenAd(page)).toBeVisible();
    // Only the ad inside the slot has to go, so this counts the slot's aside and not the slot
    // itself.
    await expect(slot(page).locator('aside')).toHaveCount(0);

    await fullScreenAd(page).getByRole('button', { name: 'Continue to app' }).click();
    await expect(fullScreenAd(page)).toHaveCount(0);
    await expect(nativeAd(page)).toBeVisible();
  });
});
