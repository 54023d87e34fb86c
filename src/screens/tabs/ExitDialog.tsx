/*
 * Asks for the review and turns the answer into a stored setting plus a route result. The tab host
 * pushes this dialog on back and waits for that result: both buttons close with true, which the
 * host turns into leaving, while a dismissal leaves the user on the tabs. The host also supplies
 * the store it has already read and the ad, so nothing is loaded here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { NativeAdSlot } from '../../widgets/ads/NativeAdSlot';
import type { NativeAdState } from '../../widgets/ads/useNativeAd';
import { useAppState } from '../../shell/AppContext';
import { RouteDialog } from '../../shell/navigation/overlays';
import { useRoute } from '../../shell/navigation/RouteView';
import type { KeyValueStore } from '../../platform/ports';
import { REVIEW_KEYS } from '../../state/reviewPrompt';
import { createLogger } from '../../platform/logger';

/**
 * Shares its context with the tab host's logger, so failed reads and failed writes appear under
 * one name.
 */
const log = createLogger('review settings');

export interface ExitDialogProps {
  readonly store: KeyValueStore;
  /** The tab host's native ad, drawn in the dialog's ad area. */
  readonly nativeAd: NativeAdState;
}

/** Asks for a store review before the app closes; either answer leaves the app. */
export function ExitDialog({ store, nativeAd }: ExitDialogProps) {
  const { platform, settings, widgetProvider } = useAppState();
  const route = useRoute();
  // A rejected promise is logged and goes no further: neither answer waits for its writes, so a
  // failing store cannot keep the app open.
  const report = (error: unknown) => log.error('The review answer could not be kept', { error });

  const rate = () => {
    void platform.storeLauncher.openStorePage(settings.companionStoreId, { writeReview: true }).catch(report);
    // The stored value is false, and with it the next back leaves without asking.
    void store.setBoolean(REVIEW_KEYS.rateCompleted, false).catch(report);
    route.close(true);
  };
  const maybeLater = () => {
    void store.setBoolean(REVIEW_KEYS.isMaybeLater, true).catch(report);
    route.close(true);
  };

  // DialogTitle is an h2 by default; as a div it can hold the ad and the h2 below without nesting
  // headings.
  return (
    <RouteDialog
      aria-labelledby="exit-dialog-title"
      slotProps={{ paper: { sx: { mx: '10px', my: 0, width: 'calc(100% - 20px)', maxWidth: 'none' } } }}
    >
      <DialogTitle id="exit-dialog-title" component="div" sx={{ p: '5px' }}>
        <NativeAdSlot nativeAd={nativeAd} widgetProvider={widgetProvider} elevation={2} topLine />
        <Box sx={{ height: 5 }} />
        <Typography variant="h6" component="h2" sx={{ pl: '5px' }}>
          Review
        </Typography>
      </DialogTitle>
      <DialogContent sx={{ pl: '10px', pt: '5px', pr: '15px', pb: '25px' }}>
        <Typography>If You like the app then please give us a review.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={rate} sx={{ color: 'ink' }}>
          Rate
        </Button>
        <Button onClick={maybeLater} sx={{ color: 'ink' }}>
          Maybe Later
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}
