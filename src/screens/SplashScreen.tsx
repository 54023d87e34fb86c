import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { AppOpenAdManager } from '../ads/appOpenAdManager';
import { NativeAdSlot } from '../widgets/ads/NativeAdSlot';
import { useAppState } from '../shell/AppContext';
import { withName } from '../shell/navigation/navigator';
import { ROUTES } from '../shell/routeNames';
import { PRIMARY_COLOUR } from '../shell/theme';
import { useScreenNativeAd } from '../widgets/ads/useScreenNativeAd';
import { useOnceEffect } from '../shell/useOnceEffect';

const TICK_MS = 1_000;
const STEP = 20;

/** The first screen of every start: the title, a count to 100 % in five steps, then "Start". */
export function SplashScreen() {
  const { navigator, interstitialAdClass, platform, adHelper, widgetProvider } = useAppState();
  const nativeAd = useScreenNativeAd({ releaseOnUnmount: true });
  // Only loaded, never shown: the first app-open ad comes from the tab host's own manager.
  const [appOpenAdManager] = useState(() => new AppOpenAdManager(platform.adService, adHelper));
  const [percent, setPercent] = useState(0);
  const showStart = percent >= 100;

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
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: PRIMARY_COLOUR,
        position: 'relative',
      }}
    >
      <Box sx={{ bgcolor: 'background.paper' }}>
        <NativeAdSlot nativeAd={nativeAd} widgetProvider={widgetProvider} requireShowAd />
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          color: 'common.white',
        }}
      >
        <Box
          sx={{
            height: '15dvh',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography component="h1" sx={{ fontSize: 32, fontWeight: 500 }}>
            Vocatra
          </Typography>
          <Box sx={{ height: 20 }} />
          <Typography sx={{ fontSize: 20, fontWeight: 400 }}>With Camera and Voice Translator</Typography>
        </Box>
        <Box sx={{ height: '5dvh', display: 'flex', alignItems: 'center', px: 3 }}>
          <Box sx={{ position: 'relative', width: '100%' }}>
            <LinearProgress
              variant="determinate"
              value={Math.min(percent, 100)}
              aria-label="Loading"
              sx={{
                height: 16,
                borderRadius: 8,
                bgcolor: '#e0e0e0',
                '& .MuiLinearProgress-bar': { bgcolor: '#ffc107' },
              }}
            />
            <Typography
              aria-hidden
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'grid',
                placeItems: 'center',
                fontSize: 12,
                fontWeight: 600,
                color: 'common.black',
                lineHeight: 1,
              }}
            >
              {`${percent}%`}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ height: '10dvh' }} />
      </Box>
      {showStart && (
        <Button
          variant="contained"
          onClick={start}
          sx={{
            position: 'absolute',
            bottom: 16,
            left: '50%',
            transform: 'translateX(-50%)',
            bgcolor: 'common.white',
            color: PRIMARY_COLOUR,
            fontSize: 16,
            fontWeight: 500,
            whiteSpace: 'pre',
            borderRadius: 6,
            textTransform: 'none',
            '&:hover': { bgcolor: '#f2f3fd' },
          }}
        >
          {'       Start       '}
        </Button>
      )}
    </Box>
  );
}
