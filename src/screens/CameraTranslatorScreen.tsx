import CloseIcon from '@mui/icons-material/Close';
import DoneIcon from '@mui/icons-material/Done';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Button from '@mui/material/Button';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppState } from '../shell/AppContext';
import { useWatch } from '../shell/useWatch';
import { DETECT_CODE, type ImageSource, type RecognizerProgress } from '../platform/ports';
import { fieldSpeech, stopTTS } from '../services/speech/speechOutput';
import {
  translateTypedText,
  type CameraTranslationContext,
} from '../services/textRecognition/cameraTranslation';
import { ImageTranslation } from '../services/textRecognition/imageTranslation';
import { sendAlone } from '../services/translation/translateAction';
import { TitleBar } from '../ui/TitleBar';
import { useScreenNativeAd } from '../widgets/ads/useScreenNativeAd';
import { showErrorDialog } from '../widgets/ErrorDialog';
import { openMenuSheet } from '../widgets/ModalbottomSheet';
import { showNoTextDialog } from '../widgets/NoTextDialog';
import { SquareButton } from '../widgets/SquareButton';
import { SpeakerGlyph, speakerLabel, useSpeaker } from '../widgets/useSpeaker';
import { TranslatorPanel, usePanelText, type PanelLayout } from '../widgets/TranslatorPanel';
import { useConnectivityWatch, useTranslateUi, useTranslator } from '../widgets/translateHooks';
import { BusyIndicator } from './camera/BusyIndicator';
import { CameraLanguageBar } from './camera/CameraLanguageBar';
import { PictureChoice } from './camera/PictureChoice';
import { showRecognitionFailureDialog } from './camera/RecognitionFailureDialog';
import { usePictureChoice } from './camera/usePictureChoice';
import { openResultScreen } from './resultScreenArguments';

export const CAMERA_INPUT_HINT = 'Enter Text or pick an image for Translation...';

const PANEL_LAYOUT: PanelLayout = {
  languageBar: CameraLanguageBar,
  // Three lines of the field beside the language bar and the buttons; two with the keyboard up.
  minHeight: { idle: 230, typing: 200 },
  buttonGap: '12px',
};

/** With a picture in view the picture takes the room: the ad gives way sooner. */
const PICTURE_LAYOUT: PanelLayout = { ...PANEL_LAYOUT, minHeight: { idle: 300, typing: 240 } };

/**
 * The camera tab: type a text, or read it from a photo or a gallery picture on the device, and
 * have it translated from the tab's own language (kept across starts); every translation opens
 * the result screen.
 */
export function CameraTranslatorScreen() {
  const services = useAppState();
  const { flags, navigator, platform, cameraLanguage } = services;
  const sourceCode = useWatch(cameraLanguage).language.code;
  const nativeAd = useScreenNativeAd({ releaseOnUnmount: true });
  const [tts] = useState(() => platform.createTextToSpeech());
  const speaker = useSpeaker(tts);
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
  const translator = useTranslator();
  const ui = useTranslateUi();

  const [isBusy, setBusy] = useState(false);
  const { text, setText, textNow } = usePanelText();
  const choiceField = useMemo(() => ({ text: () => textNow.current, setText }), [textNow, setText]);
  const choice = usePictureChoice(platform, choiceField);
  const { showPicture, showLines } = choice;

  const context = useMemo<CameraTranslationContext>(
    () => ({
      translator,
      fromCode: () => cameraLanguage.language.code,
      toCode: () => flags.toCode,
      screen: { fieldText: () => textNow.current, setFieldText: setText, setBusy, isShown: ui.isShown },
      ui: {
        showMessage: ui.showMessage,
        hideMessage: ui.hideMessage,
        showErrorDialog: () => showErrorDialog(navigator),
        showNoTextDialog: () => showNoTextDialog(navigator),
        showRecognitionFailureDialog: (reason) => showRecognitionFailureDialog(navigator, reason),
        openResult: (args) => ({ closed: openResultScreen(navigator, args) }),
      },
    }),
    [translator, flags, cameraLanguage, setText, textNow, ui, navigator],
  );

  // The recognizer starts its engine (and, the first time, downloads it) as the tab opens, and
  // again for another language. Its download is told only while a picture waits for it, not
  // while a typed text is translated.
  const [progress, setProgress] = useState<RecognizerProgress>(null);
  const [isReadingPicture, setReadingPicture] = useState(false);
  const scan = useRef<ImageTranslation | undefined>(undefined);
  useEffect(() => {
    const recognizer = platform.createTextRecognizer({ language: sourceCode, onProgress: setProgress });
    const setPictureBusy = (busy: boolean) => {
      setReadingPicture(busy);
      context.screen.setBusy(busy);
    };
    scan.current = new ImageTranslation({
      ...context,
      screen: { ...context.screen, setBusy: setPictureBusy, showPicture, showLines },
      picker: platform.imagePicker,
      recognizer,
    });
    return () => {
      scan.current = undefined;
      recognizer.dispose();
    };
  }, [platform, context, sourceCode, showPicture, showLines]);

  const onPick = (source: ImageSource) => {
    // In the tap's own turn: a browser opens its file chooser only then.
    void scan.current?.pick(source, watch.connectionStatus);
  };

  const picture = choice.picture;
  // The text read from a picture stays with it after the result, for a correction.
  const onTranslate = () =>
    void sendAlone(translator, () =>
      translateTypedText(context, watch.connectionStatus, { keepText: picture?.lines != null }),
    );

  // The check is the shared pair's source, as everywhere; the text is read in the camera's own
  // language where it is known.
  const spokenLanguage = sourceCode === DETECT_CODE ? undefined : sourceCode;
  const onSpeak = () =>
    speaker.toggle(fieldSpeech({ flags, text: () => textNow.current, language: spokenLanguage, ui }));

  return (
    <>
      <TitleBar title="Camera Translator" onMenu={() => openMenuSheet(services, 0)} />
      {isBusy && !picture ? (
        <BusyIndicator progress={isReadingPicture ? progress : null} />
      ) : (
        <TranslatorPanel
          field={{
            value: text,
            onChange: choice.edit,
            hint: CAMERA_INPUT_HINT,
            onDone: onTranslate,
            // Typed text stays while its picture is read; what goes out stays as it went.
            readOnly: isBusy && !isReadingPicture,
          }}
          layout={picture ? PICTURE_LAYOUT : PANEL_LAYOUT}
          isKeyboardVisible={isKeyboardVisible}
          nativeAd={nativeAd}
          aboveField={
            picture ? (
              <PictureChoice
                picture={picture}
                busy={
                  isReadingPicture
                    ? { progress, label: 'Reading the picture' }
                    : isBusy
                      ? { progress: null, label: 'Working' }
                      : null
                }
                onChoose={isBusy ? () => undefined : choice.choose}
              />
            ) : undefined
          }
        >
          {isReadingPicture ? (
            <Button
              variant="outlined"
              startIcon={<CloseIcon />}
              onClick={() => scan.current?.cancel()}
              sx={{ minHeight: 48 }}
            >
              Cancel
            </Button>
          ) : isBusy ? null : (
            <>
              <SquareButton label={speakerLabel(speaker, 'Read aloud')} onClick={onSpeak}>
                <SpeakerGlyph speaker={speaker} />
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
            </>
          )}
        </TranslatorPanel>
      )}
    </>
  );
}
