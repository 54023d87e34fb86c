import { useState } from 'react';
import type { AdService, NativeAd } from '../../platform/ports';
import { loadNativeAd } from '../../ads/loadNativeAd';
import { useMountedWork } from '../../ui/useMountedWork';

export interface NativeAdState {
  /** The screen's native ad once it has loaded. */
  readonly ad: NativeAd | null;
  readonly isAdLoaded: boolean;
  /** The ad failed to load: none comes during the screen's life. */
  readonly hasFailed?: boolean;
}

export interface UseNativeAdOptions {
  readonly adService: AdService;
  /** `AdHelper.nativeAd` of the platform. */
  readonly adUnitId: string;
  /** Whether the screen gives its ad up when it closes. */
  readonly releaseOnUnmount: boolean;
}

const NOT_LOADED: NativeAdState = { ad: null, isAdLoaded: false };
const FAILED: NativeAdState = { ad: null, isAdLoaded: false, hasFailed: true };

/** Requests the calling screen's native ad when the screen is set up, and redraws it once loaded. */
export function useNativeAd({ adService, adUnitId, releaseOnUnmount }: UseNativeAdOptions): NativeAdState {
  const [state, setState] = useState<NativeAdState>(NOT_LOADED);
  // One request per showing of the screen, whatever the renderer rehearses.
  useMountedWork(() => {
    const load = loadNativeAd(
      adService,
      adUnitId,
      (ad) => setState({ ad, isAdLoaded: true }),
      () => setState(FAILED),
    );
    return () => load.tearDown(releaseOnUnmount);
  });
  return state;
}
