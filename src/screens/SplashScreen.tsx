import { Global } from '@emotion/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppOpenAdManager } from '../ads/appOpenAdManager';
import { NativeAdSlot } from '../widgets/ads/NativeAdSlot';
import { openAboutThisAd } from '../widgets/ads/AdBadge';
import { useAppState } from '../shell/AppContext';
import { withName } from '../shell/navigation/navigator';
import { useRoute } from '../shell/navigation/RouteView';
import { ROUTES } from '../shell/routeNames';
import { useScreenNativeAd } from '../widgets/ads/useScreenNativeAd';
import { useOnceEffect } from '../shell/useOnceEffect';
import {
  fillTransform,
  LOAD_FAILED_MESSAGE,
  nextPercent,
  percentAfter,
  SPLASH_CLASSES,
  START_LABEL,
  STEP_MS,
  TRY_AGAIN_LABEL,
  untilNextStep,
  type SplashHandover,
} from './splash/splashParts';
import { splashStyles } from './splash/splashStyles';

export interface SplashScreenProps {
  /**
   * Loads what Start opens (its tries included): Start waits for it, so the first frame after the
   * splash is the ad or the tabs, never an empty page.
   */
  readonly prepareStart?: () => Promise<void>;
}

function isSplashHandover(value: unknown): value is SplashHandover {
  return (
    typeof value === 'object' && value !== null && typeof (value as SplashHandover).countFrom === 'number'
  );
}

/**
 * Where Start stands: offered, waiting for what it opens, told that it could not be loaded, or
 * trying again after that (the message stays until the tabs take its place or it fails again).
 */
type StartState = 'idle' | 'preparing' | 'failed' | 'retrying';

/**
 * The count from `countFrom` (on the `performance.now()` clock): 20 % more each second, up to 100.
 * Only the start is read off the clock; the steps are the timer's, as a test's clock drives them.
 */
function useCount(countFrom: number): number {
  const [percent, setPercent] = useState(() => percentAfter(performance.now() - countFrom));
  useEffect(() => {
    const elapsed = performance.now() - countFrom;
    let shown = percentAfter(elapsed);
    if (shown >= 100) return;
    let interval: ReturnType<typeof setInterval> | undefined;
    const step = () => {
      shown = nextPercent(shown);
      setPercent(shown);
      if (shown >= 100) clearInterval(interval);
    };
    const first = setTimeout(() => {
      step();
      if (shown < 100) interval = setInterval(step, STEP_MS);
    }, untilNextStep(elapsed));
    return () => {
      clearTimeout(first);
      clearInterval(interval);
    };
  }, [countFrom]);
  return percent;
}

/**
 * The first screen of every start: the title, a count to 100 % in five steps, then "Start". When
 * the page drew and counted it before the app was up, the route's arguments hand that over.
 */
export function SplashScreen({ prepareStart = async () => undefined }: SplashScreenProps) {
  const { navigator, interstitialAdClass, platform, adHelper, widgetProvider } = useAppState();
  const route = useRoute();
  const handover = isSplashHandover(route.arguments) ? route.arguments : undefined;
  const nativeAd = useScreenNativeAd({ releaseOnUnmount: true });
  // Only loaded, never shown: the first app-open ad comes from the tab host's own manager.
  const [appOpenAdManager] = useState(() => new AppOpenAdManager(platform.adService, adHelper));
  // Never ahead of this clock: a count the page began on another (a test's) starts again here.
  const [countFrom] = useState(() => Math.min(handover?.countFrom ?? Infinity, performance.now()));
  const percent = useCount(countFrom);
  const [startState, setStartState] = useState<StartState>(() =>
    handover?.startTapped ? 'preparing' : 'idle',
  );
  const starting = useRef(false);

  useOnceEffect(() => {
    if (!interstitialAdClass.interstitialAd) interstitialAdClass.createInterstitialAd();
    appOpenAdManager.loadAd();
  }, [interstitialAdClass, appOpenAdManager]);

  const start = useCallback(async () => {
    if (starting.current) return;
    starting.current = true;
    setStartState((state) => (state === 'failed' ? 'retrying' : 'preparing'));
    try {
      await prepareStart();
    } catch {
      starting.current = false;
      if (route.isPresent()) setStartState('failed');
      return;
    }
    if (!route.isPresent()) return;
    interstitialAdClass.showInterstitialAd();
    void navigator.pushNamedAndRemoveUntil(ROUTES.tabs, withName(ROUTES.tabs));
  }, [prepareStart, route, interstitialAdClass, navigator]);

  // Start tapped on the page's splash before the app was up is carried on.
  useOnceEffect(() => {
    if (handover?.startTapped) void start();
  }, [handover, start]);
  useEffect(() => handover?.onAboutAd(() => openAboutThisAd(navigator)), [handover, navigator]);

  const failed = startState === 'failed' || startState === 'retrying';
  const busy = startState === 'preparing' || startState === 'retrying';
  return (
    <div className={SPLASH_CLASSES.root}>
      <Global styles={splashStyles} />
      <div className="splash__ad">
        <NativeAdSlot nativeAd={nativeAd} widgetProvider={widgetProvider} requireShowAd holdsRoom />
      </div>
      <div className="splash__panel">
        <div className="splash__titles">
          <h1 className="splash__title">Vocatra</h1>
          <div className="splash__gap" />
          <p className="splash__subtitle">With Camera and Voice Translator</p>
        </div>
        <div className={SPLASH_CLASSES.progress}>
          {failed ? (
            <p className={SPLASH_CLASSES.failure} role="alert">
              {LOAD_FAILED_MESSAGE}
            </p>
          ) : (
            <div className="splash__bar">
              <span
                className={SPLASH_CLASSES.track}
                role="progressbar"
                aria-label="Loading"
                aria-valuenow={percent}
                aria-valuemin={0}
                aria-valuemax={100}
              >
                <span className={SPLASH_CLASSES.fill} style={{ transform: fillTransform(percent) }} />
              </span>
              <p className={SPLASH_CLASSES.percent} aria-hidden>{`${percent}%`}</p>
            </div>
          )}
        </div>
        <div className="splash__space" />
      </div>
      {(percent >= 100 || failed) && (
        <button
          type="button"
          className={busy ? `${SPLASH_CLASSES.start} ${SPLASH_CLASSES.start}--busy` : SPLASH_CLASSES.start}
          aria-busy={busy || undefined}
          onClick={() => void start()}
        >
          {failed ? TRY_AGAIN_LABEL : START_LABEL}
        </button>
      )}
    </div>
  );
}
