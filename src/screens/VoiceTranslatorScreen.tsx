import Box from '@mui/material/Box';
import { useAppState } from '../shell/AppContext';
import { TitleBar } from '../ui/TitleBar';
import { openMenuSheet } from '../widgets/ModalbottomSheet';

/** The tab's title bar and menu; the translator itself is not built yet. */
export function VoiceTranslatorScreen() {
  const services = useAppState();
  return (
    <>
      <TitleBar title="Voice Translator" onMenu={() => openMenuSheet(services, 0)} />
      <Box sx={{ flex: 1 }} />
    </>
  );
}
