import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { RouteDialog } from '../shell/navigation/overlays';
import { useRoute } from '../shell/navigation/RouteView';
import type { AppNavigator } from '../shell/navigation/appNavigator';
import type { ListeningDialogControl, ListeningHost } from '../services/speech/listeningHost';
import { useWatch } from '../shell/useWatch';
import { MicrophoneGlow } from './MicrophoneGlow';

export const START_SPEAKING = 'Start Speaking';
export const ENABLE_PERMISSION = 'Please enable speech permission from settings and restart application';
export const DONE = 'Done';
export const CANCEL = 'Cancel';

/**
 * Shown while the user speaks: the live transcript of `host`, and the language spoken. Done ends
 * the utterance with the words heard; Cancel, a tap outside or back dismisses it, except once it
 * has its value (it then only closes sooner). The host's events close it too.
 */
export function ListeningDialog({
  host,
  languageName,
}: {
  readonly host: ListeningHost;
  readonly languageName: string;
}) {
  const { spokenText, hasValue } = useWatch(host);
  const { available } = useWatch(host.session);
  const route = useRoute();
  const headingId = useId();
  return (
    <RouteDialog
      aria-labelledby={headingId}
      fullWidth
      maxWidth="xs"
      // On a narrow screen (200 % zoom) Cancel and Done still fit side by side.
      slotProps={{ paper: { sx: { '@media (max-width: 299.98px)': { m: 2, width: 'calc(100% - 32px)' } } } }}
    >
      <DialogContent
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2,
          py: 3,
          // A long transcript scrolls rather than squeezing the microphone's glow.
          '& > *': { flexShrink: 0 },
        }}
      >
        <Typography id={headingId} component="h2" sx={{ fontSize: 17, fontWeight: 500 }}>
          {available ? START_SPEAKING : ENABLE_PERMISSION}
        </Typography>
        <Typography
          role="status"
          aria-label="Transcript"
          sx={{ fontSize: 24, minHeight: 36, wordBreak: 'break-word' }}
        >
          {spokenText}
        </Typography>
        <MicrophoneGlow glowing={available} />
        <Typography sx={{ fontSize: 13 }} color="text.secondary">
          {languageName}
        </Typography>
      </DialogContent>
      {/* Once the words are on their way, neither button has anything left to decide. */}
      <DialogActions
        disableSpacing
        sx={{ justifyContent: 'center', flexWrap: 'wrap', gap: 1, px: 1, pb: 2, pt: 0 }}
      >
        <Button onClick={() => route.close(undefined)} disabled={hasValue} sx={{ minHeight: 48 }}>
          {CANCEL}
        </Button>
        {available && (
          <Button variant="contained" onClick={() => host.done()} disabled={hasValue} sx={{ minHeight: 48 }}>
            {DONE}
          </Button>
        )}
      </DialogActions>
    </RouteDialog>
  );
}

/** Drives a listening dialog route: opened by the host's tap, closed by its events or the user. */
export function listeningDialogRoute(
  navigator: AppNavigator,
  render: () => ReactNode,
): ListeningDialogControl {
  let key: number | undefined;
  return {
    open: () => {
      const closed = navigator.push<string>({ kind: 'dialog', content: { render } });
      key = navigator.top?.key;
      return closed;
    },
    close: (value) => {
      if (key === undefined) return;
      if (navigator.isCurrent(key)) navigator.popRoute(key, value);
      else navigator.removeRoute(key);
    },
  };
}
