// The app's look in plain values, for views drawn with or without the UI toolkit.
import type { ColourScheme } from '../state/themeChoice';

export type { ColourScheme };

const PRIMARY_COLOUR = '#3c50e7';

/**
 * On the root element: the scheme in force, chosen or the system's. Until it is set (the page's
 * first paint, with no choice stored) the system's setting decides.
 */
export const COLOUR_SCHEME_ATTRIBUTE = 'data-theme';

/** The colours that differ between the light and the dark look. */
export interface SchemeColours {
  /** Behind every screen. */
  readonly page: string;
  /** Panels and cards. */
  readonly surface: string;
  /** Dialogs and sheets, above the rest. */
  readonly raised: string;
  readonly text: string;
  /** Text, icons and lines the light look draws in black. */
  readonly ink: string;
  /** Hints, placeholders and secondary lines: at least 4.5:1 on `surface`. */
  readonly textSecondary: string;
  /** Title bars, the tab bar and the splash's panel; also the browser's and the status bar's colour. */
  readonly bar: string;
  readonly onBar: string;
  /** A tab bar icon that is not selected: at least 3:1 on `bar`. */
  readonly onBarInactive: string;
  /** Icons, titles and text buttons drawn on `surface`. */
  readonly accent: string;
  /** A text field's outline: at least 3:1 on `surface` (the toolkit's own is 1.7:1 on white). */
  readonly fieldOutline: string;
  /** Thin lines that only separate. */
  readonly line: string;
  /** A filled star. */
  readonly star: string;
  /** The splash's Start button and its label. */
  readonly startButton: string;
  readonly startButtonHover: string;
  readonly onStartButton: string;
  /** A filled button: the native ad's call to action, "Try again". */
  readonly button: string;
  readonly buttonHover: string;
  readonly onButton: string;
}

export const SCHEME_COLOURS: Readonly<Record<ColourScheme, SchemeColours>> = {
  light: {
    page: '#ffffff',
    surface: '#ffffff',
    raised: '#ffffff',
    text: 'rgba(0, 0, 0, 0.87)',
    ink: '#000000',
    textSecondary: 'rgba(0, 0, 0, 0.6)',
    bar: PRIMARY_COLOUR,
    onBar: '#ffffff',
    onBarInactive: 'rgba(255, 255, 255, 0.75)',
    accent: PRIMARY_COLOUR,
    fieldOutline: '#757575',
    line: '#e0e0e0',
    star: '#c77800',
    startButton: '#ffffff',
    startButtonHover: '#f2f3fd',
    onStartButton: PRIMARY_COLOUR,
    button: PRIMARY_COLOUR,
    buttonHover: '#2a38a1',
    onButton: '#ffffff',
  },
  // Dark surfaces, the brand's blue deepened for the bars and lightened where it marks controls.
  dark: {
    page: '#121212',
    surface: '#1e1e1e',
    raised: '#2a2a2a',
    text: 'rgba(255, 255, 255, 0.87)',
    ink: 'rgba(255, 255, 255, 0.87)',
    textSecondary: 'rgba(255, 255, 255, 0.7)',
    bar: '#232c80',
    onBar: '#ffffff',
    onBarInactive: 'rgba(255, 255, 255, 0.75)',
    accent: '#9fa8ff',
    fieldOutline: '#8f8f8f',
    line: '#3d3d3d',
    star: '#ffb74d',
    startButton: '#dfe3ff',
    startButtonHover: '#c9cfff',
    onStartButton: '#232c80',
    button: '#9fa8ff',
    buttonHover: '#b7beff',
    onButton: '#0d1240',
  },
};

/** The CSS variable that carries a colour of the scheme in force (see `schemeVariables`). */
export function colourVar(name: keyof SchemeColours): string {
  return `var(--voc-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)})`;
}

/** The declarations that set every colour variable to its value in `scheme`. */
export function schemeVariables(scheme: ColourScheme): string {
  return Object.entries(SCHEME_COLOURS[scheme])
    .map(([name, value]) => `${colourVar(name as keyof SchemeColours).slice(4, -1)}: ${value};`)
    .join('\n');
}

/** A finger needs this much room: the least hit area of any control, in CSS pixels. */
export const TOUCH_TARGET = 48;

/**
 * Widens a control's hit area to a 48 by 48 square around its centre without changing how
 * big it looks. The control must be positioned (MUI's buttons and fields are). The widened
 * area lies under the control's own content, so a button inside it (a field's close button)
 * still takes its taps.
 */
export const touchArea = {
  isolation: 'isolate',
  '&::after': {
    zIndex: -1,
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: `max(100%, ${TOUCH_TARGET}px)`,
    height: `max(100%, ${TOUCH_TARGET}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/**
 * A keyboard user must see where they are: a white ring inside a near-black one stands out on
 * the white screens and on the blue bars alike.
 */
export const focusRing = {
  outline: '2px solid #1b1b1f',
  outlineOffset: '2px',
  boxShadow: '0 0 0 2px #ffffff',
} as const;
