/*
 * Shows a fixed explanation of the app's own ad, with a link to the privacy page and a button to
 * close it. It keeps no state: being open means that its route is on the stack.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { RouteDialog } from '../../shell/navigation/overlays';
import { useRoute } from '../../shell/navigation/RouteView';

/** Why this ad shows, and where the app says what it does with the user's data. */
export function AboutThisAdDialog() {
  // The route this dialog is rendered in; "Close" ends that one.
  const route = useRoute();
  // The title's id must match `aria-labelledby`, or the dialog loses its accessible name. The
  // privacy page opens in a new tab, so the app and this dialog stay as they are.
  return (
    <RouteDialog aria-labelledby="about-this-ad-title">
      <DialogTitle id="about-this-ad-title">About this ad</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>
          This ad is one of Vocatra&apos;s own and promotes our companion app. It was chosen without anything
          about you: no profile, no tracking, nothing of your translations.
        </Typography>
        <Link
          href="/privacy.html"
          target="_blank"
          rel="noopener"
          sx={{ display: 'inline-flex', alignItems: 'center', minHeight: 48, fontWeight: 600 }}
        >
          How Vocatra handles your data
        </Link>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()} sx={{ minHeight: 48 }}>
          Close
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
