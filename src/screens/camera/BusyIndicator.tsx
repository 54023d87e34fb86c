import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { RecognizerProgress } from '../../platform/ports';

/**
 * All the tab shows while it works. While the recognizer's files download (the first time) it
 * tells how far they have come; otherwise it just turns.
 */
export function BusyIndicator({
  progress,
  label = 'Working',
}: {
  readonly progress: RecognizerProgress;
  readonly label?: string;
}) {
  const percent = progress === null ? undefined : Math.round(progress * 100);
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', alignContent: 'center', gap: 1 }}>
      {percent === undefined ? (
        <CircularProgress aria-label={label} />
      ) : (
        <>
          {/* Over its track, so that the ring shows from 0 %, before the first bytes. */}
          <Box sx={{ display: 'grid', '& > *': { gridArea: '1 / 1' } }}>
            <CircularProgress
              variant="determinate"
              value={100}
              aria-hidden
              sx={{ color: 'action.disabledBackground' }}
            />
            <CircularProgress
              variant="determinate"
              value={percent}
              aria-label="Downloading text recognition"
            />
          </Box>
          {/* Backed, so that it reads over the picture it may lie on. */}
          <Typography
            aria-hidden
            variant="body2"
            color="text.secondary"
            sx={{ bgcolor: 'background.paper', px: 1, borderRadius: 1, textAlign: 'center' }}
          >
            {`Downloading text recognition… ${percent}%`}
          </Typography>
        </>
      )}
    </Box>
  );
}
