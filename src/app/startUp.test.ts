/*
 * Checks that start-up waits for crash reporting alone, and that what goes wrong during or after
 * it ends up in the crash reporter. Each case runs `startUp` on fake services and a bare event
 * target in place of the window, then reads what the fakes recorded. Errors take the real logger's
 * path, so the transport set in `fakes` has to be in place before `startUp` runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAdService } from '../platform/fake/fakeAdService';
import { FakeAnalytics, FakeCrashReporter, FakeOrientation } from '../platform/fake/fakeDeviceServices';
import { consoleTransport, crashReportTransport, setLogTransports } from '../platform/logger';
import type { Platform } from '../shell/appServices';
import { startUp } from './startUp';

const never = () => new Promise<void>(() => undefined);

function fakes() {
  const crashReporter = new FakeCrashReporter();
  const adService = new FakeAdService();
  const analytics = new FakeAnalytics();
  // Holds just the four services `startUp` touches, hence the cast to the full platform type
  // below.
  const platform = { crashReporter, adService, orientation: new FakeOrientation(), analytics };
  // Errors reach the crash reporter through the logger, wired as the composition root wires it.
  setLogTransports([crashReportTransport(crashReporter)]);
  return { ...platform, platform: platform as unknown as Platform, target: new EventTarget() };
}

/**
 * With `error` left null, as browsers do for a cross-origin "Script error.", the handler has only
 * the message to go by.
 */
const errorEvent = (message: string, error: unknown = null) =>
  Object.assign(new Event('error'), { message, error });

describe('startUp', () => {
  // Transports are shared by the whole logger, so the crash reporter of one case must not stay
  // wired for the next.
  afterEach(() => setLogTransports([consoleTransport]));

  it('readies crash reporting, locks portrait and starts analytics', async () => {
    const { platform, crashReporter, orientation, analytics, target } = fakes();
    await startUp(platform, target as unknown as Window);
    expect(crashReporter.initialized).toBe(true);
    expect(orientation.locked).toBe(true);
    expect(analytics.initialized).toBe(true);
  });

  it.each(['adService', 'analytics'] as const)(
    'does not wait for %s: one that never finishes starting does not hold the app back, and its failure is reported',
    async (service) => {
      const hanging = fakes();
      hanging[service].initialize = never;
      const started = startUp(hanging.platform, hanging.target as unknown as Window).then(() => 'started');
      // A timer runs after the pending promise callbacks, so 'started' wins the race only if
      // `startUp` needs no more than those; had it awaited the hanging service, the timer would
      // win.
      const nextTask = new Promise((resolve) => setTimeout(resolve, 0)).then(() => 'still waiting');
      expect(await Promise.race([started, nextTask])).toBe('started');

      const failing = fakes();
      const failure = new Error(`${service} cannot start`);
      failing[service].initialize = () => Promise.reject(failure);
      await startUp(failing.platform, failing.target as unknown as Window);
      // Analytics starts last and is not awaited, so its rejection handler may need one more turn
      // to report.
      await Promise.resolve();
      expect(failing.crashReporter.errors.map((entry) => entry.error)).toEqual([failure]);
    },
  );

  it('hands every error and unhandled rejection the page reports to the crash reporter', async () => {
    const { platform, crashReporter, target } = fakes();
    await startUp(platform, target as unknown as Window);
    const failure = new Error('render failed');
    target.dispatchEvent(errorEvent(failure.message, failure));
    target.dispatchEvent(errorEvent('Script error.'));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'lost' }));
    expect(crashReporter.errors).toEqual([
      { error: failure, context: 'window' },
      { error: 'Script error.', context: 'window' },
      { error: 'lost', context: 'unhandled rejection' },
    ]);
  });

  it.each([
    'ResizeObserver loop completed with undelivered notifications.',
    'Uncaught ResizeObserver loop completed with undelivered notifications.',
    'ResizeObserver loop limit exceeded',
  ])('keeps the browser’s resize observer notice “%s” out of crash reports', async (message) => {
    const { platform, crashReporter, target } = fakes();
    await startUp(platform, target as unknown as Window);
    // Sent with a null `error`, which the filter requires besides the wording: the same text with
    // an error object attached would still be reported.
    target.dispatchEvent(errorEvent(message));
    expect(crashReporter.errors).toEqual([]);
  });
});
