/*
 * Draws a centred message with one button, and holds no state: the caller decides both what is
 * said about saved data and what the button does.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** What shows in place of a screen that failed to draw. */
export function ErrorScreen({
  storageSafe,
  onReload,
}: {
  readonly storageSafe: boolean;
  readonly onReload: () => void;
}) {
  // The `alert` role lets assistive technology announce the message when it replaces the failed
  // screen. The full height needs a parent with a height of its own.
  return (
    <Box
      role="alert"
      sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}
    >
      <Box>
        <Typography variant="h6" component="p" gutterBottom>
          Vocatra stopped unexpectedly.
        </Typography>
        <Typography color="text.secondary" gutterBottom>
          {storageSafe
            ? 'Your history and favourites are safe.'
            : 'Your latest translations and favourites may not have been saved.'}
        </Typography>
        <Button variant="contained" onClick={onReload} sx={{ mt: 2 }}>
          Start again
        </Button>
      </Box>
    </Box>
  );
}
