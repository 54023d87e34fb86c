import { describe, expect, it } from 'vitest';
import { FakeAdService } from '../platform/fake/fakeAdService';
import { FakeAnalytics, FakeCrashReporter, FakeOrientation } from '../platform/fake/fakeDeviceServices';
import type { Platform } from '../shell/appServices';
import { startUp } from './startUp';

function fakes() {
  const crashReporter = new FakeCrashReporter();
  const adService = new FakeAdService();
  // An ad service that never finishes starting must not hold the app back.
  adService.initialize = () => new Promise<void>(() => undefined);
  const platform = {
    crashReporter,
    adService,
    orientation: new FakeOrientation(),
    analytics: new FakeAnalytics(),
  };
  return { ...platform, platform: platform as unknown as Platform, target: new EventTarget() };
}

describe('startUp', () => {
  it('starts the ads without waiting, readies crash reporting, locks portrait and starts analytics', async () => {
    const { platform, crashReporter, orientation, analytics, target } = fakes();
    await startUp(platform, target as unknown as Window);
    expect(crashReporter.initialized).toBe(true);
    expect(orientation.locked).toBe(true);
    expect(analytics.initialized).toBe(true);
  });

  it('hands every error and unhandled rejection the page reports to the crash reporter', async () => {
    const { platform, crashReporter, target } = fakes();
    await startUp(platform, target as unknown as Window);
    const failure = new Error('render failed');
    target.dispatchEvent(Object.assign(new Event('error'), { error: failure, message: failure.message }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'lost' }));
    expect(crashReporter.errors).toEqual([
      { error: failure, context: 'window' },
      { error: 'lost', context: 'unhandled rejection' },
    ]);
  });
});
