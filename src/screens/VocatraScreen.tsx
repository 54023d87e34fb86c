import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useCallback, useEffect, useState } from 'react';
import { NativeAdSlot } from '../widgets/ads/NativeAdSlot';
import { useAppState } from '../shell/AppContext';
import type { History } from '../model/history';
import { stopTTS as silence } from '../services/speech/speechOutput';
import { LanguageBar } from '../widgets/LanguageBar';
import { TitleBar } from '../ui/TitleBar';
import { useScreenNativeAd } from '../widgets/ads/useScreenNativeAd';
import { useWatch } from '../shell/useWatch';
import { VirtualCardList } from '../ui/VirtualCardList';
import { ExpandableList } from '../widgets/ExpandableList';
import { Listenble } from '../widgets/Listenble';
import { openMenuSheet } from '../widgets/ModalbottomSheet';
import { Writeable } from '../widgets/Writeable';
import { DeleteHistoryDialog } from './DeleteHistoryDialog';
import { useOnceEffect } from '../shell/useOnceEffect';

/** The native ad shows only while the history is this short. */
const AD_HISTORY_LIMIT = 3;

function InputBar({ stopTTS }: { readonly stopTTS: () => void }) {
  const { widgetProvider, flags } = useAppState();
  const { showWriteable } = useWatch(widgetProvider);
  const { fromLanguage, toLanguage, fromFlag, toFlag, fromCode, toCode } = useWatch(flags);
  return showWriteable ? (
    <Writeable {...{ fromLanguage, toLanguage, fromFlag, toFlag, fromCode, toCode }} />
  ) : (
    <Listenble stopTTS={stopTTS} />
  );
}

/** The conversation tab: the pair, an input bar, and the history from the bottom up. */
export function VocatraScreen() {
  const services = useAppState();
  const { historyItem, widgetProvider, platform, navigator } = services;
  const history = useWatch(historyItem);
  const [isKeyboardVisible, setKeyboardVisible] = useState(false);
  const [tts] = useState(() => platform.createTextToSpeech());
  const nativeAd = useScreenNativeAd({ releaseOnUnmount: true });

  useEffect(() => platform.keyboard.subscribe(setKeyboardVisible), [platform]);

  useEffect(() => {
    const showAd = setTimeout(() => widgetProvider.toggleShowAdToTrue());
    return () => clearTimeout(showAd);
  }, [widgetProvider]);
  useOnceEffect(() => {
    // A failed load leaves what the list held; nothing is shown for it.
    void historyItem.getHistoryfromdb().catch(() => undefined);
  }, [historyItem]);

  // The list itself, not a copy: it can hold a hundred thousand records and is read on every render.
  const records = history.historyList;
  const rebuild = history.version;
  // After each build of the list, on the next turn: the ad goes once the history is long.
  useEffect(() => {
    if (records.length === 0) return;
    const short = records.length < AD_HISTORY_LIMIT;
    const timer = setTimeout(() =>
      short ? widgetProvider.toggleShowAdToTrue() : widgetProvider.toggleShowAdToFalse(),
    );
    return () => clearTimeout(timer);
  }, [rebuild, records.length, widgetProvider]);

  const stopTTS = useCallback(() => silence(tts), [tts]);
  const openDeleteDialog = () =>
    void navigator.push({ kind: 'dialog', content: { render: () => <DeleteHistoryDialog /> } });

  return (
    <>
      <TitleBar
        title="Vocatra"
        onMenu={() => openMenuSheet(services, 0)}
        actions={
          <IconButton color="inherit" edge="end" aria-label="Delete history" onClick={openDeleteDialog}>
            <DeleteOutlinedIcon sx={{ fontSize: 25 }} />
          </IconButton>
        }
      />
      <Paper elevation={1} sx={{ m: 1, p: 1, borderRadius: 4, flexShrink: 0 }}>
        <LanguageBar />
        <InputBar stopTTS={stopTTS} />
      </Paper>
      <NativeAdSlot
        nativeAd={nativeAd}
        widgetProvider={widgetProvider}
        requireShowAd
        screenAllows={!isKeyboardVisible}
      />
      <VirtualCardList<History>
        label="Conversation history"
        fromBottom
        items={records}
        measureKey={(record) => record.id}
        cardKey={(record) => `${rebuild}:${record.id}`}
        renderItem={(record) => <ExpandableList {...record} isFavScreen={0} />}
      />
    </>
  );
}
