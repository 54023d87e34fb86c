/*
 * Draws one language as a list item, so the caller has to place it inside a list element. The row
 * keeps no state: the caller says whether it is current and what a tap does, and the row works out
 * just its second line.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { LanguageEntry } from '../state/languageCatalogue';
import { autonymOf } from '../state/languageNames';

/**
 * The picker gives its lists this same width, and both sides cap it at 100%, so rows and lists
 * shrink together on a narrow screen.
 */
export const ROW_WIDTH = 300;

/** One language of the picker: its flag, its name, and under it its own name and its code. */
export function LanguageRow({
  language,
  isCurrent,
  onChoose,
  detail,
}: {
  readonly language: LanguageEntry;
  /**
   * Becomes `aria-current`, which the picker's opening effect searches for to scroll the first
   * such row into view.
   */
  readonly isCurrent: boolean;
  readonly onChoose: () => void;
  /** What the second line says, none when empty; the language's own name and its code unless given. */
  readonly detail?: string;
}) {
  const autonym = autonymOf(language);
  // With `??`, an empty `detail` is kept and hides the line instead of falling back. A language
  // coded "hi" without an autonym shows just "hi".
  const second = detail ?? (autonym ? `${autonym} · ${language.code}` : language.code);
  return (
    <li>
      <ButtonBase
        aria-current={isCurrent ? 'true' : undefined}
        onClick={onChoose}
        sx={{
          width: ROW_WIDTH,
          maxWidth: '100%',
          minHeight: 60,
          justifyContent: 'flex-start',
          textAlign: 'left',
          bgcolor: isCurrent ? 'action.selected' : undefined,
        }}
      >
        <Typography component="span" aria-hidden sx={{ fontSize: 25, lineHeight: 1 }}>
          {language.Flag}
        </Typography>
        <Box sx={{ width: 15, flexShrink: 0 }} />
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            minWidth: 0,
            overflowWrap: 'anywhere',
          }}
        >
          <Typography component="span">{language.countryName}</Typography>
          {second !== '' && (
            <>
              {' '}
              <Typography component="span" variant="body2" color="text.secondary">
                {second}
              </Typography>
            </>
          )}
        </Box>
        {isCurrent && <CheckIcon aria-hidden color="primary" sx={{ ml: 'auto', mr: 1, flexShrink: 0 }} />}
      </ButtonBase>
      <Divider />
    </li>
  );
}
