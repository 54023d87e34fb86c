import { createTheme, type Theme } from '@mui/material/styles';
import { FIELD_OUTLINE, focusRing, PRIMARY_COLOUR, TOUCH_TARGET, touchArea } from './brand';

let made: Theme | undefined;

/**
 * The toolkit's defaults, with the brand colour as primary and secondary alike. Made on first use:
 * making it is a long step on a phone, best taken on its own.
 */
export function appTheme(): Theme {
  made ??= createTheme({
    palette: {
      primary: { main: PRIMARY_COLOUR },
      secondary: { main: PRIMARY_COLOUR },
    },
    components: {
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
      MuiIconButton: { styleOverrides: { root: touchArea } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            // A dense field is 40 high: its hit area is widened like a button's.
            ...touchArea,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: FIELD_OUTLINE },
            // Touch screens reset the hover colour to the faint one; keep the visible outline.
            '@media (hover: none)': {
              '&:hover:not(.Mui-focused) .MuiOutlinedInput-notchedOutline': { borderColor: FIELD_OUTLINE },
            },
          },
        },
      },
      // Button labels are shown as written, never shouted in capitals; text buttons are tall enough to tap.
      MuiButton: {
        styleOverrides: { root: { textTransform: 'none' } },
        variants: [{ props: { variant: 'text' }, style: { minHeight: TOUCH_TARGET } }],
      },
    },
  });
  return made;
}
