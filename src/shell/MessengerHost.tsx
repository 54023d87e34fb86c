import Snackbar from '@mui/material/Snackbar';
import { useWatch } from './useWatch';
import type { Messenger } from './messenger';

/** Draws the messenger's current message once, at the root of the app. */
export function MessengerHost({ messenger }: { readonly messenger: Messenger }) {
  const { current } = useWatch(messenger);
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
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the tab bar, which is 64 high, rather than over it.
      sx={{ bottom: { xs: 72, sm: 80 } }}
    />
  );
}
