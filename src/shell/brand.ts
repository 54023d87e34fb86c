// The app's look in plain values, for views drawn with or without the UI toolkit.

export const PRIMARY_COLOUR = '#3c50e7';

/** A text field's outline, dark enough to be seen on white (4.6:1); the toolkit's own is 1.7:1. */
export const FIELD_OUTLINE = '#757575';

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
