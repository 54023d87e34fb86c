/*
 * Drives the app-open ad manager and its lifecycle observer against a scripted ad service, with no
 * real ads or device events. A test scripts how a load ends, triggers a show directly or through
 * paused and resumed events, then plays the provider by calling the ad's report methods. The
 * outcome is read from three places: the manager's held ad, the on-screen flag in WidgetProvider,
 * and the fake's counts of requests and shows. Fake timers stand in wherever the 5 s report bound
 * or the interstitial's 1 s mark matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdService } from '../platform/fake/fakeAdService';
import { FakeLifecycle } from '../platform/fake/fakeDeviceServices';
import type { LifecycleState } from '../platform/ports';
import { WidgetProvider } from '../state/widgetProvider';
import { AppOpenAdLifecycleObserver } from './appOpenAdLifecycle';
import { APP_OPEN_SHOW_REPORT_MS, AppOpenAdManager } from './appOpenAdManager';
import { InterstitialAdClass } from './interstitialAdClass';

const UNITS = { interstitialAd: 'unit-interstitial', openAppAd: 'unit-app-open' };

/**
 * The manager and the interstitials share one ad service, so request counts are asked per format.
 * The observer passes this same widgetProvider to the manager, which lets a test read the flag
 * after either a direct show or a return to the foreground.
 */
function setUp() {
  const ads = new FakeAdService();
  const widgetProvider = new WidgetProvider();
  const manager = new AppOpenAdManager(ads, UNITS);
  const interstitials = new InterstitialAdClass(ads, UNITS);
  const observer = new AppOpenAdLifecycleObserver(manager, interstitials, widgetProvider);
  const lifecycle = new FakeLifecycle();
  const stopListening = observer.listenTo(lifecycle);
  const goAwayAndBack = () => {
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
  };
  return { ads, widgetProvider, manager, interstitials, observer, lifecycle, goAwayAndBack, stopListening };
}

/** A fixture whose manager has an app-open ad loaded. */
function withLoadedAd() {
  // The outcome is scripted before loadAd, so the load settles within the call and the ad can be
  // fetched on the next line. A load with no script left stays waiting, which other tests count.
  const fixture = setUp();
  fixture.ads.script('appOpen', 'load');
  fixture.manager.loadAd();
  return { ...fixture, ad: fixture.ads.lastFullScreenAd('appOpen') };
}

describe('AppOpenAdManager', () => {
  it('loads for the app-open unit and keeps the ad however long it waits', () => {
    const { ads, manager, ad } = withLoadedAd();
    expect(ads.requests).toEqual([{ format: 'appOpen', adUnitId: UNITS.openAppAd }]);
    expect(manager.appOpenAd).toBe(ad);
  });

  it('a failed load leaves no ad and is not retried', () => {
    const { ads, manager } = setUp();
    ads.script('appOpen', 'fail');
    manager.loadAd();
    expect(manager.appOpenAd).toBeNull();
    expect(ads.requestCount('appOpen')).toBe(1);
  });

  it('without an ad, a request to show starts a load instead', () => {
    const { ads, manager, widgetProvider } = setUp();
    // Nothing is scripted, so the load this starts remains in flight and is counted as waiting.
    manager.showAdIfAvailable(widgetProvider);
    expect(ads.waitingCount('appOpen')).toBe(1);
  });

  it('shows the ad, holds the flag while it is on screen, and loads the next after the dismissal', () => {
    const { ads, manager, widgetProvider, ad } = withLoadedAd();
    manager.showAdIfAvailable(widgetProvider);
    ad.reportShown();
    expect(widgetProvider.isAppOpenAdShowing).toBe(true);

    // The dismissal runs three steps: the flag is cleared, the shown ad is released and forgotten,
    // and a new load starts. That load has no script, hence one waiting request and a null
    // appOpenAd.
    ad.reportDismissed();
    expect(widgetProvider.isAppOpenAdShowing).toBe(false);
    expect(ad.released).toBe(true);
    expect(manager.appOpenAd).toBeNull();
    expect(ads.waitingCount('appOpen')).toBe(1);
  });

  it('a failure to show clears the flag, drops the ad and loads nothing', () => {
    const { ads, manager, widgetProvider, ad } = withLoadedAd();
    manager.showAdIfAvailable(widgetProvider);
    ad.reportShown();
    ad.reportFailedToShow();
    expect(widgetProvider.isAppOpenAdShowing).toBe(false);
    expect(ad.released).toBe(true);
    expect(manager.appOpenAd).toBeNull();
    // The single request is the one the fixture made. Unlike a dismissal, a failure to show does
    // not preload, so the next request to show has to start the load.
    expect(ads.requestCount('appOpen')).toBe(1);
  });

  it('does not show while an app-open ad is marked on screen', () => {
    const { manager, widgetProvider, ad } = withLoadedAd();
    // The flag is raised from outside the manager, whose own record of an ad on screen is still
    // empty, so this exercises the flag as a guard by itself.
    widgetProvider.toggleOpenAppAdToTrue();
    manager.showAdIfAvailable(widgetProvider);
    expect(ad.showCalls).toBe(0);
  });

  it('does not show the same ad twice while its shown report is on its way', () => {
    const { manager, widgetProvider, ad } = withLoadedAd();
    manager.showAdIfAvailable(widgetProvider);
    // No report has come, so the flag is still false here; it is the manager's own record of the
    // ad, set before show(), that stops the second call.
    manager.showAdIfAvailable(widgetProvider);
    expect(ad.showCalls).toBe(1);
  });
});

describe('an ad whose provider never reports after show()', () => {
  beforeEach(() => {
    // Fake timers must be in place before the ad is shown, because show time is when the manager
    // starts its 5 s timer.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Shows the loaded ad, which stays silent, then has a second ad loaded behind it. */
  function silentAdThenAnother() {
    const fixture = withLoadedAd();
    // Giving up on the ad logs a debug message; the stub keeps it out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fixture.manager.showAdIfAvailable(fixture.widgetProvider);
    fixture.ads.script('appOpen', 'load');
    // The silent ad is still held as appOpenAd when the second one arrives. The manager does not
    // release it then, since it counts as on screen, and just puts the new ad in its place.
    fixture.manager.loadAd();
    return { ...fixture, next: fixture.ads.lastFullScreenAd('appOpen') };
  }

  it('blocks later app-open ads for 5 s at most, then counts as failed to show', () => {
    const { ads, manager, widgetProvider, ad, next } = silentAdThenAnother();
    // At 4,999 ms the silent ad still blocks: the call finds the second ad loaded but returns
    // without showing it.
    vi.advanceTimersByTime(APP_OPEN_SHOW_REPORT_MS - 1);
    manager.showAdIfAvailable(widgetProvider);
    expect([ad.released, next.showCalls]).toEqual([false, 0]);

    // The last millisecond reaches the bound. Giving up releases the silent ad and also the second
    // one waiting behind it, which is why appOpenAd is null and not the second ad.
    vi.advanceTimersByTime(1);
    expect([ad.released, manager.appOpenAd, widgetProvider.isAppOpenAdShowing]).toEqual([true, null, false]);
    // As after a failure to show: the next return finds no ad and loads one, the one after shows it.
    ads.script('appOpen', 'load');
    manager.showAdIfAvailable(widgetProvider);
    manager.showAdIfAvailable(widgetProvider);
    expect(ads.lastFullScreenAd('appOpen').showCalls).toBe(1);
  });

  it.each([
    { late: 'shown', showing: true },
    { late: 'dismissed', showing: false },
  ] as const)('a late "$late" report only tells whether it is on screen', ({ late, showing }) => {
    const { ads, widgetProvider, ad } = silentAdThenAnother();
    // The bound passes first, so the manager no longer records an ad on screen; a late report is
    // allowed to move the flag only in that state.
    vi.advanceTimersByTime(APP_OPEN_SHOW_REPORT_MS);
    if (late === 'shown') ad.reportShown();
    else ad.reportDismissed();
    expect(widgetProvider.isAppOpenAdShowing).toBe(showing);
    // The dismissal of an ad given up on does not load another on top of the one waiting.
    expect(ads.waitingCount('appOpen')).toBe(0);
  });

  it('a report within the bound keeps the guard until the ad is dismissed, however long it shows', () => {
    const { manager, widgetProvider, ad, next } = silentAdThenAnother();
    vi.advanceTimersByTime(APP_OPEN_SHOW_REPORT_MS - 1);
    // A report 1 ms before the bound cancels the timer. A minute later the ad is still unreleased
    // and the second one is still held back, since from here on just a dismissal or a failure ends
    // the guard.
    ad.reportShown();
    vi.advanceTimersByTime(60_000);
    manager.showAdIfAvailable(widgetProvider);
    expect([widgetProvider.isAppOpenAdShowing, ad.released, next.showCalls]).toEqual([true, false, 0]);
  });
});

describe('the lifecycle observer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('first return without an ad loaded: nothing shows, a load starts, isPaused is cleared', () => {
    const { ads, observer, goAwayAndBack, widgetProvider } = setUp();
    // isPaused is cleared because the manager was asked, whether or not it had an ad to show.
    goAwayAndBack();
    expect(ads.waitingCount('appOpen')).toBe(1);
    expect(observer.isPaused).toBe(false);
    expect(widgetProvider.isAppOpenAdShowing).toBe(false);
  });

  it('a return with an ad loaded shows it', () => {
    const { goAwayAndBack, ad } = withLoadedAd();
    goAwayAndBack();
    expect(ad.showCalls).toBe(1);
  });

  // In the third row 'inactive' between the two states does not undo the pause. In the fourth the
  // first 'resumed' clears isPaused, so the second one asks for nothing.
  it.each([
    { states: ['resumed'], shows: 0, paused: false },
    { states: ['inactive', 'hidden', 'paused'], shows: 0, paused: true },
    { states: ['paused', 'inactive', 'resumed'], shows: 1, paused: false },
    { states: ['paused', 'resumed', 'resumed'], shows: 1, paused: false },
  ] satisfies Array<{ states: LifecycleState[]; shows: number; paused: boolean }>)(
    'states $states show the ad $shows time(s) and leave isPaused $paused',
    ({ states, shows, paused }) => {
      const { lifecycle, observer, ad } = withLoadedAd();
      for (const state of states) lifecycle.emit(state);
      expect(ad.showCalls).toBe(shows);
      expect(observer.isPaused).toBe(paused);
    },
  );

  it('a return within 1 second of an interstitial dismissal shows nothing; the next return may', () => {
    const { ads, interstitials, goAwayAndBack, observer, ad } = withLoadedAd();
    ads.script('interstitial', 'load');
    interstitials.createInterstitialAd();
    interstitials.showInterstitialAd();
    ads.lastFullScreenAd('interstitial').reportDismissed();

    // At 900 ms the interstitial still counts as showing, so the observer skips the request and
    // leaves isPaused set. The 100 ms that follow complete the second, and the next return gets
    // the ad.
    vi.advanceTimersByTime(900);
    goAwayAndBack();
    expect(ad.showCalls).toBe(0);
    expect(observer.isPaused).toBe(true);

    vi.advanceTimersByTime(100);
    goAwayAndBack();
    expect(ad.showCalls).toBe(1);
  });

  it('hears nothing once the tab host lets go of the lifecycle', () => {
    const { ads, observer, goAwayAndBack, stopListening } = setUp();
    stopListening();
    goAwayAndBack();
    expect(observer.isPaused).toBe(false);
    expect(ads.requestCount('appOpen')).toBe(0);
  });
});
