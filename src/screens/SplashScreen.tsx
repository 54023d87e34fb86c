import { css, Global } from '@emotion/react';
import { useEffect, useState } from 'react';
import { AppOpenAdManager } from '../ads/appOpenAdManager';
import { NativeAdSlot } from '../widgets/ads/NativeAdSlot';
import { useAppState } from '../shell/AppContext';
import { focusRing, PRIMARY_COLOUR } from '../shell/brand';
import { withName } from '../shell/navigation/navigator';
import { ROUTES } from '../shell/routeNames';
import { useScreenNativeAd } from '../widgets/ads/useScreenNativeAd';
import { useOnceEffect } from '../shell/useOnceEffect';

const TICK_MS = 1_000;
const STEP = 20;

// The first screen a phone draws, so it is plain markup with one fixed style sheet: none of the
// UI toolkit's code has to load, run or compute styles before it counts.
const splashStyles = css`
  .splash {
    flex: 1;
    display: flex;
    flex-direction: column;
    background-color: ${PRIMARY_COLOUR};
    position: relative;
  }
  .splash__ad {
    background-color: #fff;
  }
  .splash__panel {
    flex: 1;
    display: flex;
    flex-direction: column;
    justify-content: flex-end;
    color: #fff;
  }
  /* On a short screen (landscape) the boxes keep room for what they hold, and the page scrolls. */
  .splash__titles {
    height: 15dvh;
    min-height: max-content;
    display: flex;
    flex-direction: column;
    align-items: center;
    justify-content: center;
  }
  .splash__title,
  .splash__subtitle {
    margin: 0;
    line-height: 1.5;
    letter-spacing: 0.00938em;
  }
  .splash__title {
    font-size: 32px;
    font-weight: 500;
  }
  .splash__gap {
    height: 20px;
  }
  .splash__subtitle {
    font-size: 20px;
    font-weight: 400;
  }
  .splash__progress {
    height: 5dvh;
    min-height: 24px;
    display: flex;
    align-items: center;
    padding: 0 24px;
  }
  .splash__bar {
    position: relative;
    width: 100%;
  }
  .splash__track {
    display: block;
    position: relative;
    overflow: hidden;
    height: 16px;
    border-radius: 32px;
    background-color: #e0e0e0;
  }
  .splash__fill {
    position: absolute;
    inset: 0;
    transform-origin: left;
    transition: transform 0.4s linear;
    background-color: #ffc107;
  }
  .splash__percent {
    position: absolute;
    inset: 0;
    display: grid;
    place-items: center;
    margin: 0;
    font-size: 12px;
    font-weight: 600;
    line-height: 1;
    color: #000;
  }
  /* Never less than the floating Start button needs below the bar. */
  .splash__space {
    height: 10dvh;
    min-height: 64px;
  }
  .splash__start {
    position: absolute;
    bottom: 16px;
    left: 50%;
    transform: translateX(-50%);
    min-width: 64px;
    padding: 6px 16px;
    border: 0;
    border-radius: 24px;
    background-color: #fff;
    color: ${PRIMARY_COLOUR};
    font: inherit;
    font-size: 16px;
    font-weight: 500;
    line-height: 1.75;
    letter-spacing: 0.02857em;
    white-space: pre;
    cursor: pointer;
    box-shadow:
      0 3px 1px -2px rgba(0, 0, 0, 0.2),
      0 2px 2px 0 rgba(0, 0, 0, 0.14),
      0 1px 5px 0 rgba(0, 0, 0, 0.12);
    -webkit-tap-highlight-color: transparent;
  }
  .splash__start:hover {
    background-color: #f2f3fd;
  }
  .splash__start:active {
    box-shadow:
      0 5px 5px -3px rgba(0, 0, 0, 0.2),
      0 8px 10px 1px rgba(0, 0, 0, 0.14),
      0 3px 14px 2px rgba(0, 0, 0, 0.12);
  }
  .splash__start:focus-visible {
    outline: ${focusRing.outline};
    outline-offset: ${focusRing.outlineOffset};
    box-shadow: ${focusRing.boxShadow};
  }
`;

/** The first screen of every start: the title, a count to 100 % in five steps, then "Start". */
export function SplashScreen() {
  const { navigator, interstitialAdClass, platform, adHelper, widgetProvider } = useAppState();
  const nativeAd = useScreenNativeAd({ releaseOnUnmount: true });
  // Only loaded, never shown: the first app-open ad comes from the tab host's own manager.
  const [appOpenAdManager] = useState(() => new AppOpenAdManager(platform.adService, adHelper));
  const [percent, setPercent] = useState(0);
  const showStart = percent >= 100;
  const shown = Math.min(percent, 100);

  useOnceEffect(() => {
    if (!interstitialAdClass.interstitialAd) interstitialAdClass.createInterstitialAd();
    appOpenAdManager.loadAd();
  }, [interstitialAdClass, appOpenAdManager]);

  useEffect(() => {
    const timer = setInterval(() => {
      setPercent((current) => {
        const next = current + STEP;
        if (next >= 100) clearInterval(timer);
        return next;
      });
    }, TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const start = () => {
    interstitialAdClass.showInterstitialAd();
    void navigator.pushNamedAndRemoveUntil(ROUTES.tabs, withName(ROUTES.tabs));
  };

  return (
    <div className="splash">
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
        <div className="splash__progress">
          <div className="splash__bar">
            <span
              className="splash__track"
              role="progressbar"
              aria-label="Loading"
              aria-valuenow={shown}
              aria-valuemin={0}
              aria-valuemax={100}
            >
              <span className="splash__fill" style={{ transform: `translateX(${shown - 100}%)` }} />
            </span>
            <p className="splash__percent" aria-hidden>{`${percent}%`}</p>
          </div>
        </div>
        <div className="splash__space" />
      </div>
      {showStart && (
        <button type="button" className="splash__start" onClick={start}>
          {'       Start       '}
        </button>
      )}
    </div>
  );
}
