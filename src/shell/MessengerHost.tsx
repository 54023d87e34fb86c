import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { MESSAGE_BOTTOM_OFFSET, MESSAGE_TOP_OFFSET, type MessagePlace } from './messagePlacement';
import { useWatch } from './useWatch';
import type { Messenger } from './messenger';

/** Where each place puts the message: above the tab bar, or under the title bar. */
const PLACES = {
  bottom: { anchor: 'bottom', sx: { bottom: { xs: MESSAGE_BOTTOM_OFFSET } } },
  top: {
    anchor: 'top',
    sx: {
      top: { xs: MESSAGE_TOP_OFFSET.regular },
      '@media (max-height: 500px)': { top: MESSAGE_TOP_OFFSET.short },
    },
  },
} as const;

/** A light blue that stands out on the message's dark grey. */
const ACTION_COLOUR = '#90caf9';

/** Draws the messenger's current message once, at the root of the app, where `place` says. */
export function MessengerHost({
  messenger,
  place,
}: {
  readonly messenger: Messenger;
  readonly place: MessagePlace;
}) {
  const { current } = useWatch(messenger);
  const { anchor, sx } = PLACES[place];
  const action = current?.action;
  return (
    <Snackbar
      key={current?.id}
      open={current !== undefined}
      message={current?.text}
      autoHideDuration={current?.durationMs ?? null}
      onClose={(_event, reason) => {
        // A tap elsewhere does not cut a message short; its time does.
        if (reason !== 'clickaway' && current) messenger.hide(current.id);
      }}
      action={
        action &&
        current && (
          <Button
            onClick={() => {
              messenger.hide(current.id);
              action.onAction();
            }}
            sx={{ color: ACTION_COLOUR, minWidth: 64, minHeight: 48 }}
          >
            {action.label}
          </Button>
        )
      }
      anchorOrigin={{ vertical: anchor, horizontal: 'center' }}
      sx={sx}
    />
  );
}
