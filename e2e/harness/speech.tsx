// The app with its real web adapters, showing the two input bars as the conversation screen will:
// the voice bar (or the text bar) on the brand colour, the history below, and a speaker for the
// newest translation. The speech APIs themselves are the test's stubs.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AdHelper } from '../../src/ads/adHelper';
import { readAdSettings } from '../../src/config/adSettings';
import { NoAdService } from '../../src/ads/noAdService';
import { useAppState } from '../../src/shell/AppContext';
import { MyApp } from '../../src/app/MyApp';
import { readSettings } from '../../src/config/appSettings';
import { createStyleCache } from '../../src/app/styleCache';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import { speakAction, stopTTS } from '../../src/services/speech/speechOutput';
import { pairOf } from '../../src/services/translation/translationRecord';
import { DatabaseHelper } from '../../src/storage/databaseHelper';
import { FavDbHelper } from '../../src/storage/favDbHelper';
import { WebSqlDatabases } from '../../src/platform/web/sqlite/webSqlDatabases';
import { useWatch } from '../../src/shell/useWatch';
import { Listenble } from '../../src/widgets/Listenble';
import { SpeechSessionProvider, useOwnSpeechSession } from '../../src/widgets/speechSessionContext';
import { useTranslateUi } from '../../src/widgets/translateHooks';
import { Writeable } from '../../src/widgets/Writeable';

/**
 * Without persistence the history starts empty on each page load, so the newest record is one made
 * during the test.
 */
const databases = new WebSqlDatabases({ persistent: false });
// Both helpers are static and share this one database object. They are pointed at it before
// anything renders, since the app may reach for its stores as soon as it mounts.
DatabaseHelper.storeIn(databases);
FavDbHelper.storeIn(databases);
/**
 * The ad service comes after the spread so that it wins over the one the web platform brings. The
 * page below and MyApp use this same object, and so the same adapters.
 */
const platform = { ...createWebPlatform(), adService: new NoAdService() };

function InputBarsPage() {
  const { flags, widgetProvider, historyItem } = useAppState();
  // Created above both bars and handed down through the provider, so the session belongs to the
  // page and not to whichever bar is showing.
  const speechProvider = useOwnSpeechSession(platform.speechRecognizer);
  // The initializer keeps one speaker across renders. The voice bar's stopTTS and the read button
  // must share it, or the bar could not silence what the button started.
  const [tts] = useState(() => platform.createTextToSpeech());
  const ui = useTranslateUi();
  const pair = pairOf(useWatch(flags));
  const { showWriteable } = useWatch(widgetProvider);
  const { historyList } = useWatch(historyItem);
  // Undefined while the history is empty, in which case the read button is not drawn at all.
  const newest = historyList[0];
  return (
    <SpeechSessionProvider session={speechProvider}>
      <Box sx={{ bgcolor: 'primary.main', borderRadius: 3, m: 1, py: 1 }}>
        {showWriteable ? <Writeable {...pair} /> : <Listenble stopTTS={() => stopTTS(tts)} />}
      </Box>
      <Box component="ul" aria-label="History" sx={{ px: 2 }}>
        {historyList.map((record) => (
          <li key={record.id}>
            {`${record.fromLanguage}: ${record.fromText} → ${record.toLanguage}: ${record.toText}`}
          </li>
        ))}
      </Box>
      {newest && (
        <Button
          sx={{ mx: 2 }}
          variant="outlined"
          onClick={() =>
            void speakAction({
              tts,
              flags,
              side: 1,
              // Both functions close over the record of the render that was clicked: if another
              // translation arrives while speech is being prepared, they still return the codes
              // and text of the earlier one.
              codes: () => newest,
              text: () => newest.toText,
              ui,
            })
          }
        >
          Read the newest translation
        </Button>
      )}
    </SpeechSessionProvider>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
// The page is passed as the first route so that it renders inside MyApp, whose context useAppState
// reads; rendered beside MyApp it would have no app state.
createRoot(root).render(
  <StrictMode>
    <MyApp
      platform={platform}
      settings={readSettings()}
      adHelper={new AdHelper('web', readAdSettings())}
      styleCache={createStyleCache()}
      initialRoutes={[{ page: () => <InputBarsPage /> }]}
    />
  </StrictMode>,
);
