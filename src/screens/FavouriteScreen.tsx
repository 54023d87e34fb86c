import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { AdRoom, NativeAdSlot } from '../widgets/ads/NativeAdSlot';
import { useAppState } from '../shell/AppContext';
import type { Favourite } from '../model/favourite';
import { SearchRow } from '../ui/SearchRow';
import { TitleBar } from '../ui/TitleBar';
import { useScreenNativeAd } from '../widgets/ads/useScreenNativeAd';
import { useWatch } from '../shell/useWatch';
import { VirtualCardList } from '../ui/virtualList/VirtualCardList';
import { CARD_ROOM, ExpandableList } from '../widgets/ExpandableList';
import { openMenuSheet } from '../widgets/ModalbottomSheet';
import { useOnceEffect } from '../shell/useOnceEffect';
import { useBackInterceptor, useRoute } from '../shell/navigation/RouteView';
import { ROUTES } from '../shell/routeNames';

/** Room for the search row and one card below the ad; a shorter screen squeezes the ad first. */
const FAVOURITES_MIN_HEIGHT = CARD_ROOM + 56;

/** The starred translations, searchable by their texts, under the screen's native ad. */
export function FavouriteScreen() {
  const services = useAppState();
  const { favouriteItem, widgetProvider, navigator } = services;
  const route = useRoute();
  const favourites = useWatch(favouriteItem);
  const nativeAd = useScreenNativeAd({ releaseOnUnmount: true });
  const [isSearching, setIsSearching] = useState(false);
  // The filter outlives the screen: while one is in force its field shows, for the user to see and clear.
  const searchOpen = isSearching || favourites.searchString !== '';
  const closeSearch = useCallback(() => {
    setIsSearching(false);
    favouriteItem.changeSearchString('');
  }, [favouriteItem]);
  // Back ends a search in view before it leaves the screen; a dialog on top takes back first.
  const searchShown = searchOpen && favourites.favList.length > 0;
  const endSearchOnBack = useCallback(() => {
    if (!searchShown || !navigator.isCurrent(route.key)) return false;
    closeSearch();
    return true;
  }, [searchShown, navigator, route.key, closeSearch]);
  useBackInterceptor(navigator, endSearchOnBack);

  useOnceEffect(() => {
    // Once per opening: a star given on the conversation screen shows here the next time.
    void favouriteItem.getFavfromdb().catch(() => undefined);
  }, [favouriteItem]);

  return (
    <>
      <TitleBar
        title="Favourite"
        // A phone's back gesture is not what every user knows; the arrow says where back leads.
        // The menu button follows it on the left, where every other screen has its menu.
        leading={
          <>
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              sx={{ width: 48, height: 48 }}
              onClick={() => {
                // Opened as the first page (a link to it), back leads home rather than out of the app.
                if (navigator.routes.length > 1) route.close();
                else void navigator.pushNamedAndRemoveUntil(ROUTES.tabs, () => false);
              }}
            >
              <ArrowBackIcon />
            </IconButton>
            <IconButton
              color="inherit"
              aria-label="Open menu"
              sx={{ width: 48, height: 48 }}
              onClick={() => openMenuSheet(services, 1)}
            >
              <MenuIcon />
            </IconButton>
          </>
        }
      />
      <AdRoom minContentHeight={FAVOURITES_MIN_HEIGHT}>
        <NativeAdSlot
          nativeAd={nativeAd}
          widgetProvider={widgetProvider}
          givesWayTo={FAVOURITES_MIN_HEIGHT}
        />
        {favourites.favItemList.length === 0 ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <Typography>No Data In Favourite yet!</Typography>
          </Box>
        ) : (
          <>
            <SearchRow
              isSearching={searchOpen}
              text={favourites.searchString}
              // Only a tap on search brings the keyboard up; a filter kept from before is only shown.
              autoFocus={isSearching}
              label="Search favourites"
              onOpen={() => setIsSearching(true)}
              onChange={(text) => {
                // A kept filter typed away leaves the field open, as one opened by a tap.
                setIsSearching(true);
                favouriteItem.changeSearchString(text);
              }}
              onClose={closeSearch}
            />
            <VirtualCardList<Favourite>
              label="Favourites"
              items={favourites.getFavList}
              measureKey={(favourite, index) => `${favourite.id}:${index}`}
              cardKey={(favourite) => String(favourite.id)}
              renderItem={(favourite, place) => (
                <ExpandableList {...favourite} isFav isFavScreen={1} feedPlace={place} />
              )}
              minHeight={CARD_ROOM}
            />
          </>
        )}
      </AdRoom>
    </>
  );
}
