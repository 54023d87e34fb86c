import KeyboardIcon from '@mui/icons-material/Keyboard';
import MicIcon from '@mui/icons-material/Mic';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState, type ReactNode } from 'react';
import { useAppState } from '../shell/AppContext';
import { dictate } from '../services/speech/dictation';
import { ListeningHost } from '../services/speech/listeningHost';
import { runTranslateAction, showNoConnection } from '../services/translation/translateAction';
import { pairOf, recordTranslation, reversed } from '../services/translation/translationRecord';
import { SOURCE_SIDE, TARGET_SIDE, type Flags, type Side } from '../state/flags';
import type { NewTranslation } from '../services/speech/translationReader';
import { useWatch } from '../shell/useWatch';
import { ListeningDialog, listeningDialogRoute } from './ListeningDialog';
import { useSpeechSession } from './speechSessionContext';
import { useBusyReset, useConnectivityWatch, useTranslateUi, useTranslator } from './translateHooks';
import { SUBMIT_COLOUR } from './Writeable';

export interface ListenbleProps {
  /** Stops speech output; the conversation screen passes its own. */
  readonly stopTTS: () => void;
  /** Told each translation recorded. */
  readonly onTranslated?: (translation: NewTranslation) => void;
  /** The conversation tab's read-aloud switch, set between the microphones. */
  readonly readAloud?: ReactNode;
}

const micButton = {
  width: 40,
  height: 40,
  borderRadius: '10px',
  bgcolor: SUBMIT_COLOUR,
  color: 'common.white',
  '&:hover': { bgcolor: SUBMIT_COLOUR, filter: 'brightness(1.1)' },
} as const;

/** The listening dialog of one side: it names that side's language. */
function _kbuildAlertDialog(host: ListeningHost, flags: Flags, side: Side) {
  return (
    <ListeningDialog
      host={host}
      languageName={side === SOURCE_SIDE ? flags.fromLanguage : flags.toLanguage}
    />
  );
}

/**
 * The voice input bar: one microphone for each side of the pair. What a side says is
 * translated into the other side's language and recorded in the history.
 */
export function Listenble({ stopTTS, onTranslated, readAloud }: ListenbleProps) {
  const { widgetProvider, flags, historyItem, recordIds, platform, navigator } = useAppState();
  const { isListening } = useWatch(widgetProvider);
  // The buttons name the languages; the conversation screen rebuilds on a new pair anyway.
  const { fromLanguage, toLanguage } = useWatch(flags);
  const session = useSpeechSession();
  const [host] = useState(() => new ListeningHost(session));
  const ui = useTranslateUi();
  const watch = useConnectivityWatch(platform.connectivity);
  const translator = useTranslator();
  useBusyReset(() => widgetProvider.toggleListeningToFalse());
  useEffect(() => {
    host.attach();
    return () => host.detach();
  }, [host]);

  const listenAndTranslate = async (side: Side) => {
    const code = side === SOURCE_SIDE ? flags.fromCode : flags.toCode;
    const dialog = listeningDialogRoute(navigator, () => _kbuildAlertDialog(host, flags, side));
    const spoken = await dictate(host, code, dialog, ui);
    if (spoken === undefined) return;
    // The side that spoke decides the direction; the pair is the one of this moment.
    const pair = widgetProvider.translateValue === SOURCE_SIDE ? pairOf(flags) : reversed(pairOf(flags));
    const record = (translated: string) =>
      recordTranslation(historyItem, recordIds, pair, spoken, translated);
    await runTranslateAction({
      text: spoken,
      translator,
      ui,
      codes: () => pair,
      busy: {
        set: () => widgetProvider.toggleListeningToTrue(),
        clear: () => widgetProvider.toggleListeningToFalse(),
      },
      onSuccess: (translated) => {
        const recorded = record(translated);
        onTranslated?.(recorded);
      },
      // The record needs no screen: the card is there when the user comes back, unread.
      onSuccessAfterGone: record,
    });
  };

  const onSourceTap = () => {
    stopTTS();
    if (watch.isOnline) {
      widgetProvider.toggleTranslateValue(SOURCE_SIDE);
      void listenAndTranslate(SOURCE_SIDE);
    } else {
      showNoConnection(ui);
    }
  };

  const onTargetTap = () => {
    // Whoever answers, the reading of the last translation stops, as at the other microphone.
    stopTTS();
    if (watch.isOnline) {
      widgetProvider.toggleTranslateValue(TARGET_SIDE);
      void listenAndTranslate(TARGET_SIDE);
    } else {
      showNoConnection(ui);
    }
  };

  return (
    <Box
      sx={{
        mx: '15px',
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        // However narrow the bar (200 % zoom), the microphones' 48 px hit areas keep 8 px apart.
        columnGap: '12px',
        flexWrap: 'wrap',
        rowGap: '12px',
        '@media (max-width: 299.98px)': { mx: 1 },
      }}
    >
      {isListening ? (
        // On the white box a white indicator would look like an empty, broken bar.
        <CircularProgress aria-label="Translating" sx={{ color: 'primary.main' }} />
      ) : (
        <>
          <IconButton aria-label={`Speak in ${fromLanguage}`} onClick={onSourceTap} sx={micButton}>
            <MicIcon sx={{ fontSize: 20 }} />
          </IconButton>
          {/* Too narrow for all in a row (200 % zoom): the microphones above, these below. */}
          <Box sx={{ display: 'flex', columnGap: '12px', '@media (max-width: 299.98px)': { order: 1 } }}>
            <IconButton
              aria-label="Switch to text input"
              onClick={() => widgetProvider.isListenable()}
              sx={{ color: 'primary.main', p: '14px' }}
            >
              <KeyboardIcon sx={{ fontSize: 20 }} />
            </IconButton>
            {readAloud}
          </Box>
          <IconButton aria-label={`Speak in ${toLanguage}`} onClick={onTargetTap} sx={micButton}>
            <MicIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </>
      )}
    </Box>
  );
}
