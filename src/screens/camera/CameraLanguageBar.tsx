import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAppState } from '../../shell/AppContext';
import { useWatch } from '../../shell/useWatch';
import { openLanguagePicker } from '../../widgets/LanguagePicker';

export const ENGLISH_FLAG = '🇬🇧';

/**
 * The camera tab reads English only: the source half is fixed and does not react to taps; the
 * target half opens the picker. There is nothing to swap.
 */
export function CameraLanguageBar() {
  const { flags, navigator } = useAppState();
  const { toFlag, toLanguage } = useWatch(flags);
  return (
    // A finger's gap below, between the target language and the field's clear button.
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 48, mb: 1 }}>
      <Box
        role="group"
        aria-label="Translate from: English"
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75, px: 0.5 }}
      >
        <Typography component="span" aria-hidden sx={{ fontSize: 25, lineHeight: 1 }}>
          {ENGLISH_FLAG}
        </Typography>
        <Typography component="span" noWrap sx={{ fontWeight: 500 }}>
          English
        </Typography>
      </Box>
      <ButtonBase
        aria-label={`Translate to: ${toLanguage}`}
        onClick={() => openLanguagePicker(navigator, flags, 1)}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 48,
          gap: 0.75,
          px: 0.5,
          borderRadius: 2,
          justifyContent: 'flex-end',
          '&.Mui-focusVisible': { outline: '3px solid', outlineColor: 'primary.main' },
        }}
      >
        <Typography component="span" aria-hidden sx={{ fontSize: 25, lineHeight: 1 }}>
          {toFlag}
        </Typography>
        <Typography component="span" noWrap sx={{ minWidth: 0, fontWeight: 500 }}>
          {toLanguage}
        </Typography>
        <KeyboardArrowDownIcon fontSize="small" />
      </ButtonBase>
    </Box>
  );
}
