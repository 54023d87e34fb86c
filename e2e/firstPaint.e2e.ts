import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/** The splash at 0 % with no ad yet, as it looks once `page` has loaded the app. */
async function splashAtZero(page: Page): Promise<Buffer> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vocatra' })).toBeVisible();
  await expect(page.getByText('0%')).toBeVisible();
  return page.screenshot();
}

test('the page itself shows the splash before any script runs, and the app takes it over unchanged', async ({
  page,
}) => {
  // No ad either time: the slot's content is not part of the first paint.
  await page.route('**/ads/house.json', (route) => route.abort());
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
  await page.clock.install();
  await page.clock.pauseAt(Date.now());
  await splashAtZero(page);
  // The app has drawn its own splash: the page's stand-ins for style attributes are gone.
  await expect(page.locator('#root [data-first-paint]')).toHaveCount(0);
  expect((await page.screenshot()).equals(drawnByThePage)).toBe(true);
  const seen = await page.evaluate(() => (window as unknown as { firstPaintSeen: unknown }).firstPaintSeen);
  expect(seen).toEqual({ emptyFrames: 0 });
});
