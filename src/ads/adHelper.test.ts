/*
 * Pins how ad unit ids are chosen: AdHelper hands out the ids for a platform name, and
 * readAdSettings builds settings, ad units among them, from environment variables. AdHelper is
 * constructed with literal units here, so its cases do not depend on readAdSettings. The settings
 * cases spread overrides over one minimal environment and check both the defaults and a fully
 * configured result.
 */
import { describe, expect, it } from 'vitest';
import { AdHelper, UnsupportedOperationError } from './adHelper';
import { readAdSettings } from '../config/adSettings';

/**
 * There is no ios entry because AdHelper takes its iOS units from a constant in its own module.
 * The a- and w- prefixes make a mix-up of platforms show as a wrong string.
 */
const units = {
  android: { nativeAd: 'a-native', interstitialAd: 'a-interstitial', openAppAd: 'a-open' },
  web: { nativeAd: 'w-native', interstitialAd: 'w-interstitial', openAppAd: 'w-open' },
};

describe('AdHelper', () => {
  it.each([
    { platform: 'android', nativeAd: 'a-native', interstitialAd: 'a-interstitial', openAppAd: 'a-open' },
    {
      platform: 'ios',
      nativeAd: 'ca-app-pub-3940256099942544/3986624511',
      interstitialAd: 'ca-app-pub-3940256099942544/4411468910',
      openAppAd: 'ca-app-pub-3940256099942544/5662855259',
    },
    { platform: 'web', nativeAd: 'w-native', interstitialAd: 'w-interstitial', openAppAd: 'w-open' },
  ] satisfies Array<{ platform: string; nativeAd: string; interstitialAd: string; openAppAd: string }>)(
    'on $platform gives its own units',
    ({ platform, ...expected }) => {
      const helper = new AdHelper(platform, units);
      expect({
        nativeAd: helper.nativeAd,
        interstitialAd: helper.interstitialAd,
        openAppAd: helper.openAppAd,
      }).toEqual(expected);
    },
  );

  it.each(['nativeAd', 'interstitialAd', 'openAppAd'] as const)(
    'on any other platform, %s fails with "Unsupported platform"',
    (property) => {
      const helper = new AdHelper('windows', units);
      // The constructor accepts any platform string and the getter is what throws, so the read is
      // wrapped in a function for expect to call.
      expect(() => helper[property]).toThrow(new UnsupportedOperationError('Unsupported platform'));
    },
  );
});

describe('readAdSettings', () => {
  const base = { BASE_URL: '/', MODE: 'test', DEV: false, PROD: true, SSR: false } satisfies ImportMetaEnv;

  it('without settings gives house ads, the sample Android units and the creative at the base', () => {
    const settings = readAdSettings(base);
    expect(settings.provider).toBe('house');
    expect(settings.android.interstitialAd).toBe('ca-app-pub-3940256099942544/1033173712');
    expect(settings.web).toEqual({
      nativeAd: 'house-native',
      interstitialAd: 'house-interstitial',
      openAppAd: 'house-app-open',
    });
    expect(settings.houseCreativeUrl).toBe('/ads/house.json');
    expect(settings.companionStoreUrl).toBe(
      'https://play.google.com/store/apps/details?id=app.vocatra.voice',
    );
  });

  it('takes every setting given', () => {
    const settings = readAdSettings({
      ...base,
      BASE_URL: '/app/',
      VITE_AD_PROVIDER: 'none',
      VITE_ANDROID_NATIVE_AD_UNIT: 'n',
      VITE_ANDROID_INTERSTITIAL_AD_UNIT: 'i',
      VITE_ANDROID_APP_OPEN_AD_UNIT: 'o',
      VITE_WEB_NATIVE_AD_UNIT: 'wn',
      VITE_WEB_INTERSTITIAL_AD_UNIT: 'wi',
      VITE_WEB_APP_OPEN_AD_UNIT: 'wo',
      VITE_COMPANION_STORE_URL: 'https://store.example/companion',
    });
    // Comparing the whole object also catches a setting that went missing. The creative's path
    // follows the base, so '/app/' gives '/app/ads/house.json'.
    expect(settings).toEqual({
      provider: 'none',
      android: { nativeAd: 'n', interstitialAd: 'i', openAppAd: 'o' },
      web: { nativeAd: 'wn', interstitialAd: 'wi', openAppAd: 'wo' },
      houseCreativeUrl: '/app/ads/house.json',
      companionStoreUrl: 'https://store.example/companion',
    });
  });

  it('refuses an ad provider it does not know', () => {
    // The pattern asks just that the message name the variable at fault and leaves the rest of the
    // wording free.
    expect(() => readAdSettings({ ...base, VITE_AD_PROVIDER: 'admob' })).toThrow(/VITE_AD_PROVIDER/);
  });
});
