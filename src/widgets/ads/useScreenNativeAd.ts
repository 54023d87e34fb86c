import { useAppState } from '../../shell/AppContext';
import { useNativeAd, type NativeAdState } from './useNativeAd';

/** The calling screen's own native ad, requested once when the screen is set up. */
export function useScreenNativeAd(options: { readonly releaseOnUnmount: boolean }): NativeAdState {
  const { platform, adHelper } = useAppState();
  return useNativeAd({
    adService: platform.adService,
    adUnitId: adHelper.nativeAd,
    releaseOnUnmount: options.releaseOnUnmount,
  });
}
