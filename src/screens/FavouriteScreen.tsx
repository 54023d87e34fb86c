import Box from '@mui/material/Box';
import { useAppState } from '../app/AppContext';
import { TitleBar } from '../ui/TitleBar';
import { openMenuSheet } from '../widgets/ModalbottomSheet';

/** The favourites screen's title bar and menu; its list is not built yet. */
export function FavouriteScreen() {
  const services = useAppState();
  return (
    <>
      <TitleBar title="Favourite" onMenu={() => openMenuSheet(services, 1)} />
      <Box sx={{ flex: 1 }} />
    </>
  );
}
