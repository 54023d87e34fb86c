import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { AdRoom, NativeAdSlot } from '../widgets/ads/NativeAdSlot';
import { useAppState } from '../shell/AppContext';
import type { History } from '../model/history';
import { stopTTS as silence } from '../services/speech/speechOutput';
import { TranslationReader, type NewTranslation } from '../services/speech/translationReader';
import { LanguageBar } from '../widgets/LanguageBar';
import { TitleBar } from '../ui/TitleBar';
import { useScreenNativeAd } from '../widgets/ads/useScreenNativeAd';
import type { NativeAdState } from '../widgets/ads/useNativeAd';
import { useWatch } from '../shell/useWatch';
import { VirtualCardList } from '../ui/virtualList/VirtualCardList';
import { CARD_MARGIN, CARD_ROOM, ExpandableList } from '../widgets/ExpandableList';
import { Listenble } from '../widgets/Listenble';
import { openMenuSheet } from '../widgets/ModalbottomSheet';
import { Writeable } from '../widgets/Writeable';
import { ReadAloudToggle } from '../widgets/ReadAloudToggle';
import { useTranslateUi } from '../widgets/translateHooks';
import { DeleteHistoryDialog } from './DeleteHistoryDialog';
import { useOnceEffect } from '../shell/useOnceEffect';
import { useBackInterceptor, useRoute } from '../shell/navigation/RouteView';
import { HistorySearchBar, SEARCH_HISTORY } from './conversation/HistorySearchBar';

/** The native ad shows only while the history is this short. */
const AD_HISTORY_LIMIT = 3;

/**
 * The newest translation, collapsed, must always fit (its margin above it may go): the ad slot
 * gives way, then the screen scrolls.
 */
const MIN_HISTORY_HEIGHT = CARD_ROOM - CARD_MARGIN;
/** Room kept above the focused field for its outline and focus ring. */
const FIELD_MARGIN = 8;

/** The scrolling box around `element`: the tab's content region on a short screen. */
function scrollParentOf(element: HTMLElement): HTMLElement | undefined {
  const view = element.ownerDocument.defaultView;
  for (let node = element.parentElement; node && view; node = node.parentElement) {
    if (/(auto|scroll)/.test(view.getComputedStyle(node).overflowY)) return node;
  }
  return undefined;
}

/**
 * While the user types, the newest translation stays in view above the keyboard: when the
 * field takes the focus and when the keyboard shrinks the screen, the screen (which scrolls
 * when the bars and the history do not all fit) shows the history's end, as far as it can
 * without pushing the field itself out of sight.
 */
function useHistoryInViewWhileTyping(
  inputBox: RefObject<HTMLElement | null>,
  history: RefObject<HTMLElement | null>,
) {
  useEffect(() => {
    const box = inputBox.current;
    const view = box?.ownerDocument.defaultView;
    if (!box || !view) return;
    let frame = 0;
    const reveal = () => {
      const focused = box.ownerDocument.activeElement;
      if (!(focused instanceof view.HTMLInputElement) || !box.contains(focused)) return;
      view.cancelAnimationFrame(frame);
      frame = view.requestAnimationFrame(() => {
        // Read when needed: the region drawn first gives way to the history.
        const region = history.current;
        const screen = region && scrollParentOf(region);
        if (!screen) return;
        const visible = screen.getBoundingClientRect();
        const toHistoryEnd = region.getBoundingClientRect().bottom - visible.bottom;
        const toField = focused.getBoundingClientRect().top - visible.top - FIELD_MARGIN;
        screen.scrollTop += Math.min(toHistoryEnd, toField);
      });
    };
    box.addEventListener('focusin', reveal);
    view.addEventListener('resize', reveal);
    return () => {
      view.cancelAnimationFrame(frame);
      box.removeEventListener('focusin', reveal);
      view.removeEventListener('resize', reveal);
    };
  }, [inputBox, history]);
}

/**
 * Whether the history rule lets the ad come: while the history is short; an empty history builds
 * no card, so `showAd` keeps what it last said.
 */
function historyLetsAdCome(historyLength: number, showAd: boolean): boolean {
  return historyLength === 0 ? showAd : historyLength < AD_HISTORY_LIMIT;
}

function ConversationAdSlot({
  historyLength,
  nativeAd,
  isKeyboardVisible,
}: {
  readonly historyLength: number;
  readonly nativeAd: NativeAdState;
  readonly isKeyboardVisible: boolean;
}) {
  const { widgetProvider } = useAppState();
  const { showAd } = useWatch(widgetProvider);
  return (
    <NativeAdSlot
      nativeAd={nativeAd}
      widgetProvider={widgetProvider}
      requireShowAd
      adMayCome={historyLetsAdCome(historyLength, showAd)}
      screenAllows={!isKeyboardVisible}
      givesWayTo={MIN_HISTORY_HEIGHT}
    />
  );
}

/** "Detect language" is offered while the user types; the microphones need the language. */
function ConversationLanguageBar() {
  const { widgetProvider } = useAppState();
  const { showWriteable } = useWatch(widgetProvider);
  return <LanguageBar offerDetect={showWriteable} />;
}

function InputBar({ stopTTS, reader }: { readonly stopTTS: () => void; readonly reader: TranslationReader }) {
  const { widgetProvider, flags } = useAppState();
  const { showWriteable } = useWatch(widgetProvider);
  const { fromLanguage, toLanguage, fromFlag, toFlag, fromCode, toCode } = useWatch(flags);
  // The newest translation, for a screen reader to say: the card itself arrives silently.
  const [newest, setNewest] = useState('');
  const onTranslated = useCallback(
    (translation: NewTranslation) => {
      setNewest(translation.toText);
      reader.read(translation);
    },
    [reader],
  );
  const readAloud = <ReadAloudToggle onOff={() => reader.stop()} />;
  return (
    <>
      {showWriteable ? (
        <Writeable
          {...{ fromLanguage, toLanguage, fromFlag, toFlag, fromCode, toCode }}
          onTranslated={onTranslated}
          readAloud={readAloud}
        />
      ) : (
        <Listenble stopTTS={stopTTS} onTranslated={onTranslated} readAloud={readAloud} />
      )}
      <Typography role="status" aria-label="New translation" sx={VISUALLY_HIDDEN}>
        {newest}
      </Typography>
    </>
  );
}

/** Out of sight, still read by a screen reader; pinned to a corner, so it never widens the page. */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The ad slot and the history under the input bar. It watches the history itself, so that a
 * long history arriving redraws only what shows it.
 */
function ConversationHistory({
  nativeAd,
  isKeyboardVisible,
  regionRef,
  search,
  reader,
}: {
  readonly nativeAd: NativeAdState;
  readonly isKeyboardVisible: boolean;
  readonly regionRef: RefObject<HTMLDivElement | null>;
  /** The text the history is searched for; undefined while it is not searched. */
  readonly search: string | undefined;
  readonly reader: TranslationReader;
}) {
  const { historyItem, widgetProvider, flags } = useAppState();
  const history = useWatch(historyItem);
  // A new pair rebuilds the list: every card new and collapsed, its speech stopped.
  const pairVersion = useWatch(flags).version;

  // The list itself, not a copy: it can hold a million records and is read on every render.
  const records = history.historyList;
  const rebuild = history.cardsVersion;
  // After each build of the list, on the next turn: the ad goes once the history is long.
  useEffect(() => {
    if (records.length === 0) return;
    const short = records.length < AD_HISTORY_LIMIT;
    const timer = setTimeout(() =>
      short ? widgetProvider.toggleShowAdToTrue() : widgetProvider.toggleShowAdToFalse(),
    );
    return () => clearTimeout(timer);
  }, [rebuild, records.length, widgetProvider]);

  const shown = search === undefined ? records : history.searchHistory(search);
  return (
    <AdRoom minContentHeight={MIN_HISTORY_HEIGHT} regionRef={regionRef}>
      <ConversationAdSlot
        historyLength={records.length}
        nativeAd={nativeAd}
        isKeyboardVisible={isKeyboardVisible || search !== undefined}
      />
      {shown.length === 0 && search !== undefined && search.trim() !== '' && (
        <Typography role="status" sx={{ m: 'auto', p: 2, textAlign: 'center' }}>
          No translations found
        </Typography>
      )}
      <VirtualCardList<History>
        // Results of their own, scrolled to their newest.
        key={search === undefined ? 'whole' : 'found'}
        label={search === undefined ? 'Conversation history' : 'Translations found'}
        fromBottom
        minHeight={MIN_HISTORY_HEIGHT}
        items={shown}
        measureKey={(record) => record.id}
        // A card is its record's: a star, a delete or a new translation keeps the others as they are
        // (open, focused, reading), and the card shows its record's fields anew from its props.
        cardKey={(record) => `${pairVersion}:${record.id}`}
        renderItem={(record, place) => (
          <ExpandableList {...record} isFavScreen={0} feedPlace={place} reader={reader} />
        )}
      />
    </AdRoom>
  );
}

/** The conversation tab: the pair, an input bar, and the history from the bottom up. */
export function VocatraScreen() {
  const services = useAppState();
  const { historyItem, widgetProvider, platform, navigator, flags, conversationSettings, messenger } =
    services;
  const inputBox = useRef<HTMLDivElement>(null);
  const historyRegion = useRef<HTMLDivElement>(null);
  useHistoryInViewWhileTyping(inputBox, historyRegion);
  const [isKeyboardVisible, setKeyboardVisible] = useState(false);
  const [tts] = useState(() => platform.createTextToSpeech());
  const nativeAd = useScreenNativeAd({ releaseOnUnmount: true });

  useEffect(() => platform.keyboard.subscribe(setKeyboardVisible), [platform]);

  useOnceEffect(() => {
    // A failed load leaves what the list held; nothing is shown for it.
    void historyItem.getHistoryfromdb().catch(() => undefined);
  }, [historyItem]);

  // On the tab's first opening the history is still being read: it and its ad slot are drawn
  // just after the tab's first frame, which then comes sooner. Opened again, all is drawn at once.
  const [historyDrawn, setHistoryDrawn] = useState(() => historyItem.historyList.length > 0);
  useEffect(() => {
    if (historyDrawn) return;
    const draw = setTimeout(() => setHistoryDrawn(true));
    return () => clearTimeout(draw);
  }, [historyDrawn]);

  useEffect(() => {
    const showAd = setTimeout(() => widgetProvider.toggleShowAdToTrue());
    return () => clearTimeout(showAd);
  }, [widgetProvider]);

  const ui = useTranslateUi();
  const [reader] = useState(
    () =>
      new TranslationReader(
        tts,
        flags,
        conversationSettings,
        ui,
        () => messenger.current?.action !== undefined,
      ),
  );
  // What the tab reads of itself ends with it; its cards' own readings end with them.
  useEffect(() => () => reader.stop(), [reader]);

  // A reading still waiting for the engine must not start either.
  const stopTTS = useCallback(() => {
    reader.stop();
    silence(tts);
  }, [reader, tts]);
  const openDeleteDialog = () =>
    void navigator.push({ kind: 'dialog', content: { render: () => <DeleteHistoryDialog /> } });

  // Undefined while the history is not searched.
  const [search, setSearch] = useState<string | undefined>(undefined);
  const tabsRoute = useRoute().key;
  // Back ends a search before it leaves anything; a dialog on top takes back first.
  const endSearchOnBack = useCallback(() => {
    if (search === undefined || !navigator.isCurrent(tabsRoute)) return false;
    setSearch(undefined);
    return true;
  }, [search, navigator, tabsRoute]);
  useBackInterceptor(navigator, endSearchOnBack);
  const searching = search !== undefined;
  useEffect(() => (searching ? historyItem.prepareSearch() : undefined), [searching, historyItem]);

  return (
    <>
      {search === undefined ? (
        <TitleBar
          title="Vocatra"
          onMenu={() => openMenuSheet(services, 0)}
          actions={
            <>
              {/* Whole hit areas, 8 apart, so that a tap meant for one never deletes. */}
              <IconButton
                color="inherit"
                aria-label={SEARCH_HISTORY}
                onClick={() => setSearch('')}
                sx={{ width: 48, height: 48, mr: 1 }}
              >
                <SearchIcon />
              </IconButton>
              <IconButton
                color="inherit"
                edge="end"
                aria-label="Delete history"
                onClick={openDeleteDialog}
                sx={{ width: 48, height: 48 }}
              >
                <DeleteOutlinedIcon sx={{ fontSize: 25 }} />
              </IconButton>
            </>
          }
        />
      ) : (
        <HistorySearchBar value={search} onChange={setSearch} onClose={() => setSearch(undefined)} />
      )}
      <Paper
        ref={inputBox}
        elevation={1}
        sx={{
          mx: 1,
          mt: 1,
          mb: 0.5,
          p: 1,
          borderRadius: 4,
          flexShrink: 0,
          // At 200 % zoom every line of height counts.
          '@media (max-width: 299.98px)': { mt: 0.5 },
          // Kept, with what is typed in it, while the found translations take its room.
          ...(search === undefined ? {} : { display: 'none' }),
        }}
      >
        <ConversationLanguageBar />
        <InputBar stopTTS={stopTTS} reader={reader} />
      </Paper>
      {historyDrawn ? (
        <ConversationHistory
          nativeAd={nativeAd}
          isKeyboardVisible={isKeyboardVisible}
          regionRef={historyRegion}
          search={search}
          reader={reader}
        />
      ) : (
        <div ref={historyRegion} className="ad-room" style={{ minHeight: MIN_HISTORY_HEIGHT }} />
      )}
    </>
  );
}
