import Box from '@mui/material/Box';
import { useAppState } from '../app/AppContext';
import { TitleBar } from '../ui/TitleBar';
import { openMenuSheet } from '../widgets/ModalbottomSheet';

/** The tab's title bar and menu; the translator itself is not built yet. */
export function VocatraScreen() {
  const services = useAppState();
  return (
    <>
      <TitleBar title="Vocatra" onMenu={() => openMenuSheet(services, 0)} />
      <Box sx={{ flex: 1 }} />
    </>
  );
}
