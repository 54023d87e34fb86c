/*
 * Builds the app menu and puts it on the navigator as a sheet route. The sheet takes the app's
 * services from context and its own route from the navigation, then draws one button for each
 * entry in a list. An entry's handler decides what becomes of the sheet: some close or replace it,
 * while sharing and the store page leave it open. Where the menu was opened from matters only to
 * Home.
 */
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import FileUploadOutlinedIcon from '@mui/icons-material/FileUploadOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import Brightness6OutlinedIcon from '@mui/icons-material/Brightness6Outlined';
import ShareIcon from '@mui/icons-material/Share';
import ShopIcon from '@mui/icons-material/Shop';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useAppState } from '../shell/AppContext';
import type { AppServices } from '../shell/appServices';
import { RouteSheet } from '../shell/navigation/overlays';
import { FadingScrollBox } from '../ui/FadingScrollBox';
import { sayShared } from './copyText';
import { exportFromMenu, importFromMenu } from './archive/transferTranslations';
import { useRoute } from '../shell/navigation/RouteView';
import { ROUTES } from '../shell/routeNames';
import { openThemeDialog } from './ThemeDialog';

/** 0: opened from one of the three tab screens; 1: from the favourites screen. */
export type OpenedFrom = 0 | 1;

/** Opens the app menu from the bottom of the screen. */
export function openMenuSheet(services: Pick<AppServices, 'navigator'>, openedFrom: OpenedFrom): void {
  // The promise is dropped because no caller needs a result from the menu.
  void services.navigator.push({
    kind: 'sheet',
    content: { render: () => <ModalbottomSheet openedFrom={openedFrom} /> },
  });
}

interface Entry {
  readonly title: string;
  /**
   * The title doubles as the React key in the list below, so no two entries may share one.
   */
  readonly icon: ReactNode;
  readonly onSelect: () => void;
}

/**
 * The app menu: home, favourites, sharing the companion app's page, its store page, the export
 * and import of the translations, and the theme.
 */
export function ModalbottomSheet({ openedFrom }: { readonly openedFrom: OpenedFrom }) {
  const services = useAppState();
  const route = useRoute();
  const { navigator, platform, settings, messenger } = services;

  const entries: Entry[] = [
    {
      title: 'Home',
      icon: <HomeOutlinedIcon />,
      onSelect: () => {
        services.interstitialAdClass.countNavigation();
        // The predicate keeps no route, so the tab host ends up alone on the stack. From a tab
        // screen it already lies under the sheet, and closing is enough.
        if (openedFrom !== 0) void navigator.pushNamedAndRemoveUntil(ROUTES.tabs, () => false);
        else route.close();
      },
    },
    {
      title: 'Favourite',
      icon: <FavoriteBorderIcon />,
      onSelect: () => {
        services.interstitialAdClass.countNavigation();
        // The route replaced is the sheet on top, so going back from favourites returns to the
        // screen below and not to the menu.
        void navigator.pushReplacementNamed(ROUTES.favourites);
      },
    },
    {
      title: 'Share',
      icon: <ShareIcon />,
      onSelect: () => {
        // The sheet stays open while sharing. The clipboard message is passed on as a callback,
        // since the wording depends on the outcome; it stays for two seconds.
        void platform.share
          .share({ text: settings.companionStorePageUrl })
          .then((outcome) =>
            sayShared(messenger, outcome, () => messenger.show('Link copied to clipboard', 2_000)),
          );
      },
    },
    {
      title: 'More Apps',
      icon: <ShopIcon />,
      onSelect: () => {
        // A failed launch is dropped without a message; without the catch it would surface as an
        // unhandled rejection.
        void platform.storeLauncher
          .openStorePage(settings.companionStoreId, { writeReview: false })
          .catch(() => undefined);
      },
    },
    {
      title: 'Export translations',
      icon: <FileDownloadOutlinedIcon />,
      onSelect: () => {
        // Closed first, so the result is shown over the screen itself. The export works from the
        // services, which outlive the sheet.
        route.close();
        void exportFromMenu(services);
      },
    },
    {
      title: 'Import translations',
      icon: <FileUploadOutlinedIcon />,
      // The reverse of the export's order: browsers open a file chooser only in response to a
      // user's action, so nothing may delay the call.
      onSelect: () => {
        // The chooser opens within the tap; the sheet goes meanwhile.
        void importFromMenu(services);
        route.close();
      },
    },
    {
      title: 'Theme',
      icon: <Brightness6OutlinedIcon />,
      onSelect: () => {
        // The sheet must go first: the dialog is then pushed on the screen below, and closing it
        // leads back there.
        route.close();
        openThemeDialog(services);
      },
    },
  ];

  return (
    <RouteSheet label="Menu">
      <FadingScrollBox height="35dvh" sx={{ pt: 1 }}>
        <List disablePadding>
          {entries.map((entry) => (
            <ListItem key={entry.title} disablePadding>
              <ListItemButton onClick={entry.onSelect} sx={{ color: 'primary.main', my: 0.5 }}>
                <ListItemIcon sx={{ color: 'primary.main' }}>{entry.icon}</ListItemIcon>
                <ListItemText primary={entry.title} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </FadingScrollBox>
    </RouteSheet>
  );
}
