import DoneIcon from '@mui/icons-material/Done';
import MicIcon from '@mui/icons-material/Mic';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { useAppState } from '../shell/AppContext';
import { isOnline } from '../services/connectivity/connectivityWatch';
import { dictate } from '../services/speech/dictation';
import { ListeningHost } from '../services/speech/listeningHost';
import { fieldSpeech, stopTTS } from '../services/speech/speechOutput';
import { runTranslateAction, showNoConnection } from '../services/translation/translateAction';
import { DETECT_CODE } from '../state/languageNames';
import { LanguageBar } from '../widgets/LanguageBar';
import { TitleBar } from '../ui/TitleBar';
import { useScreenNativeAd } from '../widgets/ads/useScreenNativeAd';
import { useWatch } from '../shell/useWatch';
import { showErrorDialog } from '../widgets/ErrorDialog';
import { ListeningDialog, listeningDialogRoute } from '../widgets/ListeningDialog';
import { openMenuSheet } from '../widgets/ModalbottomSheet';
import { useSpeechSession } from '../widgets/speechSessionContext';
import { SquareButton } from '../widgets/SquareButton';
import { SpeakerGlyph, speakerLabel, useSpeaker } from '../widgets/useSpeaker';
import { TranslatorPanel, usePanelText, type PanelLayout } from '../widgets/TranslatorPanel';
import { useConnectivityWatch, useTranslateUi, useTranslator } from '../widgets/translateHooks';
import { openResultScreen } from './resultScreenArguments';

export const INPUT_HINT = 'Enter Text or say something for Translation...';

/** The field's text may go for the service to find its language; the microphone keeps the source. */
function VoiceLanguageBar() {
  return <LanguageBar offerDetect />;
}

const PANEL_LAYOUT: PanelLayout = {
  languageBar: VoiceLanguageBar,
  // The field keeps four lines beside the language bar and the buttons, and a phone on its side
  // still fits; with the keyboard up (no ad then) two lines are enough to see what one types.
  minHeight: { idle: 270, typing: 206 },
  // 10 between the drawn squares: the 48 hit areas of the small ones add 4 each side.
  buttonGap: '2px',
};

/** Where a translation was started: the dictation path leaves the keyboard alone and clears on failure. */
type Path = 'button' | 'dictation';

/** The listening dialog of this tab: it names the source language, the one being spoken. */
function _buildAlertDialog(host: ListeningHost, languageName: string) {
  return <ListeningDialog host={host} languageName={languageName} />;
}

/**
 * The voice tab: type or dictate a text in the source language, hear it, and have it translated;
 * each translation opens the result screen and is recorded nowhere.
 */
export function VoiceTranslatorScreen() {
  const services = useAppState();
  const { flags, navigator, platform } = services;
  // The microphone names the source language, so its label follows the pair.
  const { fromLanguage } = useWatch(flags);
  const [isKeyboardVisible, setKeyboardVisible] = useState(false);
  const [tts] = useState(() => platform.createTextToSpeech());
  const speaker = useSpeaker(tts);
  // Set up in the order the tab relies on: keyboard, speech handle, ad, then the network; the
  // first effect's cleanup runs first on close, so speech stops before anything is let go.
  useEffect(() => {
    const unsubscribe = platform.keyboard.subscribe(setKeyboardVisible);
    return () => {
      stopTTS(tts);
      unsubscribe();
    };
  }, [platform, tts]);
  const nativeAd = useScreenNativeAd({ releaseOnUnmount: true });
  const watch = useConnectivityWatch(platform.connectivity);
  const translator = useTranslator();
  const ui = useTranslateUi();
  const session = useSpeechSession();
  const [host] = useState(() => new ListeningHost(session));
  useEffect(() => {
    host.attach();
    return () => host.detach();
  }, [host]);

  const [isBusy, setBusy] = useState(false);
  const { text, setText, textNow } = usePanelText();

  const translate = (path: Path) => {
    const settle = (clearField: boolean) => {
      if (clearField) setText('');
      setBusy(false);
    };
    return runTranslateAction({
      text: textNow.current,
      translator,
      ui: {
        ...ui,
        // Only the button takes the keyboard away; dictation leaves it as it is.
        dropFocus: path === 'button' ? ui.dropFocus : () => undefined,
        showErrorDialog: () => void showErrorDialog(navigator).then(() => settle(path === 'dictation')),
      },
      // The dictation path has checked the network at the tap.
      connection: path === 'button' ? { status: watch.connectionStatus } : undefined,
      // Dictated words are in the language listened in; a typed text may go for the service to
      // find its language.
      codes: () => ({
        fromCode: path === 'dictation' ? flags.fromCode : flags.textSource.code,
        toCode: flags.toCode,
      }),
      // The spinner stays until the result screen or the error dialog has closed.
      busy: { set: () => setBusy(true), clear: () => undefined },
      onSuccess: (translated, sent, sourceCode) => {
        const detected = sent.fromCode === DETECT_CODE ? { detectedCode: sourceCode } : {};
        void openResultScreen(navigator, {
          id: '1',
          fromText: sent.text,
          toText: translated,
          ...detected,
        }).then(() => settle(true));
      },
    });
  };

  const onTranslate = () => {
    void translate('button');
    ui.dropFocus();
  };

  const onMicrophone = async () => {
    stopTTS(tts);
    if (!isOnline(watch.connectionStatus)) {
      showNoConnection(ui);
      return;
    }
    const languageName = flags.fromLanguage;
    const dialog = listeningDialogRoute(navigator, () => _buildAlertDialog(host, languageName));
    // Each partial result replaces the whole field with the words recognised so far, and the
    // final one with the whole utterance, which is what is translated; an utterance without
    // words leaves a typed text to be translated.
    const spoken = await dictate(host, flags.fromCode, dialog, ui, {
      onWords: setText,
      kept: () => textNow.current,
    });
    if (spoken === undefined) return;
    await translate('dictation');
  };

  const onSpeak = () => speaker.toggle(fieldSpeech({ flags, text: () => textNow.current, ui }));

  return (
    <>
      <TitleBar title="Voice Translator" onMenu={() => openMenuSheet(services, 0)} />
      {isBusy ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Translating" />
        </Box>
      ) : (
        <TranslatorPanel
          field={{ value: text, onChange: setText, hint: INPUT_HINT, onDone: onTranslate }}
          layout={PANEL_LAYOUT}
          isKeyboardVisible={isKeyboardVisible}
          nativeAd={nativeAd}
        >
          <SquareButton label={speakerLabel(speaker, 'Read aloud')} size={40} onClick={onSpeak}>
            <SpeakerGlyph speaker={speaker} fontSize={20} />
          </SquareButton>
          <SquareButton label={`Speak in ${fromLanguage}`} size={65} onClick={() => void onMicrophone()}>
            <MicIcon sx={{ fontSize: 40 }} />
          </SquareButton>
          <SquareButton label="Translate" size={40} onClick={onTranslate}>
            <DoneIcon sx={{ fontSize: 20 }} />
          </SquareButton>
        </TranslatorPanel>
      )}
    </>
  );
}
