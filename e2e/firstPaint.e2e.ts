import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/** The splash at 0 % with no ad yet, as it looks once `page` has loaded the app. */
async function splashAtZero(page: Page): Promise<Buffer> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vocatra' })).toBeVisible();
  await expect(page.getByText('0%')).toBeVisible();
  return page.screenshot();
}

/**
 * The count carries over the time since the first paint as the document's timeline tells it, which
 * no test clock holds: a busy machine that runs the page's script a second after its paint would
 * show the app's splash at 20 %. Holding the timeline at its start leaves the count to the clock.
 */
async function holdTimeSincePaint(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(document.timeline, 'currentTime', { configurable: true, get: () => 0 });
  });
}

test('the page itself shows the splash before any script runs, and the app takes it over unchanged', async ({
  page,
}) => {
  // No ad either time: the slot's content is not part of the first paint.
  await page.route('**/assets/house-*.json', (route) => route.abort());
  await page.route('**/assets/*.js', (route) => route.abort());
  const drawnByThePage = await splashAtZero(page);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveAttribute('aria-valuenow', '0');
  expect((await page.getByTestId('native-ad-slot').boundingBox())?.height).toBe(320);

  await page.unroute('**/assets/*.js');
  await page.addInitScript(() => {
    // Counts frames painted with an empty root, on the browser's own frame timer.
    const nextFrame = window.requestAnimationFrame.bind(window);
    const seen = { emptyFrames: 0 };
    Object.assign(window, { firstPaintSeen: seen });
    const look = () => {
      if (document.getElementById('root')?.childElementCount === 0) seen.emptyFrames += 1;
      nextFrame(look);
    };
    nextFrame(look);
  });
  // The splash's count waits for the test's clock, so both pictures show 0 %.
  await holdTimeSincePaint(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now());
  await splashAtZero(page);
  // The app has drawn its own splash: the page's stand-ins for style attributes are gone.
  await expect(page.locator('#root [data-first-paint]')).toHaveCount(0);
  expect((await page.screenshot()).equals(drawnByThePage)).toBe(true);
  const seen = await page.evaluate(() => (window as unknown as { firstPaintSeen: unknown }).firstPaintSeen);
  expect(seen).toEqual({ emptyFrames: 0 });
});

test('the page shows the splash’s house ad before the app’s code arrives, and it never blinks out as the app takes over', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Per painted frame: is an ad card in the splash's slot?
    const nextFrame = window.requestAnimationFrame.bind(window);
    const seen = { framesWithAd: 0, framesWithoutAdAfterIt: 0 };
    Object.assign(window, { adFrames: seen });
    const look = () => {
      const cards = document.querySelectorAll('[data-testid="native-ad-slot"] .ad-card').length;
      if (cards === 1) seen.framesWithAd += 1;
      else if (seen.framesWithAd > 0 && document.querySelector('[data-testid="native-ad-slot"]')) {
        seen.framesWithoutAdAfterIt += 1;
      }
      nextFrame(look);
    };
    nextFrame(look);
  });
  // The app's code is held back until the ad has been seen.
  let releaseApp: () => void = () => undefined;
  const appHeld = new Promise<void>((resolve) => (releaseApp = resolve));
  await page.route('**/assets/main-*.js', async (route) => {
    await appHeld;
    await route.continue();
  });
  await page.goto('/');
  const ad = page.getByTestId('native-ad-slot').getByRole('complementary', { name: 'Ad' });
  await expect(ad).toBeVisible();
  await expect(ad).toContainText('Vocatra Voice Translator');
  await expect(page.locator('#root > [data-first-paint-root]')).toHaveCount(1);

  releaseApp();
  await expect(page.locator('#root > [data-first-paint-root]')).toHaveCount(0);
  // The app's own copy has taken the page's place: one card, and its badge answers.
  await expect(page.locator('[data-testid="native-ad-slot"] .ad-card')).toHaveCount(1);
  await ad.getByRole('button', { name: 'About this ad' }).click();
  await expect(page.getByRole('dialog', { name: 'About this ad' })).toBeVisible();
  const frames = await page.evaluate(
    () => (window as unknown as { adFrames: Record<string, number> }).adFrames,
  );
  expect(frames.framesWithAd).toBeGreaterThan(0);
  expect(frames.framesWithoutAdAfterIt).toBe(0);
});
