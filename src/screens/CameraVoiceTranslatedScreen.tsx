import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { NativeAdSlot } from '../widgets/ads/NativeAdSlot';
import { useAppState } from '../shell/AppContext';
import { useRoute } from '../shell/navigation/RouteView';
import { stopTTS } from '../services/speech/speechOutput';
import { TitleBar } from '../ui/TitleBar';
import { SpeakerGlyph, speakerLabel, useSpeaker } from '../widgets/useSpeaker';
import { useScreenNativeAd } from '../widgets/ads/useScreenNativeAd';
import { copyText, sayShared } from '../widgets/copyText';
import { useTranslateUi } from '../widgets/translateHooks';
import type { Flags } from '../state/flags';
import { detectedLanguage } from '../state/languageNames';
import type { ResultArguments, ResultSource } from './resultScreenArguments';

/** The camera translator reads English text only, whatever the source language of the pair. */
const CAMERA_SOURCE = { flag: '🇬🇧', language: 'English' } as const;

/** One line of the texts: 18 px type, 1.5 apart; each half shows and scrolls whole lines. */
const LINE = 27;
/**
 * Below this the card stops shrinking: room for three lines of text in each half beside the
 * headings, the line and the buttons. Where that and the ad's 320 do not both fit (a 360×640
 * phone, a phone on its side), the whole screen scrolls; the ad keeps its height.
 */
const CARD_MIN_HEIGHT = 340;

function readArguments(args: unknown): ResultArguments {
  const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  // Every value is shown as text; a missing one is an empty text rather than a broken screen.
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  const detected = typeof map.detectedCode === 'string' ? { detectedCode: map.detectedCode } : {};
  return {
    id: text(map.id) === '0' ? '0' : '1',
    fromText: text(map.fromText),
    toText: text(map.toText),
    ...detected,
  };
}

/** The source half's heading: the language the service found, else the source the text came in. */
function sourceHeading(id: ResultSource, detectedCode: string | undefined, flags: Flags) {
  if (detectedCode !== undefined) {
    const found = detectedLanguage(detectedCode);
    return { flag: found.Flag, language: found.countryName };
  }
  return id === '0' ? CAMERA_SOURCE : { flag: flags.fromFlag, language: flags.fromLanguage };
}

/** A scroll that came to rest between two lines goes on to the nearer one, so no line shows cut. */
function settleOnLine(text: HTMLElement) {
  const onLine = Math.round(text.scrollTop / LINE) * LINE;
  if (Math.abs(onLine - text.scrollTop) >= 1) text.scrollTo({ top: onLine, behavior: 'smooth' });
}

/** One half of the card: the language over its text, which scrolls on its own when long. */
function TextHalf(props: { label: string; flag: string; language: string; text: string }) {
  return (
    // Grown from nothing, both halves get exactly equal shares, however long their texts.
    <Box
      sx={{
        flexGrow: 1,
        flexShrink: 1,
        flexBasis: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography
        component="h2"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 500, color: 'primary.main' }}
      >
        <Box component="span" aria-hidden sx={{ fontSize: 25, lineHeight: 1.2 }}>
          {props.flag}
        </Box>
        <span>{props.language}</span>
      </Typography>
      {/* The room the half has for its text, which shows as many whole lines as fit in it. */}
      <Box sx={{ flex: 1, minHeight: 0, mt: 0.5, containerType: 'size' }}>
        <Box
          // Focusable so that a keyboard user can scroll a long text too.
          tabIndex={0}
          role="region"
          aria-label={props.label}
          onScrollEnd={(event) => settleOnLine(event.currentTarget)}
          sx={{
            height: `round(down, 100cqh, ${LINE}px)`,
            overflowY: 'auto',
            borderRadius: 1,
            '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
          }}
        >
          <Typography
            sx={{
              color: 'ink',
              fontSize: 18,
              lineHeight: `${LINE}px`,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {props.text}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

function ActionButton(props: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <IconButton
      aria-label={props.label}
      onClick={props.onClick}
      sx={{ width: 48, height: 48, borderRadius: '10px', color: 'primary.main' }}
    >
      {props.children}
    </IconButton>
  );
}

/**
 * One finished translation of the voice or camera translator: the source and the translation,
 * each under its language, with share, speak and copy. It records nothing.
 */
export function CameraVoiceTranslatedScreen() {
  const { flags, platform, messenger, widgetProvider } = useAppState();
  const route = useRoute();
  const { id, fromText, toText, detectedCode } = readArguments(route.arguments);
  const [tts] = useState(() => platform.createTextToSpeech());
  const speaker = useSpeaker(tts);
  const ui = useTranslateUi();
  // Declared before the ad, so closing stops the speech first and then releases the ad.
  useEffect(() => () => stopTTS(tts), [tts]);
  const nativeAd = useScreenNativeAd({ releaseOnUnmount: true });

  // Read at every redraw without subscribing: the pair cannot change while this screen is on top.
  const source = sourceHeading(id, detectedCode, flags);

  const speak = () =>
    speaker.toggle({
      flags,
      side: 1,
      codes: () => ({ fromCode: flags.fromCode, toCode: flags.toCode }),
      text: () => toText,
      ui,
    });

  const share = () =>
    void platform.share.share({ text: toText }).then((outcome) => sayShared(messenger, outcome));

  return (
    <>
      <TitleBar
        title="Translation"
        leading={
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => route.close()}
            sx={{ width: 48, height: 48 }}
          >
            <ArrowBackIcon />
          </IconButton>
        }
      />
      {/* Where the card and the ad do not both fit, the whole screen scrolls. */}
      <Box
        data-screen-scroll=""
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <Card
          elevation={3}
          sx={{
            // Fills what the ad leaves, down to the height that keeps the halves usable.
            flex: '1 0 auto',
            minHeight: CARD_MIN_HEIGHT,
            m: 1,
            p: 1.5,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <TextHalf label="Source text" flag={source.flag} language={source.language} text={fromText} />
          <Box role="separator" sx={{ mt: 1.5, mb: 1, borderTop: '1px solid', borderColor: 'ink' }} />
          <TextHalf label="Translated text" flag={flags.toFlag} language={flags.toLanguage} text={toText} />
          <Box
            role="toolbar"
            aria-label="Translation actions"
            sx={{ display: 'flex', justifyContent: 'center', gap: 1, pt: 1, flexShrink: 0 }}
          >
            <ActionButton label="Share translation" onClick={share}>
              <ShareIcon />
            </ActionButton>
            <ActionButton label={speakerLabel(speaker, 'Read translation aloud')} onClick={speak}>
              <SpeakerGlyph speaker={speaker} />
            </ActionButton>
            <ActionButton label="Copy translation" onClick={() => copyText(platform, messenger, toText)}>
              <ContentCopyIcon />
            </ActionButton>
          </Box>
        </Card>
        <NativeAdSlot nativeAd={nativeAd} widgetProvider={widgetProvider} topLine />
      </Box>
    </>
  );
}
