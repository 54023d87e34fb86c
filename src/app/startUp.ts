import type { Platform } from '../shell/appServices';

/**
 * Chromium's report that a resize observer's callback changed layout again within the same
 * frame, so some notifications wait for the next one. Nothing failed: the observer still hears
 * of the change a frame later. Older engines word it as a limit.
 */
const RESIZE_OBSERVER_LOOP =
  /^(Uncaught )?ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

/** Window error reports that are browser noise, not faults of the app. */
export function isBenignWindowError(event: Pick<ErrorEvent, 'message' | 'error'>): boolean {
  return event.error == null && RESIZE_OBSERVER_LOOP.test(event.message);
}

/**
 * The start-up steps before the first screen: the ad service and analytics start in the
 * background, crash reporting is ready before anything can fail (the only wait), and every
 * error the page reports reaches it.
 */
export async function startUp(platform: Platform, target: Window): Promise<void> {
  const report = (context: string) => (error: unknown) => platform.crashReporter.recordError(error, context);
  void platform.adService.initialize().catch(report('ads'));
  await platform.crashReporter.initialize();
  void platform.orientation.lockPortrait().catch(() => undefined);
  target.addEventListener('error', (event) => {
    if (isBenignWindowError(event)) return;
    platform.crashReporter.recordError(event.error ?? event.message, 'window');
  });
  target.addEventListener('unhandledrejection', (event) =>
    platform.crashReporter.recordError(event.reason, 'unhandled rejection'),
  );
  void platform.analytics.initialize().catch(report('analytics'));
}
