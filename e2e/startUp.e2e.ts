import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { appIsUp } from './pages.ts';
import { readStartFrames, throttle, watchStartFrames } from './slowLink.ts';

const LOAD_FAILED = 'Vocatra could not be loaded. Check your connection.';
// Tries after a failed one ask for the file under a query of its own.
const APP_CODE = '**/assets/main-*.js*';

/** Holds every request for `pattern` until the returned function is called. */
async function holdBack(page: Page, pattern: string): Promise<() => void> {
  // The promise's executor replaces this at once, so the function returned below is the real
  // release.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // All matching requests wait on the same promise; once it is released, later ones pass straight
  // through.
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** After Start: the interstitial loaded while the splash counted, closed, then the tab host. */
async function reachTabs(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('navigation', { name: 'Translators' })).toBeVisible();
}

/** The page's own script, which begins the count. */
const PAGE_SCRIPT = '**/assets/index-*.js';
/**
 * How much later than the weak link alone the page's script arrives: by far more than a busy
 * machine delays a frame, so a count that began with the script cannot pass for one that began
 * at the paint.
 */
const SCRIPT_LATE_MS = 4_000;
/** The five one-second steps of the count. */
const COUNT_MS = 5_000;
/** A frame drawn on a busy machine, four times throttled, may come this late; no count is sooner. */
const BUSY_FRAME_MS = 3_000;

/** When the page's script had arrived, on the page's `performance.now()` clock. */
function scriptArrivedAt(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((resource) => /\/assets\/index-[^/]*\.js$/.test(resource.name));
    return entry ? (entry as PerformanceResourceTiming).responseEnd : Number.NaN;
  });
}

test('on a weak link the count runs from the first paint, and no frame is blank from there to the tabs', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await throttle(page);
  await watchStartFrames(page);
  await page.route(PAGE_SCRIPT, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SCRIPT_LATE_MS));
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const start = page.getByRole('button', { name: 'Start' });
  await expect(start).toBeVisible({ timeout: 30_000 });
  await start.click();
  await expect(page.getByRole('button', { name: 'Close ad' })).toBeVisible({ timeout: 30_000 });
  await reachTabs(page);

  const frames = await readStartFrames(page);
  expect(frames.startShownAt).not.toBeNull();
  const startShownAt = frames.startShownAt ?? Number.NaN;
  // Five one-second steps from the first paint, whatever the link (a frame's time may round down).
  expect(startShownAt - frames.firstPaintAt).toBeGreaterThanOrEqual(COUNT_MS - 100);
  expect(startShownAt - frames.firstPaintAt).toBeLessThanOrEqual(COUNT_MS + BUSY_FRAME_MS);
  // Not five steps from when the script that counts them arrived.
  expect(startShownAt).toBeLessThan((await scriptArrivedAt(page)) + COUNT_MS);
  expect(frames.leftSplashAt).not.toBeNull();
  expect(frames.blankFrames).toBe(0);
});

test('Start tapped before the app is up stays busy on the splash, and the app carries it on', async ({
  page,
}) => {
  await watchStartFrames(page);
  await page.clock.install();
  const releaseApp = await holdBack(page, APP_CODE);
  await page.goto('/');
  // The count runs out although the app's code is still held back, so the splash does not need the
  // app to offer Start.
  await page.clock.runFor(5_000);
  const start = page.getByRole('button', { name: 'Start' });
  await start.click();
  await expect(start).toHaveAttribute('aria-busy', 'true');
  // The first-paint root is still in place, which proves that the tap came before the app took
  // over.
  await expect(page.locator('#root > [data-first-paint-root]')).toHaveCount(1);

  releaseApp();
  // Start is not tapped again: the early tap alone has to lead to the ad and the tabs.
  await reachTabs(page);
  expect((await readStartFrames(page)).blankFrames).toBe(0);
});

test('when the app’s code cannot be fetched the splash says so, and Try again reaches the tabs once it can', async ({
  page,
}) => {
  await page.route(APP_CODE, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  // A few tries with short pauses between them, then the word.
  await expect(page.getByRole('alert')).toHaveText(LOAD_FAILED, { timeout: 15_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // The way is cleared before the retry, or Try again would run into the same failure.
  await page.unroute(APP_CODE);
  await page.getByRole('button', { name: 'Try again' }).click();
  await appIsUp(page);
  // No clock is installed in this test, so the click waits in real time until Start is there.
  await page.getByRole('button', { name: 'Start' }).click();
  await reachTabs(page);
});

test('when what Start opens cannot be fetched the splash says so, and Try again goes on to the tabs', async ({
  page,
}) => {
  const tabsCode = '**/assets/start-*.js*';
  await page.route(tabsCode, (route) => route.abort('internetdisconnected'));
  await page.clock.install();
  await page.goto('/');
  await appIsUp(page);
  await page.clock.runFor(5_000);
  await page.getByRole('button', { name: 'Start' }).click();
  // Each try waits on the test's clock.
  await expect(async () => {
    await page.clock.runFor(1_000);
    await expect(page.getByRole('alert')).toHaveText(LOAD_FAILED, { timeout: 100 });
  }).toPass();

  await page.unroute(tabsCode);
  await page.getByRole('button', { name: 'Try again' }).click();
  await reachTabs(page);
});

test('the ad’s badge tapped before the app is up opens “About this ad” once it is', async ({ page }) => {
  const releaseApp = await holdBack(page, APP_CODE);
  await page.goto('/');
  const ad = page.getByTestId('native-ad-slot').getByRole('complementary', { name: 'Ad' });
  await ad.getByRole('button', { name: 'About this ad' }).click();
  // The app is not up yet, so the dialog below can only come from a tap that was kept for it.
  await expect(page.locator('#root > [data-first-paint-root]')).toHaveCount(1);

  releaseApp();
  await expect(page.getByRole('dialog', { name: 'About this ad' })).toBeVisible();
});

test.describe('on short screens', () => {
  // The second size is a 412 by 915 portrait screen at 200 %: half of each side, 206 by 457 with
  // the fraction dropped.
  for (const size of [
    { name: 'landscape', width: 915, height: 412 },
    { name: '200 % zoom', width: 206, height: 457 },
  ]) {
    test(`the whole splash, Start included, is in view without scrolling (${size.name})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.clock.install();
      await page.goto('/');
      await appIsUp(page);
      // The ad has to be showing, so that the fit is measured with everything in place.
      await expect(
        page.getByTestId('native-ad-slot').getByRole('complementary', { name: 'Ad' }),
      ).toBeVisible();
      await page.clock.runFor(5_000);
      const start = page.getByRole('button', { name: 'Start' });
      // A ratio of 1 asks for the whole button; by default a sliver in view would pass.
      await expect(start).toBeInViewport({ ratio: 1 });
      await expect(page.getByRole('heading', { name: 'Vocatra' })).toBeInViewport({ ratio: 1 });
      // Content taller than its box would make the page scroll, even with Start and the heading
      // both in view.
      const scrolls = await page
        .locator('.app-page:not([hidden])')
        .evaluate((element) => element.scrollHeight > element.clientHeight);
      expect(scrolls).toBe(false);
    });
  }
});
