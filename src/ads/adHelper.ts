import type { AdUnits } from '../config/adSettings';

/** The platform names of the native shell; 'web' is the browser build. */
export type AdPlatform = 'android' | 'ios' | 'web' | (string & {});

/** The error the ad service's SDK throws for an operation a platform does not offer. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

// The ad service's published sample units for iOS; the app ships no iOS units of its own.
const IOS_UNITS: AdUnits = {
  nativeAd: 'ca-app-pub-3940256099942544/3986624511',
  interstitialAd: 'ca-app-pub-3940256099942544/4411468910',
  openAppAd: 'ca-app-pub-3940256099942544/5662855259',
};

/** The ad unit of each format on the platform the app runs on. */
export class AdHelper {
  constructor(
    private readonly _platform: AdPlatform,
    private readonly _units: { readonly android: AdUnits; readonly web: AdUnits },
  ) {}

  get nativeAd(): string {
    return this._unitsOfPlatform().nativeAd;
  }

  get interstitialAd(): string {
    return this._unitsOfPlatform().interstitialAd;
  }

  get openAppAd(): string {
    return this._unitsOfPlatform().openAppAd;
  }

  private _unitsOfPlatform(): AdUnits {
    switch (this._platform) {
      case 'android':
        return this._units.android;
      case 'ios':
        return IOS_UNITS;
      case 'web':
        return this._units.web;
      default:
        throw new UnsupportedOperationError('Unsupported platform');
    }
  }
}
