import { createTheme, type Theme } from '@mui/material/styles';
import { focusRing, SCHEME_COLOURS, TOUCH_TARGET, touchArea, type ColourScheme } from './brand';

declare module '@mui/material/styles' {
  interface Palette {
    /** Title bars and the tab bar. */
    bar: Palette['primary'] & { inactive: string };
    /** A filled star. */
    star: string;
    /** What the light look draws in black. */
    ink: string;
  }
  interface PaletteOptions {
    bar?: PaletteOptions['primary'] & { inactive: string };
    star?: string;
    ink?: string;
  }
}

/** The snackbar's dark grey (the toolkit's light one), kept in both schemes: its actions are drawn for it. */
const MESSAGE_BACKGROUND = '#323232';

const made = new Map<ColourScheme, Theme>();

/**
 * The toolkit's defaults for the scheme, with the brand colour as primary and secondary alike.
 * Made on first use: making it is a long step on a phone, best taken on its own.
 */
export function appTheme(scheme: ColourScheme): Theme {
  let theme = made.get(scheme);
  if (!theme) {
    theme = makeTheme(scheme);
    made.set(scheme, theme);
  }
  return theme;
}

function makeTheme(scheme: ColourScheme): Theme {
  const colours = SCHEME_COLOURS[scheme];
  return createTheme({
    palette: {
      mode: scheme,
      primary: { main: colours.accent },
      secondary: { main: colours.accent },
      background: { default: colours.page, paper: colours.surface },
      text: { primary: colours.text, secondary: colours.textSecondary },
      bar: { main: colours.bar, contrastText: colours.onBar, inactive: colours.onBarInactive },
      star: colours.star,
      ink: colours.ink,
    },
    components: {
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
      // Flat colours, not the dark look's lighter overlay by elevation: what is measured is what shows.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: colours.raised } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: colours.raised } } },
      MuiIconButton: { styleOverrides: { root: touchArea } },
      // Hints as readable as the secondary text (the toolkit fades them to 2.6:1).
      MuiInputBase: {
        styleOverrides: {
          input: { '&::placeholder': { color: colours.textSecondary, opacity: 1 } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            // A dense field is 40 high: its hit area is widened like a button's.
            ...touchArea,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: colours.fieldOutline },
            // Touch screens reset the hover colour to the faint one; keep the visible outline.
            '@media (hover: none)': {
              '&:hover:not(.Mui-focused) .MuiOutlinedInput-notchedOutline': {
                borderColor: colours.fieldOutline,
              },
            },
          },
        },
      },
      // Button labels are shown as written, never shouted in capitals; text buttons are tall enough to tap.
      MuiButton: {
        styleOverrides: { root: { textTransform: 'none' } },
        variants: [{ props: { variant: 'text' }, style: { minHeight: TOUCH_TARGET } }],
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: MESSAGE_BACKGROUND, color: '#ffffff' } },
      },
    },
  });
}
