import DoneIcon from '@mui/icons-material/Done';
import MicIcon from '@mui/icons-material/Mic';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { useAppState } from '../shell/AppContext';
import { colourVar } from '../shell/brand';
import { runTranslateAction, type SentText } from '../services/translation/translateAction';
import { isTooLong, tooLongMessage } from '../services/translation/textLimit';
import type { LanguagePair } from '../model/translationRecord';
import { pairAsTranslated, recordTranslation } from '../services/translation/translationRecord';
import type { NewTranslation } from '../services/speech/translationReader';
import { useWatch } from '../shell/useWatch';
import { useBusyReset, useConnectivityWatch, useTranslateUi, useTranslator } from './translateHooks';
import { TextInput } from '../ui/TextInput';

/** The pair the conversation screen last built the bar with; it goes into the record. */
export type WriteableProps = LanguagePair & {
  /** Told each translation recorded. */
  readonly onTranslated?: (translation: NewTranslation) => void;
  /** The conversation tab's read-aloud switch, set before the bar's buttons. */
  readonly readAloud?: ReactNode;
};

export const SUBMIT_COLOUR = '#3057FC';
/** Narrower than this a field shows a word or two of what is typed: it takes a line of its own. */
const MIN_FIELD_WIDTH = 140;

/** The text input bar: what the user types is translated and lands in the history. */
export function Writeable({ onTranslated, readAloud, ...props }: WriteableProps) {
  const { widgetProvider, flags, historyItem, recordIds, platform } = useAppState();
  const { isWriting } = useWatch(widgetProvider);
  const ui = useTranslateUi();
  const watch = useConnectivityWatch(platform.connectivity);
  const translator = useTranslator();
  const [text, setText] = useState('');
  useBusyReset(() => widgetProvider.toggleWritingTOFalse());

  const translate = () => {
    // The pair of the moment the text is sent is the one it is recorded with.
    const pair: LanguagePair = { ...props };
    const record = (translated: string, sent: SentText, sourceCode: string) =>
      recordTranslation(
        historyItem,
        recordIds,
        pairAsTranslated(pair, sent.fromCode, sourceCode),
        sent.text,
        translated,
      );
    void runTranslateAction({
      text,
      translator,
      ui,
      connection: { status: watch.connectionStatus },
      // "auto" where the service is to find the language.
      codes: () => ({ fromCode: flags.textSource.code, toCode: flags.toCode }),
      busy: { set: () => widgetProvider.toggleWriting(), clear: () => widgetProvider.toggleWritingTOFalse() },
      onAccepted: () => setText(''),
      onSuccess: (translated, sent, sourceCode) => {
        const recorded = record(translated, sent, sourceCode);
        onTranslated?.(recorded);
      },
      // The record needs no screen: the card is there when the user comes back, unread.
      onSuccessAfterGone: record,
      // Typing it again is not asked of the user: the text comes back for another try.
      onFailure: (sent) => setText((now) => (now === '' ? sent.text : now)),
    });
  };

  const submit = () => {
    ui.dropFocus();
    translate();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // The done key always closes the keyboard, whatever is typed.
    event.currentTarget.blur();
    translate();
  };

  return (
    <Box
      sx={{
        mx: '15px',
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        // Too narrow for the field and both buttons (200 % zoom): the buttons go under the field.
        flexWrap: 'wrap',
        // The buttons' 48 px hit areas then keep 8 px clear of the field's.
        rowGap: '13px',
      }}
    >
      {isWriting ? (
        <CircularProgress
          aria-label="Translating"
          enableTrackSlot
          sx={{ mx: 'auto', '& .MuiCircularProgress-track': { stroke: colourVar('surface'), opacity: 1 } }}
        />
      ) : (
        <>
          <TextInput
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder="Enter text for translation"
            size="small"
            fullWidth
            autoComplete="off"
            {...(isTooLong(text) ? { error: true, helperText: tooLongMessage(text) } : {})}
            slotProps={{
              htmlInput: { 'aria-label': 'Text to translate', enterKeyHint: 'done', onKeyDown },
            }}
            sx={{
              flex: `1 1 ${MIN_FIELD_WIDTH}px`,
              // On a line of its own, as far below the language bar as beside the 48 px buttons;
              // at 200 % zoom the bar's two-line labels keep it apart already.
              my: '4px',
              '@media (max-width: 299.98px)': { my: 0 },
              '& .MuiOutlinedInput-root': {
                bgcolor: 'background.paper',
                borderRadius: '5px',
                // The bar sits on the panel's colour: an outline of that colour would hide where to type.
                '& fieldset, &:hover fieldset': { borderColor: colourVar('fieldOutline') },
                '&.Mui-focused fieldset': { borderColor: 'primary.main' },
              },
              '& .MuiOutlinedInput-input': { p: '8px' },
            }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', ml: 'auto', pl: 1, flexShrink: 0 }}>
            {readAloud}
            <IconButton
              aria-label="Switch to voice input"
              onClick={() => widgetProvider.isListenable()}
              sx={{ color: 'primary.main', p: '14px' }}
            >
              <MicIcon sx={{ fontSize: 20 }} />
            </IconButton>
            {/* Keeps the two hit areas 8 px apart: the submit square's reaches 4 px past it. */}
            <Box sx={{ width: 12 }} />
            <IconButton
              aria-label="Translate"
              onClick={submit}
              sx={{
                width: 40,
                height: 40,
                flexShrink: 0,
                borderRadius: '10px',
                bgcolor: SUBMIT_COLOUR,
                color: 'common.white',
                '&:hover': { bgcolor: SUBMIT_COLOUR, filter: 'brightness(1.1)' },
              }}
            >
              <DoneIcon sx={{ fontSize: 20 }} />
            </IconButton>
          </Box>
        </>
      )}
    </Box>
  );
}
