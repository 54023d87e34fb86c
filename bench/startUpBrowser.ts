// The start as a user sees it, in the real app in Chromium: from the page's first paint to Start,
// and from a tap on Start to the first frame of the full-screen ad or the tab host, on a good
// link and on a weak one (e2e/slowLink.ts).
import { devices, type Page } from '@playwright/test';
import { START_MODULES_META } from '../src/shell/firstPaintPage.ts';
import { readStartFrames, throttle, watchStartFrames, WEAK_LINK } from '../e2e/slowLink.ts';
import { launchChromium, serveBuiltApp } from './builtApp';
import { summarise, type Figure } from './measure';

export interface StartUpFigures {
  readonly figures: Figure[];
  /** Frames that showed nothing of the splash, the ad or the tabs, over all runs of a profile. */
  readonly blankFrames: Record<string, number>;
}

const PROFILES = [
  { name: 'unthrottled', throttled: false },
  {
    name: `weak link (${WEAK_LINK.kbitPerSecond} kbit/s, ${WEAK_LINK.latencyMs} ms, ${WEAK_LINK.cpuSlowdown}× CPU)`,
    throttled: true,
  },
] as const;

/** Opens the built app in `distDir` `runs` times per profile, each in a fresh profile, and taps Start at once. */
export async function benchStartUpInChromium(distDir: string, runs: number): Promise<StartUpFigures> {
  const app = await serveBuiltApp(distDir);
  const browser = await launchChromium();
  const figures: Figure[] = [];
  const blankFrames: Record<string, number> = {};
  try {
    for (const profile of PROFILES) {
      const toStart: number[] = [];
      const toFirstFrame: number[] = [];
      const toStartFiles: number[] = [];
      let blank = 0;
      for (let run = 0; run < runs; run += 1) {
        const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
        const page = await context.newPage();
        if (profile.throttled) await throttle(page);
        await watchStartFrames(page);
        await page.goto(`${app.origin}/`, { waitUntil: 'commit' });
        const start = page.locator('.splash__start');
        await start.waitFor({ timeout: 60_000 });
        await start.click();
        await page.waitForFunction(
          () =>
            (window as unknown as { startFrames: { leftSplashAt: number | null } }).startFrames
              .leftSplashAt !== null,
          undefined,
          { timeout: 60_000 },
        );
        const frames = await readStartFrames(page);
        toStartFiles.push((await startFilesInAt(page)) - frames.firstPaintAt);
        toStart.push((frames.startShownAt ?? Number.NaN) - frames.firstPaintAt);
        toFirstFrame.push((frames.leftSplashAt ?? Number.NaN) - (frames.tappedAt ?? Number.NaN));
        blank += frames.blankFrames;
        await context.close();
      }
      blankFrames[profile.name] = blank;
      figures.push(summarise('chromium', `first paint → Start, ${profile.name}`, 0, toStart));
      figures.push(
        summarise('chromium', `first paint → Start's files all in, ${profile.name}`, 0, toStartFiles),
      );
      figures.push(
        summarise('chromium', `Start → first frame of ad or tabs, ${profile.name}`, 0, toFirstFrame),
      );
    }
  } finally {
    await browser.close();
    await app.close();
  }
  return { figures, blankFrames };
}

/**
 * When the last of the files the page names for Start (its start-modules list) had arrived, on
 * the page's clock; NaN when one of them never did.
 */
function startFilesInAt(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    const meta = document.querySelector('meta[name="${START_MODULES_META}"]');
    const files = (meta ? meta.getAttribute('content') : '').split(' ').filter(Boolean);
    const ends = files.map((file) => {
      const entry = performance.getEntriesByName(new URL(file, location.href).href)[0];
      return entry ? entry.responseEnd : NaN;
    });
    return ends.length === 0 ? NaN : Math.max(...ends);
  })()`) as Promise<number>;
}
