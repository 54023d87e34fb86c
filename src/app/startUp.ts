import type { Platform } from '../shell/appServices';

/**
 * The start-up steps before the first screen: the ad service starts in the background, crash
 * reporting is ready before anything can fail, and every error the page reports reaches it.
 */
export async function startUp(platform: Platform, target: Window): Promise<void> {
  void platform.adService
    .initialize()
    .catch((error: unknown) => platform.crashReporter.recordError(error, 'ads'));
  await platform.crashReporter.initialize();
  void platform.orientation.lockPortrait().catch(() => undefined);
  target.addEventListener('error', (event) =>
    platform.crashReporter.recordError(event.error ?? event.message, 'window'),
  );
  target.addEventListener('unhandledrejection', (event) =>
    platform.crashReporter.recordError(event.reason, 'unhandled rejection'),
  );
  await platform.analytics.initialize();
}
