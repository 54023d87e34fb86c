// Runs the app's real ad classes with the house ads in the page: a native ad slot, the full-screen
// overlay, an interstitial on demand and app-open ads on return to the page.
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AdHelper } from '../../src/ads/adHelper';
import { readAdSettings } from '../../src/config/adSettings';
import { AppOpenAdLifecycleObserver } from '../../src/ads/appOpenAdLifecycle';
import { AppOpenAdManager } from '../../src/ads/appOpenAdManager';
import { InterstitialAdClass } from '../../src/ads/interstitialAdClass';
import { NativeAdSlot } from '../../src/widgets/ads/NativeAdSlot';
import { useNativeAd } from '../../src/widgets/ads/useNativeAd';
import { HouseAdOverlay } from '../../src/widgets/ads/HouseAdOverlay';
import { HouseAdService } from '../../src/platform/web/ads/houseAdService';
import { createStyleCache } from '../../src/app/styleCache';
import { appTheme } from '../../src/shell/theme';
import type { AdService } from '../../src/platform/ports';
import { VisibilityLifecycle } from '../../src/platform/web/visibilityLifecycle';
import { Notifier } from '../../src/state/notifier';
import { WidgetProvider } from '../../src/state/widgetProvider';
import { useWatch } from '../../src/shell/useWatch';

/**
 * These names key the report table and also form the labels of the outputs below, such as "appOpen
 * load", so renaming one changes what a test has to look up.
 */
type Format = 'native' | 'interstitial' | 'appOpen';

/** What each format's latest load did, so the test can wait for it instead of for time. */
class LoadReports extends Notifier {
  /**
   * Each entry starts at 'loading' and never goes back to it: a second load of a format keeps
   * showing the earlier outcome until its own is recorded. The object is changed in place, so
   * comparing it by identity shows no difference between reports.
   */
  readonly latest: Record<Format, 'loading' | 'loaded' | 'failed'> = {
    native: 'loading',
    interstitial: 'loading',
    appOpen: 'loading',
  };

  record(format: Format, outcome: 'loaded' | 'failed'): void {
    // Stored before listeners are told, so one that reads `latest` during the notification already
    // sees the new outcome.
    this.latest[format] = outcome;
    this.notifyListeners();
  }
}

/** Passes everything on to `ads` and tells `reports` how each load ended. */
function reporting(ads: AdService, reports: LoadReports): AdService {
  // Wraps the callback of either full-screen format. Recording comes first, so the outcome is
  // noted even if the caller's own callback throws, and the rest parameters hand on whatever
  // arguments the service gave.
  const fullScreen = (format: Format, callback: Parameters<AdService['loadInterstitial']>[1]) => ({
    onAdLoaded: (...args: Parameters<typeof callback.onAdLoaded>) => {
      reports.record(format, 'loaded');
      callback.onAdLoaded(...args);
    },
    onAdFailedToLoad: (...args: Parameters<typeof callback.onAdFailedToLoad>) => {
      reports.record(format, 'failed');
      callback.onAdFailedToLoad(...args);
    },
  });
  // Each method calls through `ads` instead of copying its function, so the service keeps its own
  // `this`.
  return {
    initialize: () => ads.initialize(),
    // The listener is written after the spread and so replaces the caller's, which is still
    // reached through `options.listener`. The other options go through unchanged.
    createNativeAd: (options) =>
      ads.createNativeAd({
        ...options,
        listener: {
          onAdLoaded: (ad) => {
            reports.record('native', 'loaded');
            options.listener.onAdLoaded(ad);
          },
          onAdFailedToLoad: (ad, error) => {
            reports.record('native', 'failed');
            options.listener.onAdFailedToLoad(ad, error);
          },
        },
      }),
    loadInterstitial: (unit, callback) => ads.loadInterstitial(unit, fullScreen('interstitial', callback)),
    loadAppOpen: (unit, orientation, callback) =>
      ads.loadAppOpen(unit, orientation, fullScreen('appOpen', callback)),
  };
}

const settings = readAdSettings();
const adHelper = new AdHelper('web', settings);
/**
 * Kept under its own name because the overlay needs this very object as its stage; the wrapper
 * made below offers only the four AdService methods.
 */
const houseAds = new HouseAdService({
  creativeUrl: settings.houseCreativeUrl,
  companionStoreUrl: settings.companionStoreUrl,
});
const reports = new LoadReports();
/**
 * Every ad class below must get this wrapper and not `houseAds`: a load made directly on
 * `houseAds` would leave its format at 'loading' and a waiting test would time out.
 */
const adService = reporting(houseAds, reports);
const widgetProvider = new WidgetProvider();
const interstitialAdClass = new InterstitialAdClass(adService, adHelper);
const appOpenAdManager = new AppOpenAdManager(adService, adHelper);
new AppOpenAdLifecycleObserver(appOpenAdManager, interstitialAdClass, widgetProvider).listenTo(
  new VisibilityLifecycle(),
);

// The promise is not waited for, so both loads below are requested before initialization can be
// known to have finished. They run at module level, once per page, because inside the component
// StrictMode could repeat them in development.
void adService.initialize();
interstitialAdClass.createInterstitialAd();
appOpenAdManager.loadAd();

function Harness() {
  // The native ad is the one format requested from within React; the other two loads have already
  // been started by the time this first renders.
  const nativeAd = useNativeAd({ adService, adUnitId: adHelper.nativeAd, releaseOnUnmount: true });
  const { latest } = useWatch(reports);
  return (
    <Box component="main">
      <NativeAdSlot nativeAd={nativeAd} widgetProvider={widgetProvider} requireShowAd />
      <Box sx={{ p: 2, display: 'grid', gap: 1 }}>
        {(['native', 'interstitial', 'appOpen'] as const).map((format) => (
          <output key={format} aria-label={`${format} load`}>
            {latest[format]}
          </output>
        ))}
        <Button
          variant="outlined"
          disabled={interstitialAdClass.interstitialAd === null}
          onClick={() => interstitialAdClass.showInterstitialAd()}
        >
          Show interstitial
        </Button>
      </Box>
      <HouseAdOverlay stage={houseAds} />
    </Box>
  );
}

const root = document.getElementById('root');
// Besides giving a readable error, the check narrows the type from null for createRoot.
if (!root) throw new Error('The page has no #root element');
createRoot(root).render(
  <StrictMode>
    <CacheProvider value={createStyleCache()}>
      <ThemeProvider theme={appTheme('light')}>
        <CssBaseline />
        <Harness />
      </ThemeProvider>
    </CacheProvider>
  </StrictMode>,
);
