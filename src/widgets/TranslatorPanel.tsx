import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import {
  useCallback,
  useId,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { isTooLong, tooLongMessage } from '../services/translation/textLimit';
import { useAppState } from '../shell/AppContext';
import { AdRoom, NativeAdSlot } from './ads/NativeAdSlot';
import type { NativeAdState } from './ads/useNativeAd';

/** The panel's margins: where less than the panel and these is left, the ad slot gives way. */
const PANEL_MARGINS = 16;

/** What is a tab's own in its panel, the same at every render. */
export interface PanelLayout {
  /** The tab's language bar, at the top of the panel. */
  readonly languageBar: ComponentType;
  /**
   * Below these the panel stops shrinking (the ad gives way first, then the tab scrolls); with the
   * keyboard up there is no ad and a smaller panel is enough to see what one types.
   */
  readonly minHeight: { readonly idle: number; readonly typing: number };
  /** The space between the buttons' hit areas, so that the drawn squares stand as the tab wants. */
  readonly buttonGap: string;
}

export interface PanelFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hint: string;
  /** The keyboard's done key in the field. */
  readonly onDone: () => void;
  /** While its text is on its way: shown, not to be changed. */
  readonly readOnly?: boolean;
}

export interface TranslatorPanelProps {
  readonly field: PanelFieldProps;
  readonly layout: PanelLayout;
  readonly isKeyboardVisible: boolean;
  readonly nativeAd: NativeAdState;
  /** Shown between the language bar and the field, taking the room; the field then keeps to a few lines. */
  readonly aboveField?: ReactNode;
  /** The row of square buttons under the field. */
  readonly children: ReactNode;
}

/**
 * The field's text, kept twice: `text` to draw it, `textNow` for the steps that read it after a
 * wait (a dictation's final result after the partials wrote it, a translation's answer).
 */
export function usePanelText() {
  const [text, setTextState] = useState('');
  const textNow = useRef('');
  const setText = useCallback((value: string) => {
    textNow.current = value;
    setTextState(value);
  }, []);
  return { text, setText, textNow };
}

/**
 * A translator tab below its title bar: the raised panel with the language bar, the text field
 * and the button row, then the ad slot, which gives way where the panel would be squeezed and
 * goes while the keyboard is up.
 */
export function TranslatorPanel(props: TranslatorPanelProps) {
  const { isKeyboardVisible, layout } = props;
  const LanguageBar = layout.languageBar;
  const { widgetProvider } = useAppState();
  const panelMinHeight = isKeyboardVisible ? layout.minHeight.typing : layout.minHeight.idle;
  return (
    <Box
      data-screen-scroll=""
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      <AdRoom minContentHeight={panelMinHeight + PANEL_MARGINS}>
        <Paper
          elevation={2}
          sx={{
            flex: '1 0 0',
            minHeight: panelMinHeight,
            m: 1,
            p: 1,
            borderRadius: '5px',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <LanguageBar />
          {props.aboveField}
          <PanelField {...props.field} compact={props.aboveField !== undefined} />
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              columnGap: layout.buttonGap,
              // A row wider than the panel (200 % zoom) goes on to a second line rather than off screen.
              flexWrap: 'wrap',
              rowGap: 1,
              pt: 1,
              flexShrink: 0,
            }}
          >
            {props.children}
          </Box>
        </Paper>
        <NativeAdSlot
          nativeAd={props.nativeAd}
          widgetProvider={widgetProvider}
          present={!isKeyboardVisible}
          topLine
          givesWayTo={panelMinHeight + PANEL_MARGINS}
        />
      </AdRoom>
      <Box sx={{ height: 10, flexShrink: 0 }} />
    </Box>
  );
}

/** The borderless field, scrolling inside the panel's room, with the red button that clears it. */
function PanelField(props: PanelFieldProps & { readonly compact: boolean }) {
  const noticeId = useId();
  const tooLong = isTooLong(props.value);
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>) => {
    // The keyboard's done key; a desktop user still gets a new line with shift.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    props.onDone();
  };
  return (
    <>
      <Box
        sx={{
          // Three lines on a tall screen, two on a short or turned one.
          ...(props.compact ? { flex: '0 0 auto', height: 'clamp(48px, 11vh, 76px)' } : { flex: 1 }),
          minHeight: 0,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 0.5,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', overflowY: 'auto', px: 1, py: 0.5 }}>
          <InputBase
            multiline
            fullWidth
            value={props.value}
            onChange={(event) => props.onChange(event.target.value)}
            placeholder={props.hint}
            inputProps={{
              'aria-label': 'Text to translate',
              readOnly: props.readOnly,
              enterKeyHint: 'done',
              autoCorrect: 'on',
              autoCapitalize: 'sentences',
              spellCheck: true,
              onKeyDown,
              ...(tooLong ? { 'aria-invalid': true, 'aria-describedby': noticeId } : {}),
            }}
            // The whole area is the field: a tap anywhere in it brings the keyboard up.
            sx={{
              minHeight: '100%',
              alignItems: 'flex-start',
              fontSize: 18,
            }}
          />
        </Box>
        <IconButton
          aria-label="Clear text"
          onClick={() => props.onChange('')}
          sx={{ color: 'error.main', width: 48, height: 48 }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      {/* Outside the scrolling field, so it shows whatever part of the text is in view. */}
      {tooLong && (
        <Box
          id={noticeId}
          component="p"
          sx={{ m: 0, px: 1, pt: 0.5, flexShrink: 0, color: 'error.main', fontSize: 14 }}
        >
          {tooLongMessage(props.value)}
        </Box>
      )}
    </>
  );
}
