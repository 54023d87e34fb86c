/**
 * What the splash drawn into the page and the app's own splash share: the marks of the parts the
 * page's script changes before the app is up, their texts and the count. The page's script
 * loads this without React, so it stays plain data and arithmetic.
 */
export const SPLASH_CLASSES = {
  root: 'splash',
  progress: 'splash__progress',
  track: 'splash__track',
  fill: 'splash__fill',
  percent: 'splash__percent',
  failure: 'splash__failure',
  start: 'splash__start',
} as const;

export const START_LABEL = '       Start       ';
export const LOAD_FAILED_MESSAGE = 'Vocatra could not be loaded. Check your connection.';
export const TRY_AGAIN_LABEL = 'Try again';

/** The count's step: 20 % more each second. */
export const STEP_MS = 1_000;
const STEP_PERCENT = 20;

/** The percent shown `elapsedMs` after the count began: 20 more each second, up to 100. */
export function percentAfter(elapsedMs: number): number {
  return Math.min(100, Math.max(0, Math.floor(elapsedMs / STEP_MS)) * STEP_PERCENT);
}

/** The percent one step after `percent`. */
export function nextPercent(percent: number): number {
  return Math.min(100, percent + STEP_PERCENT);
}

/** How long after `elapsedMs` the next step is due. */
export function untilNextStep(elapsedMs: number): number {
  return STEP_MS - (Math.max(0, elapsedMs) % STEP_MS);
}

/** The filled part of the bar, as its transform. */
export function fillTransform(percent: number): string {
  return `translateX(${percent - 100}%)`;
}

/**
 * What the page's splash hands the app's splash when the app takes over: when the count began,
 * and what the user asked of it before the app was up.
 */
export interface SplashHandover {
  /** The page's first paint, on the `performance.now()` clock: the count runs from there. */
  readonly countFrom: number;
  /** Whether Start was tapped before the app was up; the app then carries it on. */
  readonly startTapped: boolean;
  /** Hears taps on the badge of the ad the page put into the splash; returns the unsubscribe. */
  onAboutAd(listener: () => void): () => void;
}
