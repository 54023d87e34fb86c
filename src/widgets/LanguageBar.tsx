import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import { useAppState } from '../shell/AppContext';
import { DETECT_CODE } from '../platform/ports';
import { TOUCH_TARGET } from '../shell/brand';
import { SOURCE_SIDE, type Side } from '../state/flags';
import { openLanguagePicker, type PickerOptions } from './LanguagePicker';
import { useWatch } from '../shell/useWatch';

const BAR = 'language-bar';
/** Below this width a side cannot show its flag, name and arrow in a row. */
const NARROW_BAR = 260;

/** One side of a language bar; a tap opens the picker for that side, with `picker`'s options. */
export function LanguageButton({
  side,
  flag,
  name,
  label,
  picker,
}: {
  side: Side;
  flag: string;
  name: string;
  label: string;
  picker?: PickerOptions;
}) {
  const { navigator, flags } = useAppState();
  return (
    <ButtonBase
      aria-label={`${label}: ${name}`}
      onClick={() => openLanguagePicker(navigator, flags, side, picker)}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: TOUCH_TARGET,
        gap: 0.75,
        py: 1,
        px: 0.5,
        borderRadius: 2,
        justifyContent: side === SOURCE_SIDE ? 'flex-start' : 'flex-end',
        // Too narrow for a row (200 % zoom): the name goes under the flag, smaller, without the
        // arrow, so that it is still read rather than cut to nothing.
        [`@container ${BAR} (max-width: ${NARROW_BAR - 0.02}px)`]: {
          flexDirection: 'column',
          alignItems: side === SOURCE_SIDE ? 'flex-start' : 'flex-end',
          gap: 0.25,
          // Every line of height counts at that zoom; the button still keeps its 48.
          py: '2px',
          '& > svg': { display: 'none' },
          '& > .language-name': { fontSize: 13, maxWidth: '100%' },
        },
      }}
    >
      <Typography component="span" aria-hidden sx={{ fontSize: 25, lineHeight: 1 }}>
        {flag}
      </Typography>
      <Typography component="span" noWrap className="language-name" sx={{ minWidth: 0, fontWeight: 500 }}>
        {name}
      </Typography>
      <KeyboardArrowDownIcon fontSize="small" />
    </ButtonBase>
  );
}

/** The row a language bar's buttons stand in. */
export function LanguageBarRow({ children }: { readonly children: ReactNode }) {
  const { flags, platform } = useAppState();
  // Read before the picker is first opened, so its recent languages are there at once.
  useEffect(() => void flags.recent.loadFrom(platform.loadKeyValueStore), [flags, platform]);
  return (
    // 8 px between the hit areas and above the input bar, so a tap never lands on a neighbour.
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mb: 1,
        // At 200 % zoom the field under the bar is drawn lower than its 48 px hit area: 8 px
        // between the hit areas takes a little more between the boxes.
        '@media (max-width: 299.98px)': { mb: '13px' },
        containerType: 'inline-size',
        containerName: BAR,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The pair: tap a side to choose its language, the middle to swap them. `offerDetect` where the
 * source is typed: "Detect language" may be chosen and shows as the source.
 */
export function LanguageBar({ offerDetect = false }: { readonly offerDetect?: boolean }) {
  const { flags } = useAppState();
  const { toFlag, toLanguage, textSource } = useWatch(flags);
  const shown = offerDetect
    ? textSource
    : { Flag: flags.fromFlag, countryName: flags.fromLanguage, code: flags.fromCode };
  const detecting = shown.code === DETECT_CODE;
  return (
    <LanguageBarRow>
      <LanguageButton
        side={0}
        flag={shown.Flag}
        name={shown.countryName}
        label="Translate from"
        picker={{ offerDetect }}
      />
      <IconButton
        aria-label="Swap languages"
        onClick={() => flags.swipeFlags({ endDetecting: detecting })}
        sx={{ flexShrink: 0, p: '14px' }}
      >
        <SwapHorizIcon sx={{ fontSize: 20 }} />
      </IconButton>
      <LanguageButton side={1} flag={toFlag} name={toLanguage} label="Translate to" />
    </LanguageBarRow>
  );
}
