import { createLogger, type Logger } from '../platform/logger';
import type { Platform } from '../shell/appServices';

/**
 * Chromium's report that a resize observer's callback changed layout again within the same
 * frame, so some notifications wait for the next one. Nothing failed: the observer still hears
 * of the change a frame later. Older engines word it as a limit.
 */
const RESIZE_OBSERVER_LOOP =
  /^(Uncaught )?ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

const windowLog = createLogger('window');
const rejectionLog = createLogger('unhandled rejection');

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
  const report = (log: Logger) => (error: unknown) => log.error('It could not start', { error });
  void platform.adService.initialize().catch(report(createLogger('ads')));
  await platform.crashReporter.initialize();
  void platform.orientation.lockPortrait().catch(() => undefined);
  target.addEventListener('error', (event) => {
    if (isBenignWindowError(event)) return;
    windowLog.error('The page reported an error', { error: event.error ?? event.message });
  });
  target.addEventListener('unhandledrejection', (event) =>
    rejectionLog.error('A promise failed unheard', { error: event.reason }),
  );
  void platform.analytics.initialize().catch(report(createLogger('analytics')));
}
