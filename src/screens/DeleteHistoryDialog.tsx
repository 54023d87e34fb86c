/*
 * Puts a yes-or-no question on a dialog route; only Yes deletes the records, while both answers
 * close the route and then ask for an interstitial ad.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useAppState } from '../shell/AppContext';
import { RouteDialog } from '../shell/navigation/overlays';
import { useRoute } from '../shell/navigation/RouteView';

/** Asks before the whole history goes; the favourites stay either way. */
export function DeleteHistoryDialog() {
  const { widgetProvider, historyItem, interstitialAdClass } = useAppState();
  const route = useRoute();
  // The deletion is started before the route closes, and the ad comes last, once the dialog has
  // been told to go.
  const yes = () => {
    widgetProvider.toggleShowAdToTrue();
    historyItem.deleteRecord();
    route.close();
    interstitialAdClass.showInterstitialAd();
  };
  const no = () => {
    route.close();
    interstitialAdClass.showInterstitialAd();
  };
  return (
    <RouteDialog aria-labelledby="delete-history-title">
      <DialogTitle id="delete-history-title">Do you want to delete the history?</DialogTitle>
      <DialogActions>
        <Button onClick={yes}>Yes</Button>
        <Button onClick={no}>No</Button>
      </DialogActions>
    </RouteDialog>
  );
}
