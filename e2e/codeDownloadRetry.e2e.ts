/*
 * Browser tests that cut off the app's code files while they load and check that the app either
 * recovers by itself or shows an alert whose button recovers. The routes that fail are registered
 * before the page opens, and the page's clock is then moved by hand inside retry blocks, so the
 * waits between tries cost little real time. Where the button is tested, the order is the same:
 * reach the alert, let the route answer, note the request count, press the button, and wait for
 * the screen. What was requested after the press is kept as an annotation on the test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { appIsUp, startApp } from './pages.ts';

const LOAD_FAILED = 'Vocatra could not be loaded. Check your connection.';

/**
 * Fails every request for `pattern` its first `failures` times (all of them until `answer()`),
 * as a link that drops does, then lets them through; counts what the page asked for.
 */
async function failing(page: Page, pattern: string, failures = Infinity) {
  // The caller gets this same array, so it keeps growing after the return; tests note its length
  // and later slice from there.
  const requests: string[] = [];
  let left = failures;
  await page.route(pattern, (route) => {
    const url = new URL(route.request().url());
    // Keeps the file name with its query, so a retry under a changed query can be told apart:
    // '/assets/main-ab.js?t=1' has its last slash at 7 and is recorded as 'main-ab.js?t=1'.
    requests.push(url.pathname.slice(url.pathname.lastIndexOf('/') + 1) + url.search);
    // One counter serves all files the pattern matches. With 3 failures it goes 3, 2, 1, 0 and the
    // fourth request passes; Infinity less one stays Infinity, so then the route fails until
    // answer() sets it to zero.
    if (left <= 0) return route.continue();
    left -= 1;
    return route.abort('internetdisconnected');
  });
  return {
    requests,
    answer: () => {
      // Affects requests still to come; those already aborted stay failed, so the page has to ask
      // again.
      left = 0;
    },
  };
}

/** Runs the test's clock, which paces the tries, until the failure is told. */
async function toldFailure(page: Page): Promise<void> {
  // Each pass moves the clock one second, then gives the alert a mere 100 ms. A longer wait inside
  // would hold the clock still, and with it the next try.
  await expect(async () => {
    await page.clock.runFor(1_000);
    await expect(page.getByRole('alert')).toContainText(LOAD_FAILED, { timeout: 100 });
  }).toPass();
}

async function reachTabs(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('navigation', { name: 'Translators' })).toBeVisible();
}

/** Every load of the page, the first included. */
function countLoads(page: Page): () => number {
  let loads = 0;
  // Has to be registered before the first goto, or the first load is missed. The count lives in
  // the test's process, so a reload of the page does not reset it.
  page.on('load', () => (loads += 1));
  return () => loads;
}

test.describe('code that does not arrive at first', () => {
  test('the app’s code failing three times, then answering, is reached by the splash’s own tries', async ({
    page,
  }) => {
    // The star after .js also catches addresses with a query, so a retry that adds one is still
    // failed and counted.
    const main = await failing(page, '**/assets/main-*.js*', 3);
    await page.clock.install();
    await page.goto('/');
    await expect(async () => {
      await page.clock.runFor(1_000);
      await appIsUp(page);
    }).toPass();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Three aborted requests and the one let through make four; more are allowed.
    expect(main.requests.length).toBeGreaterThanOrEqual(4);
  });

  test('Try again on the splash asks for the app’s code anew and reaches the tabs', async ({ page }) => {
    const main = await failing(page, '**/assets/main-*.js*');
    await page.clock.install();
    await page.goto('/');
    await toldFailure(page);

    main.answer();
    // Noted after the route is opened and before the click, so the growth checked below comes
    // after the button was pressed.
    const before = main.requests.length;
    await page.getByRole('button', { name: 'Try again' }).click();
    await appIsUp(page);
    test.info().annotations.push({
      type: 'requests on Try again',
      description: `${JSON.stringify(main.requests.slice(before))}`,
    });
    expect(main.requests.length).toBeGreaterThan(before);
    // Start is pressed after five seconds of the page's clock, which stands in for watching the
    // splash that long.
    await page.clock.runFor(5_000);
    await page.getByRole('button', { name: 'Start' }).click();
    await reachTabs(page);
  });

  test('Try again on the splash reaches the tabs when a file the app’s code imports failed too', async ({
    page,
  }) => {
    const loads = countLoads(page);
    const code = await failing(page, '**/assets/{main,rolldown-runtime}-*.js*');
    await page.clock.install();
    await page.goto('/');
    await toldFailure(page);

    code.answer();
    const before = code.requests.length;
    await page.getByRole('button', { name: 'Try again' }).click();
    // A browser that keeps the failed file loads the page again, and the count starts over.
    await expect(async () => {
      // The clock has to go on after the click as well, because a reloaded page starts its splash
      // and its waits from the beginning.
      await page.clock.runFor(1_000);
      await appIsUp(page);
    }).toPass();
    test.info().annotations.push({
      type: 'requests on Try again',
      description: `${JSON.stringify(code.requests.slice(before))}, page loads: ${loads()}`,
    });
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.clock.runFor(5_000);
    await page.getByRole('button', { name: 'Start' }).click();
    await reachTabs(page);
  });

  test('what Start opens failing three times, then answering, leads to the tabs', async ({ page }) => {
    await failing(page, '**/assets/start-*.js*', 3);
    await page.clock.install();
    await page.goto('/');
    await appIsUp(page);
    await page.clock.runFor(5_000);
    await page.getByRole('button', { name: 'Start' }).click();
    // Each try waits on the test's clock; the splash tells no failure on the way.
    await expect(async () => {
      await page.clock.runFor(1_000);
      await expect(page.getByRole('button', { name: 'Close ad' })).toBeVisible({ timeout: 100 });
    }).toPass();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await reachTabs(page);
  });

  test('Try again after Start reaches the tabs when the tab host’s code failed every time', async ({
    page,
  }) => {
    const loads = countLoads(page);
    const code = await failing(page, '**/assets/start-*.js*');
    await page.clock.install();
    await page.goto('/');
    await appIsUp(page);
    await page.clock.runFor(5_000);
    await page.getByRole('button', { name: 'Start' }).click();
    await toldFailure(page);

    code.answer();
    const before = code.requests.length;
    await page.getByRole('button', { name: 'Try again' }).click();
    // Where the browser keeps the failed file, the page is loaded again and Start is tapped anew.
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    const start = page.getByRole('button', { name: 'Start' });
    await expect(async () => {
      await page.clock.runFor(1_000);
      // isVisible answers at once without waiting, so a pass where Start is not there goes
      // straight on. After a reload, a later pass finds the button and taps it.
      if (await start.isVisible()) await start.click();
      await expect(closeAd).toBeVisible({ timeout: 100 });
    }).toPass();
    test.info().annotations.push({
      type: 'requests on Try again',
      description: `${JSON.stringify(code.requests.slice(before))}, page loads: ${loads()}`,
    });
    await reachTabs(page);
  });

  test('a later screen whose code does not arrive says so, and Try again draws it once it does', async ({
    page,
  }) => {
    const screen = await failing(page, '**/assets/idle-*.js*');
    await startApp(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Favourite', exact: true }).click();
    await toldFailure(page);
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    // An ad may or may not lie over the screen here. count() does not wait, so the step is skipped
    // when there is none.
    if (await closeAd.count()) await closeAd.click();

    screen.answer();
    const before = screen.requests.length;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Favourite' })).toBeVisible();
    test.info().annotations.push({
      type: 'requests on Try again',
      description: `${JSON.stringify(screen.requests.slice(before))}`,
    });
    expect(screen.requests.length).toBeGreaterThan(before);
  });
});
