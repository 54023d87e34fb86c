import CloseIcon from '@mui/icons-material/Close';
import DoneIcon from '@mui/icons-material/Done';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { NativeAdSlot } from '../widgets/ads/NativeAdSlot';
import { useAppState } from '../shell/AppContext';
import type { ImageSource, RecognizerProgress } from '../platform/ports';
import { speakAction, stopTTS } from '../services/speech/speechOutput';
import {
  CAMERA_SOURCE_CODE,
  translateTypedText,
  type CameraTranslationContext,
} from '../services/textRecognition/cameraTranslation';
import { ImageTranslation } from '../services/textRecognition/imageTranslation';
import { TitleBar } from '../ui/TitleBar';
import { useScreenNativeAd } from '../widgets/ads/useScreenNativeAd';
import { showErrorDialog } from '../widgets/ErrorDialog';
import { openMenuSheet } from '../widgets/ModalbottomSheet';
import { showNoTextDialog } from '../widgets/NoTextDialog';
import { useConnectivityWatch, useTranslateUi, useTranslator } from '../widgets/translateHooks';
import { BusyIndicator } from './camera/BusyIndicator';
import { CameraLanguageBar } from './camera/CameraLanguageBar';
import { SquareButton } from './camera/SquareButton';
import { openResultScreen } from './resultScreenArguments';

export const CAMERA_INPUT_HINT = 'Enter Text or pick an image for Translation...';

/** Below this the panel stops shrinking and the tab scrolls instead (landscape, small phones). */
const PANEL_MIN_HEIGHT = 230;

/**
 * The camera tab: type a text, or read it from a photo or a gallery picture on the device, and
 * have it translated from English; every translation opens the result screen.
 */
export function CameraTranslatorScreen() {
  const services = useAppState();
  const { flags, navigator, platform, settings, widgetProvider } = services;
  const nativeAd = useScreenNativeAd({ releaseOnUnmount: true });
  const [tts] = useState(() => platform.createTextToSpeech());
  const [isKeyboardVisible, setKeyboardVisible] = useState(false);
  // Effects are undone in the order they are declared: on close the keyboard subscription goes,
  // then speech stops, then the network watch goes.
  useEffect(() => {
    const unsubscribe = platform.keyboard.subscribe(setKeyboardVisible);
    return () => {
      unsubscribe();
      stopTTS(tts);
    };
  }, [platform, tts]);
  const watch = useConnectivityWatch(platform.connectivity);
  const translator = useTranslator(settings);
  const ui = useTranslateUi();

  const [isBusy, setBusy] = useState(false);
  const [text, setTextState] = useState('');
  // What the field holds now, for steps that read it after a wait.
  const textNow = useRef('');
  const setText = useCallback((value: string) => {
    textNow.current = value;
    setTextState(value);
  }, []);

  const context = useMemo<CameraTranslationContext>(
    () => ({
      translator,
      toCode: () => flags.toCode,
      screen: { fieldText: () => textNow.current, setFieldText: setText, setBusy, isShown: ui.isShown },
      ui: {
        showMessage: ui.showMessage,
        hideMessage: ui.hideMessage,
        showErrorDialog: () => showErrorDialog(navigator),
        showNoTextDialog: () => showNoTextDialog(navigator),
        openResult: (args) => ({ closed: openResultScreen(navigator, args) }),
      },
    }),
    [translator, flags, setText, ui, navigator],
  );

  // The recognizer starts its engine (and, the first time, downloads it) as the tab opens.
  const [progress, setProgress] = useState<RecognizerProgress>(null);
  const scan = useRef<ImageTranslation | undefined>(undefined);
  useEffect(() => {
    const recognizer = platform.createTextRecognizer({ script: 'latin', onProgress: setProgress });
    scan.current = new ImageTranslation({ ...context, picker: platform.imagePicker, recognizer });
    return () => {
      scan.current = undefined;
      recognizer.dispose();
    };
  }, [platform, context]);

  const onPick = (source: ImageSource) => {
    // In the tap's own turn: a browser opens its file chooser only then.
    void scan.current?.pick(source, watch.connectionStatus);
  };

  const onTranslate = () => void translateTypedText(context, watch.connectionStatus);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>) => {
    // The keyboard's done key; a desktop user still gets a new line with shift.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onTranslate();
  };

  const onSpeak = () => {
    if (textNow.current === '') return;
    // The check is the shared pair's source, as everywhere; the text itself is English.
    void speakAction({
      tts,
      flags,
      side: 0,
      codes: () => ({ fromCode: flags.fromCode, toCode: flags.toCode }),
      text: () => textNow.current,
      language: CAMERA_SOURCE_CODE,
      ui,
    });
  };

  return (
    <>
      <TitleBar title="Camera Translator" onMenu={() => openMenuSheet(services, 0)} />
      {isBusy ? (
        <BusyIndicator progress={progress} />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <Paper
            elevation={2}
            sx={{
              flex: '1 0 0',
              minHeight: PANEL_MIN_HEIGHT,
              m: 1,
              p: 1,
              borderRadius: '5px',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <CameraLanguageBar />
            {/* A finger's gap between the target language and the clear button. */}
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-start', gap: 0.5, mt: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', overflowY: 'auto', px: 1, py: 0.5 }}>
                <InputBase
                  multiline
                  fullWidth
                  value={text}
                  onChange={(event) => setText(event.target.value)}
                  placeholder={CAMERA_INPUT_HINT}
                  inputProps={{
                    'aria-label': 'Text to translate',
                    enterKeyHint: 'done',
                    autoCorrect: 'on',
                    autoCapitalize: 'sentences',
                    spellCheck: true,
                    onKeyDown,
                  }}
                  sx={{ fontSize: 18, '& textarea::placeholder': { color: 'text.secondary', opacity: 1 } }}
                />
              </Box>
              <IconButton
                aria-label="Clear text"
                onClick={() => setText('')}
                sx={{ color: 'error.main', width: 48, height: 48 }}
              >
                <CloseIcon />
              </IconButton>
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'center', gap: '12px', pt: 1, flexShrink: 0 }}>
              <SquareButton label="Read aloud" onClick={onSpeak}>
                <VolumeUpIcon />
              </SquareButton>
              <SquareButton label="Pick an image from the gallery" onClick={() => onPick('gallery')}>
                <PhotoLibraryIcon />
              </SquareButton>
              <SquareButton label="Take a photo" onClick={() => onPick('camera')}>
                <PhotoCameraIcon />
              </SquareButton>
              <SquareButton label="Translate" onClick={onTranslate}>
                <DoneIcon />
              </SquareButton>
            </Box>
          </Paper>
          <NativeAdSlot
            nativeAd={nativeAd}
            widgetProvider={widgetProvider}
            present={!isKeyboardVisible}
            topLine
          />
          <Box sx={{ height: 10, flexShrink: 0 }} />
        </Box>
      )}
    </>
  );
}
