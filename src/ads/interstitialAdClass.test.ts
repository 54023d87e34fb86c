/*
 * Exercises the interstitial class through a fake ad service: loading with retries, showing, and
 * the counter that decides which navigations show an ad. Tests queue load outcomes, call the
 * class, then report on the ad as a provider would. A finished or failed show starts the next load
 * by itself, so the queued outcomes must cover those automatic requests too. A request that finds
 * no outcome queued stays in flight until it is settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdService } from '../platform/fake/fakeAdService';
import { InterstitialAdClass } from './interstitialAdClass';

const UNIT = 'unit-interstitial';

function setUp() {
  const ads = new FakeAdService();
  const interstitials = new InterstitialAdClass(ads, { interstitialAd: UNIT });
  return { ads, interstitials };
}

/** An interstitial class with one interstitial loaded. */
function withLoadedAd() {
  const fixture = setUp();
  fixture.ads.script('interstitial', 'load');
  fixture.interstitials.createInterstitialAd();
  return { ...fixture, ad: fixture.ads.lastFullScreenAd('interstitial') };
}

describe('loading with retries', () => {
  it('asks for the unit of the platform and keeps the loaded ad', () => {
    const { ads, interstitials } = withLoadedAd();
    expect(ads.requests).toEqual([{ format: 'interstitial', adUnitId: UNIT }]);
    expect(interstitials.interstitialAd).toBe(ads.lastFullScreenAd('interstitial'));
  });

  it('makes four requests when every load fails, then one per call', () => {
    const { ads, interstitials } = setUp();
    // The first call uses four of the six failures, one request and three retries. The attempts
    // then stand at 4 and are not reset by a new call, so the two later calls make one request
    // each: 4 + 1 + 1 = 6.
    ads.script('interstitial', ...Array<'fail'>(6).fill('fail'));

    interstitials.createInterstitialAd();
    expect(ads.requestCount('interstitial')).toBe(4);
    expect(interstitials.interstitialAdLoadAttempts).toBe(4);

    interstitials.createInterstitialAd();
    interstitials.createInterstitialAd();
    expect(ads.requestCount('interstitial')).toBe(6);
    expect(interstitials.interstitialAdLoadAttempts).toBe(6);
    expect(interstitials.interstitialAd).toBeNull();
  });

  it('a success after failures resets the attempts, so the next failure is retried again', () => {
    const { ads, interstitials } = setUp();
    ads.script('interstitial', 'fail', 'fail', 'load');
    interstitials.createInterstitialAd();
    expect(ads.requestCount('interstitial')).toBe(3);
    expect(interstitials.interstitialAdLoadAttempts).toBe(0);
    expect(interstitials.interstitialAd).not.toBeNull();

    // Three requests were made above, and with the attempts back at 0 four failures are used up
    // again: 3 + 4 = 7. Without the reset there would be a single further request.
    ads.script('interstitial', 'fail', 'fail', 'fail', 'fail');
    interstitials.createInterstitialAd();
    expect(ads.requestCount('interstitial')).toBe(7);
  });

  it('a show while the load is in flight does nothing', () => {
    const { ads, interstitials } = setUp();
    interstitials.createInterstitialAd();
    interstitials.showInterstitialAd();
    expect(interstitials.isInterstitialShowing).toBe(false);

    // The early show is not remembered: when the load settles afterwards, the ad is kept but not
    // put on screen.
    ads.settle('interstitial', 'load');
    expect(ads.lastFullScreenAd('interstitial').showCalls).toBe(0);
  });
});

describe('showing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the loaded ad once, marks it on screen and resets the counter', () => {
    const { interstitials, ad } = withLoadedAd();
    interstitials.count = 5;
    interstitials.showInterstitialAd();
    // The first call has already taken the ad out of interstitialAd, so this one finds nothing to
    // show.
    interstitials.showInterstitialAd();

    expect(ad.showCalls).toBe(1);
    expect(interstitials.isInterstitialShowing).toBe(true);
    expect(interstitials.count).toBe(0);
    expect(interstitials.interstitialAd).toBeNull();
  });

  it('after a dismissal releases the ad, loads the next at once and stays marked for 1 second', () => {
    const { ads, interstitials, ad } = withLoadedAd();
    interstitials.showInterstitialAd();
    ad.reportShown();
    ad.reportDismissed();

    expect(ad.released).toBe(true);
    expect(ads.requestCount('interstitial')).toBe(2);
    // The mark outlives the ad by exactly 1,000 ms: still set at 999, cleared one millisecond
    // later. The app-open observer reads it to tell a return from an interstitial from a real
    // return to the app.
    vi.advanceTimersByTime(999);
    expect(interstitials.isInterstitialShowing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(interstitials.isInterstitialShowing).toBe(false);
  });

  it('after a failure to show releases the ad, clears the mark at once and loads again', () => {
    const { ads, interstitials, ad } = withLoadedAd();
    interstitials.showInterstitialAd();
    ad.reportFailedToShow();

    expect(ad.released).toBe(true);
    // No timer is advanced before this check: a failure to show clears the mark without the 1 s
    // delay that follows a dismissal.
    expect(interstitials.isInterstitialShowing).toBe(false);
    expect(ads.requestCount('interstitial')).toBe(2);
    expect(interstitials.interstitialAd).toBeNull();
  });

  it('a dismissal timer left over from the last ad does not clear the mark of the next one', () => {
    const { ads, interstitials, ad } = withLoadedAd();
    // This outcome is for the load that the dismissal below starts, so a second ad is ready to
    // show at 500 ms.
    ads.script('interstitial', 'load');
    interstitials.showInterstitialAd();
    ad.reportDismissed();
    vi.advanceTimersByTime(500);

    interstitials.showInterstitialAd();
    // The first dismissal's timer was due at 1,000 ms and the clock now stands at 1,100 ms. Had
    // showing the second ad not cancelled or outdated it, the mark would be gone while that ad is
    // on screen.
    vi.advanceTimersByTime(600);
    expect(interstitials.isInterstitialShowing).toBe(true);
  });
});

describe('counted navigations', () => {
  it.each([
    { name: 'an ad always ready', readyFrom: 1, shownAt: [2, 4, 6] },
    { name: 'no ad ever', readyFrom: 7, shownAt: [] },
    // Missed at the second: the counter runs past 1, so no counted navigation shows one again.
    { name: 'the first ad ready only after the second', readyFrom: 3, shownAt: [] },
  ] satisfies Array<{ name: string; readyFrom: number; shownAt: number[] }>)(
    'with $name, six navigations show an interstitial at $shownAt',
    ({ readyFrom, shownAt }) => {
      const { ads, interstitials } = setUp();
      const shown: number[] = [];
      for (let navigation = 1; navigation <= 6; navigation += 1) {
        // An ad is loaded only when none is held, so one left unshown by a navigation carries over
        // to the next.
        if (navigation >= readyFrom && !interstitials.interstitialAd) {
          ads.script('interstitial', 'load');
          interstitials.createInterstitialAd();
        }
        // The ad is picked up before the navigation is counted, because showing it empties
        // interstitialAd.
        const ready = interstitials.interstitialAd ? ads.lastFullScreenAd('interstitial') : null;
        interstitials.countNavigation();
        if (ready && ready.showCalls > 0) {
          shown.push(navigation);
          // No ad ready again until the loop loads one for the next navigation.
          ads.script('interstitial', 'fail', 'fail', 'fail', 'fail');
          // Reporting a failure clears the mark at once and triggers an automatic load. The four
          // queued failures are all used up by that request and its retries, so none is left ahead
          // of the 'load' queued for a later navigation.
          ready.reportFailedToShow();
        }
      }
      expect(shown).toEqual(shownAt);
    },
  );

  it('after a shown interstitial, the next counted navigation shows nothing and the one after does', () => {
    const { ads, interstitials, ad } = withLoadedAd();
    interstitials.showInterstitialAd();
    ads.script('interstitial', 'load');
    ad.reportDismissed();
    const next = ads.lastFullScreenAd('interstitial');

    // The show reset the counter to 0, so this navigation brings it to 1 and the following one
    // shows the ad. That happens well within a second of the dismissal, so the lingering mark does
    // not hold back the next interstitial.
    interstitials.countNavigation();
    expect(next.showCalls).toBe(0);
    interstitials.countNavigation();
    expect(next.showCalls).toBe(1);
  });
});
