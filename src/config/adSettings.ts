import { readCompanionApp } from './companionApp';
/** Which ad network the build talks to: our own house ads, or none at all. */
export type AdProvider = 'house' | 'none';

export interface AdUnits {
  readonly nativeAd: string;
  readonly interstitialAd: string;
  readonly openAppAd: string;
}

/** The ad settings of the build; every one is documented in the README. */
export interface AdSettings {
  readonly provider: AdProvider;
  readonly android: AdUnits;
  readonly web: AdUnits;
  /** The same-origin creative the house ads are drawn from. */
  readonly houseCreativeUrl: string;
  /** Store page of the maker's companion voice-translation app, which the house ads promote. */
  readonly companionStoreUrl: string;
}

// The ad service's published sample units: a build without real units never serves live ads.
const ANDROID_SAMPLE_UNITS: AdUnits = {
  nativeAd: 'ca-app-pub-3940256099942544/2247696110',
  interstitialAd: 'ca-app-pub-3940256099942544/1033173712',
  openAppAd: 'ca-app-pub-3940256099942544/9257395921',
};

const HOUSE_UNITS: AdUnits = {
  nativeAd: 'house-native',
  interstitialAd: 'house-interstitial',
  openAppAd: 'house-app-open',
};

export function readAdSettings(env: ImportMetaEnv = import.meta.env): AdSettings {
  const provider = env.VITE_AD_PROVIDER || 'house';
  if (provider !== 'house' && provider !== 'none') {
    throw new Error(`VITE_AD_PROVIDER must be "house" or "none", not "${provider}"`);
  }
  return {
    provider,
    android: {
      nativeAd: env.VITE_ANDROID_NATIVE_AD_UNIT || ANDROID_SAMPLE_UNITS.nativeAd,
      interstitialAd: env.VITE_ANDROID_INTERSTITIAL_AD_UNIT || ANDROID_SAMPLE_UNITS.interstitialAd,
      openAppAd: env.VITE_ANDROID_APP_OPEN_AD_UNIT || ANDROID_SAMPLE_UNITS.openAppAd,
    },
    web: {
      nativeAd: env.VITE_WEB_NATIVE_AD_UNIT || HOUSE_UNITS.nativeAd,
      interstitialAd: env.VITE_WEB_INTERSTITIAL_AD_UNIT || HOUSE_UNITS.interstitialAd,
      openAppAd: env.VITE_WEB_APP_OPEN_AD_UNIT || HOUSE_UNITS.openAppAd,
    },
    houseCreativeUrl: `${env.BASE_URL}ads/house.json`,
    companionStoreUrl: readCompanionApp(env).storePageUrl,
  };
}
