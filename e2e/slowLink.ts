import type { Page } from '@playwright/test';

/** A phone's link and processor, as Chromium's developer tools emulate them. */
export interface Link {
  readonly kbitPerSecond: number;
  readonly latencyMs: number;
  /** How many times slower the processor runs. */
  readonly cpuSlowdown: number;
}

/** A mid-range phone on a weak signal: 500 kbit/s each way, 400 ms round trips, a 4× slower processor. */
export const WEAK_LINK: Link = { kbitPerSecond: 500, latencyMs: 400, cpuSlowdown: 4 };

/** Throttles `page`'s network and processor as Chromium's developer tools do. */
export async function throttle(page: Page, link: Link = WEAK_LINK): Promise<void> {
  const devTools = await page.context().newCDPSession(page);
  const bytesPerSecond = (link.kbitPerSecond * 1_000) / 8;
  await devTools.send('Network.enable');
  await devTools.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  await devTools.send('Emulation.setCPUThrottlingRate', { rate: link.cpuSlowdown });
}

/** What each painted frame of the start showed, gathered by `watchStartFrames`. */
export interface StartFrames {
  /** The page's first contentful paint, on its `performance.now()` clock. */
  readonly firstPaintAt: number;
  /** The first frame with Start on screen. */
  readonly startShownAt: number | null;
  /** The tap on Start. */
  readonly tappedAt: number | null;
  /** The first frame after the tap with the full-screen ad or the tab host on screen. */
  readonly leftSplashAt: number | null;
  /** Frames since the splash was first drawn that showed neither it, nor the ad, nor the tabs. */
  readonly blankFrames: number;
}

// Sent as text: the benchmark runner's transpiler would wrap named functions in a helper the
// page does not have.
const FRAME_WATCHER = `(() => {
  const nextFrame = window.requestAnimationFrame.bind(window);
  const now = performance.now.bind(performance);
  const seen = { startShownAt: null, tappedAt: null, leftSplashAt: null, blankFrames: 0, splashSeen: false };
  window.startFrames = seen;
  document.addEventListener('click', (event) => {
    if (seen.tappedAt === null && event.target instanceof Element && event.target.closest('.splash__start')) {
      seen.tappedAt = now();
    }
  }, true);
  const look = () => {
    const at = now();
    const splash = document.querySelector('#root .app-page:not([hidden]) .splash');
    const ad = document.querySelector('[role="dialog"]');
    const tabs = document.querySelector('nav[aria-label="Translators"]');
    if (splash) seen.splashSeen = true;
    if (seen.startShownAt === null && splash && splash.querySelector('.splash__start')) seen.startShownAt = at;
    if (seen.leftSplashAt === null && seen.tappedAt !== null && (ad || tabs)) seen.leftSplashAt = at;
    if (seen.splashSeen && !splash && !ad && !tabs) seen.blankFrames += 1;
    nextFrame(look);
  };
  nextFrame(look);
})()`;

/**
 * Looks at every frame the page paints (on the browser's own frame timer, which no test clock
 * holds back) and notes what it shows; `readStartFrames` reads the notes.
 */
export async function watchStartFrames(page: Page): Promise<void> {
  await page.addInitScript({ content: FRAME_WATCHER });
}

export async function readStartFrames(page: Page): Promise<StartFrames> {
  return (await page.evaluate(`(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const { startShownAt, tappedAt, leftSplashAt, blankFrames } = window.startFrames;
    return { firstPaintAt: paint ? paint.startTime : NaN, startShownAt, tappedAt, leftSplashAt, blankFrames };
  })()`)) as StartFrames;
}
