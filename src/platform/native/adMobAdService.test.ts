/*
 * Checks the AdMob-backed ad service against a mocked plugin and hand-emitted plugin events.
 * `setUp` gives each case fresh mocks, `loaded` turns the load callbacks into a promise, and
 * `watch` shows an ad and collects its reports as strings. Since showing runs through promises,
 * cases wait with `settle` before they look at plugin calls or listener counts. Together they
 * cover the order and number of reports, how errors are passed on, and the handover of native ads.
 */
import {
  AppOpenAdPluginEvents,
  InterstitialAdPluginEvents,
  type AdMobError,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';
import { PluginEvents } from '../../test/pluginEvents';
import type { AdError, FullScreenAd, NativeAd } from '../ports';
import { AdMobAdService, type AdMobApi } from './adMobAdService';

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run, so one wait carries a whole `then` chain of the mocks to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp() {
  const events = new PluginEvents();
  // `satisfies` checks the shape but keeps the mock types, so cases can still call
  // `mockRejectedValue` on a method.
  const plugin = {
    initialize: vi.fn(async () => undefined),
    prepareInterstitial: vi.fn(async ({ adId }: { adId: string }) => ({ adUnitId: adId })),
    showInterstitial: vi.fn(async () => undefined),
    loadAppOpen: vi.fn(async ({ adId }: { adId: string }) => ({ adUnitId: adId })),
    showAppOpen: vi.fn(async () => undefined),
    addListener: events.addListener as AdMobPlugin['addListener'],
  } satisfies AdMobApi;
  // Only compared by identity, so a single field is enough.
  const houseAd = { adUnitId: 'house-native' } as NativeAd;
  const nativeAds = { createNativeAd: vi.fn(() => houseAd) };
  return { events, plugin, nativeAds, houseAd, service: new AdMobAdService(plugin, nativeAds) };
}

async function loaded(service: AdMobAdService, format: 'interstitial' | 'appOpen'): Promise<FullScreenAd> {
  return new Promise((resolve, reject) => {
    const callback = {
      onAdLoaded: resolve,
      // Only the message survives in the rejection; the case that checks the code calls the
      // service directly.
      onAdFailedToLoad: (error: AdError) => reject(new Error(error.message)),
    };
    if (format === 'interstitial')
      service.loadInterstitial('ca-app-pub-3940256099942544/1033173712', callback);
    else service.loadAppOpen('ca-app-pub-3940256099942544/9257395921', 'portrait', callback);
  });
}

function watch(ad: FullScreenAd) {
  // Returned while still being filled: events emitted after `watch` returns appear in the same
  // array.
  const told: string[] = [];
  ad.show({
    onAdShowedFullScreenContent: () => told.push('showed'),
    onAdDismissedFullScreenContent: () => told.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) => told.push(`failed ${error.code}: ${error.message}`),
  });
  return told;
}

describe('AdMobAdService', () => {
  // The two formats name their events differently, Showed and Dismissed against Opened and Closed,
  // yet must lead to the same reports.
  it.each([
    [
      'interstitial',
      InterstitialAdPluginEvents.Showed,
      InterstitialAdPluginEvents.Dismissed,
      'showInterstitial',
    ],
    ['appOpen', AppOpenAdPluginEvents.Opened, AppOpenAdPluginEvents.Closed, 'showAppOpen'],
  ] as const)(
    'shows a loaded %s ad and tells it was seen and dismissed',
    async (format, showed, dismissed, show) => {
      const { service, events, plugin } = setUp();
      const ad = await loaded(service, format);
      expect(ad.format).toBe(format);
      const told = watch(ad);
      // The show call goes out only after all three listener registrations have resolved, so it
      // cannot be expected straight after `watch`.
      await settle();
      expect(plugin[show]).toHaveBeenCalledTimes(1);
      events.emit(showed, undefined);
      events.emit(dismissed, undefined);
      // Listeners are removed in a promise callback, so this repeat comes before the removal and
      // must be dropped by the ad's own `over` flag.
      events.emit(dismissed, undefined);
      expect(told).toEqual(['showed', 'dismissed']);
      await settle();
      expect(events.count(showed) + events.count(dismissed)).toBe(0);
    },
  );

  it('hands the reason of a failed load on', async () => {
    const { service, plugin } = setUp();
    // Stays in force for both loads below. The numeric code 3 must arrive as the string '3'.
    plugin.prepareInterstitial.mockRejectedValue(Object.assign(new Error('No fill.'), { code: 3 }));
    await expect(loaded(service, 'interstitial')).rejects.toThrow('No fill.');
    const onAdFailedToLoad = vi.fn();
    service.loadInterstitial('unit', { onAdLoaded: vi.fn(), onAdFailedToLoad });
    await settle();
    expect(onAdFailedToLoad).toHaveBeenCalledWith({ code: '3', message: 'No fill.' });
  });

  it.each([
    ['the plugin reports it', 'event'],
    ['the show call fails', 'call'],
  ])('tells a failed show once when %s', async (_case, how) => {
    const { service, events, plugin } = setUp();
    const ad = await loaded(service, 'interstitial');
    // Here the rejected show call is the only source of the failure; in the other case the call
    // succeeds and the plugin's event brings it.
    if (how === 'call') plugin.showInterstitial.mockRejectedValue(new Error('The ad is not ready'));
    const told = watch(ad);
    await settle();
    if (how === 'event') {
      events.emit<AdMobError>(InterstitialAdPluginEvents.FailedToShow, {
        code: 1,
        message: 'Ad already used',
      });
    }
    await settle();
    // The whole list is compared, so a second report would fail the case too. An error without a
    // code is told as 'unknown'.
    expect(told).toEqual([
      how === 'event' ? 'failed 1: Ad already used' : 'failed unknown: The ad is not ready',
    ]);
  });

  it('never shows a released or already shown ad', async () => {
    const { service, plugin } = setUp();
    const released = await loaded(service, 'interstitial');
    released.release();
    // No wait is needed: a spent ad is refused inside `show` itself, before any listener is added.
    expect(watch(released)).toEqual(['failed spent: The ad was shown or released']);
    const shown = await loaded(service, 'interstitial');
    watch(shown);
    await settle();
    expect(watch(shown)).toEqual(['failed spent: The ad was shown or released']);
    // The one call belongs to the first showing of `shown`; neither refusal reached the plugin.
    expect(plugin.showInterstitial).toHaveBeenCalledTimes(1);
  });

  it('leaves native ads to the house ads and starts the network', async () => {
    const { service, nativeAds, houseAd, plugin } = setUp();
    const options = {
      adUnitId: 'house-native',
      factoryId: 'listTile',
      listener: { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() },
    };
    // `toBe` asks for the same object, so the service may not wrap or copy the house ad.
    expect(service.createNativeAd(options)).toBe(houseAd);
    expect(nativeAds.createNativeAd).toHaveBeenCalledWith(options);
    await service.initialize();
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
  });
});
