import CameraAltIcon from '@mui/icons-material/CameraAlt';
import MicIcon from '@mui/icons-material/Mic';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppOpenAdLifecycleObserver } from '../../ads/appOpenAdLifecycle';
import { AppOpenAdManager } from '../../ads/appOpenAdManager';
import { useAppState } from '../../shell/AppContext';
import type { BackDecision } from '../../shell/navigation/navigator';
import { useBackHandler } from '../../shell/navigation/RouteView';
import type { KeyValueStore } from '../../platform/ports';
import { useScreenNativeAd } from '../../widgets/ads/useScreenNativeAd';
import { SpeechSessionProvider, useOwnSpeechSession } from '../../widgets/speechSessionContext';
import { offersReviewPrompt, readReviewSettings, type ReviewSettings } from '../../state/reviewPrompt';
import { CameraTranslatorScreen } from '../CameraTranslatorScreen';
import { VocatraScreen } from '../VocatraScreen';
import { VoiceTranslatorScreen } from '../VoiceTranslatorScreen';
import { ExitDialog } from './ExitDialog';
import { useOnceEffect } from '../../shell/useOnceEffect';
import { createLogger } from '../../platform/logger';

const reviewLog = createLogger('review settings');

interface Tab {
  readonly label: string;
  readonly icon: ReactNode;
  readonly screen: () => ReactNode;
}

const iconSize = { fontSize: 30 };

const TABS: readonly Tab[] = [
  { label: 'Voice Translator', icon: <MicIcon sx={iconSize} />, screen: () => <VoiceTranslatorScreen /> },
  { label: 'Conversation', icon: <RecordVoiceOverIcon sx={iconSize} />, screen: () => <VocatraScreen /> },
  {
    label: 'Camera Translator',
    icon: <CameraAltIcon sx={iconSize} />,
    screen: () => <CameraTranslatorScreen />,
  },
];

const START_TAB = 1;
/** Below this height a focused field leaves no room for the tab bar. */
const SHORT_SCREEN = 360;
/** Whatever takes typing: one-line fields, the voice tab's many-line field, editable text. */
const TEXT_ENTRY =
  ':is(textarea, [contenteditable]:not([contenteditable="false"]), input:not([type="button"], [type="checkbox"], [type="color"], [type="file"], [type="image"], [type="radio"], [type="range"], [type="reset"], [type="submit"]))';

/** The app's home: three translator tabs behind a bottom bar, and the exit prompt on back. */
export function TabsScreen() {
  const services = useAppState();
  const { navigator, platform, interstitialAdClass, adHelper, widgetProvider } = services;
  const speechProvider = useOwnSpeechSession(platform.speechRecognizer);
  const [currentIndex, setCurrentIndex] = useState(START_TAB);
  const review = useRef<{ store: KeyValueStore; settings: ReviewSettings } | undefined>(undefined);

  useOnceEffect(() => {
    // Once per showing of the tab host: the step counts starts. Its answer lands in a ref whether
    // or not the effect has been cleaned up since (StrictMode's rehearsal cleans the first run up
    // at once), so back always gets the settings.
    const report = (error: unknown) => reviewLog.error('The review settings could not be read', { error });
    platform.loadKeyValueStore().then(
      (store) => {
        review.current = { store, settings: readReviewSettings(store, report) };
      },
      // Without settings, back is ignored rather than guessed.
      report,
    );
  }, [platform]);

  // The exit dialog's ad; kept when the tab host goes, like the platform's own dialogs.
  const nativeAd = useScreenNativeAd({ releaseOnUnmount: false });
  const nativeAdRef = useRef(nativeAd);
  useEffect(() => {
    nativeAdRef.current = nativeAd;
  }, [nativeAd]);

  const [appOpenAdManager] = useState(() => new AppOpenAdManager(platform.adService, adHelper));
  useEffect(() => {
    appOpenAdManager.loadAd();
    const observer = new AppOpenAdLifecycleObserver(appOpenAdManager, interstitialAdClass, widgetProvider);
    return observer.listenTo(platform.lifecycle);
  }, [appOpenAdManager, interstitialAdClass, widgetProvider, platform]);

  const onBack = useCallback(async (): Promise<BackDecision> => {
    const read = review.current;
    if (!read) return 'stay';
    if (!offersReviewPrompt(read.settings)) return 'pop';
    const leave = await navigator.push<boolean>({
      kind: 'dialog',
      content: { render: () => <ExitDialog store={read.store} nativeAd={nativeAdRef.current} /> },
    });
    return leave === true ? 'pop' : 'stay';
  }, [navigator]);
  useBackHandler(navigator, onBack);

  const selectTab = (index: number) => {
    setCurrentIndex(index);
    interstitialAdClass.countNavigation();
  };

  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        bgcolor: 'background.default',
        // Typing on a short screen (a phone on its side, keyboard up): the field and the newest
        // translation need the room more than the tabs, which come back with the keyboard down.
        [`@media (max-height: ${SHORT_SCREEN - 0.02}px)`]: {
          [`&:has(${TEXT_ENTRY}:focus) > nav`]: { display: 'none' },
        },
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* A new screen at every selection: the key makes React drop the old one. */}
        <SpeechSessionProvider session={speechProvider}>
          <TabBody key={currentIndex}>{TABS[currentIndex]?.screen()}</TabBody>
        </SpeechSessionProvider>
      </Box>
      <BottomNavigation
        component="nav"
        aria-label="Translators"
        value={currentIndex}
        onChange={(_event, index: number) => selectTab(index)}
        sx={{ bgcolor: 'bar.main', height: 64, flexShrink: 0 }}
      >
        {TABS.map((tab, index) => (
          <BottomNavigationAction
            key={tab.label}
            aria-label={tab.label}
            aria-current={index === currentIndex ? 'page' : undefined}
            icon={tab.icon}
            value={index}
            // The toolkit's 80 px least width puts the third tab past the side of a narrow screen.
            sx={{ minWidth: 0, color: 'bar.inactive', '&.Mui-selected': { color: 'bar.contrastText' } }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}

/** A tab's screen; where it does not fit (landscape, large text, keyboard up) it scrolls. */
function TabBody({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      data-screen-scroll=""
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
    >
      {children}
    </Box>
  );
}
