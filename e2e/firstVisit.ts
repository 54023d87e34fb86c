import { expect, type Page } from '@playwright/test';

/** How long the visit stays on the tab host, the service worker's own fetches going on meanwhile. */
export const AFTER_TABS_MS = 3_000;

export interface FirstVisitOptions {
  /**
   * When the visit ends once the tab host is drawn: a few seconds later, as a user might stay, or
   * once the offline copy is installed, whatever the time (what a test waits on).
   */
  readonly until?: 'a few seconds' | 'offline copy ready';
}

/**
 * A first visit as a new user makes it, on the real clock: the page opened, Start tapped once it
 * shows, the interstitial closed, the tab host drawn, and a while there.
 */
export async function makeFirstVisit(
  page: Page,
  origin: string,
  { until = 'a few seconds' }: FirstVisitOptions = {},
): Promise<void> {
  await page.goto(`${origin}/`);
  const start = page.getByRole('button', { name: 'Start' });
  await start.click({ timeout: 60_000 });
  const tabs = page.getByRole('navigation', { name: 'Translators' });
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect(tabs.or(closeAd).first()).toBeVisible({ timeout: 60_000 });
  if (await closeAd.isVisible()) await closeAd.click();
  await expect(tabs).toBeVisible({ timeout: 60_000 });
  if (until === 'a few seconds') {
    await page.waitForTimeout(AFTER_TABS_MS);
    return;
  }
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
    }
  });
}
