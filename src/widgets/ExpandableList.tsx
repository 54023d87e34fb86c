import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import {
  memo,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type ReactNode,
  type RefObject,
  type SetStateAction,
} from 'react';
import { useAppState } from '../shell/AppContext';
import type { FeedPlace } from '../ui/virtualList/VirtualCardList';
import type { FavouriteFields } from '../model/translationRecord';
import type { TextToSpeech } from '../platform/ports';
import { useMountedWork } from '../ui/useMountedWork';
import { copyText, sayShared } from './copyText';
import { useTranslateUi } from './translateHooks';
import { useFocusHandedOn } from './useFocusHandedOn';
import { SpeakerGlyph, speakerLabel, useReadingOf, useSpeaker } from './useSpeaker';
import type { TranslationReader } from '../services/speech/translationReader';
import { createLogger } from '../platform/logger';

const log = createLogger('history');

export interface ExpandableListProps extends FavouriteFields {
  readonly isFav: boolean;
  /** 1 on the favourites screen, 0 in the conversation history. */
  readonly isFavScreen: number;
  /** The card's own handle on the speech engine; a new one by default. */
  readonly tts?: TextToSpeech;
  /** Where the card stands in a feed that draws only the cards in view. */
  readonly feedPlace?: FeedPlace;
  /** What reads new translations aloud by itself: the card shows it reads its own. */
  readonly reader?: TranslationReader;
}

/** What a list needs to show one collapsed card with a line of text, margins included (measured 164). */
export const CARD_ROOM = 168;
/** The margin round a collapsed card; at the top of a list it may be scrolled away. */
export const CARD_MARGIN = 10;

const DELETED_MESSAGE = 'Translation deleted';
/** How long a deleted translation can be taken back. */
const UNDO_MS = 4_000;

/** The text handed to the share sheet: each language over its text, the pair apart. */
export function shareText(
  card: Pick<FavouriteFields, 'fromLanguage' | 'fromText' | 'toLanguage' | 'toText'>,
): string {
  return `${card.fromLanguage}\n${card.fromText}\n \n \n${card.toLanguage}\n${card.toText}`;
}

function LanguageBlock({
  flag,
  language,
  text,
  end,
}: {
  flag: string;
  language: string;
  text: string;
  end?: ReactNode;
}) {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="span" aria-hidden sx={{ fontSize: 20 }}>
          {flag}
        </Typography>
        <Typography component="span" variant="subtitle2" color="primary" sx={{ flex: 1 }}>
          {language}
        </Typography>
        {end}
      </Box>
      <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

function ActionButton(props: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <IconButton aria-label={props.label} onClick={props.onClick} sx={{ width: 40, height: 40 }}>
      {props.children}
    </IconButton>
  );
}

/** One stored translation: collapsed to the translation, or expanded with the source and actions. */
export function ExpandableList({ feedPlace, ...props }: ExpandableListProps) {
  const [expanded, setExpanded] = useState(false);
  const cardRef = useRef<HTMLElement>(null);
  useFocusHandedOn(cardRef);
  // The card's face is drawn again only when what it shows changes, not when the card only
  // moves in its feed (a long history arriving, a new translation).
  return (
    <Card
      ref={cardRef}
      component="article"
      aria-label={`${props.toLanguage}: ${props.toText}`}
      aria-posinset={feedPlace?.position}
      aria-setsize={feedPlace?.size}
      elevation={2}
      sx={{
        m: expanded ? 0 : `${CARD_MARGIN}px`,
        // Room for the margin that eases away after the card has scrolled into view.
        scrollMarginBlock: `${CARD_MARGIN}px`,
        transition: 'margin 1200ms cubic-bezier(0.18, 1, 0.04, 1)',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <CardFace {...props} expanded={expanded} setExpanded={setExpanded} cardRef={cardRef} />
    </Card>
  );
}

interface CardFaceProps extends Omit<ExpandableListProps, 'feedPlace'> {
  readonly expanded: boolean;
  readonly setExpanded: Dispatch<SetStateAction<boolean>>;
  readonly cardRef: RefObject<HTMLElement | null>;
}

const CardFace = memo(function CardFace(props: CardFaceProps) {
  const { historyItem, favouriteItem, flags, messenger, platform } = useAppState();
  const { fromFlag, fromLanguage, fromText, toFlag, toLanguage, toText, isFav, isFavScreen } = props;
  const { expanded, setExpanded, cardRef } = props;
  const [tts] = useState(() => props.tts ?? platform.createTextToSpeech());
  const speaker = useSpeaker(tts);
  const readBy = props.reader;
  const readForMe = useReadingOf(readBy, props.id);
  const reading = { reading: speaker.reading || readForMe };
  const ui = useTranslateUi();
  const actionsRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!expanded) return;
    // The actions just drawn must not stay under the tab bar or below the list's edge: the whole
    // card where the list has the room, otherwise its end with the actions (the rest scrolls).
    const frame = requestAnimationFrame(() => {
      cardRef.current?.scrollIntoView({ block: 'nearest' });
      actionsRef.current?.scrollIntoView({ block: 'nearest' });
    });
    return () => cancelAnimationFrame(frame);
  }, [expanded, cardRef]);

  // A card that goes ends its own reading, not the tab's reading of a new translation, which
  // a rebuild of the list (a new pair) or a scroll would cut off (and only then: a rehearsed
  // cleanup right after a new card mounts must not cut off another card).
  useMountedWork(() => () => {
    if (speaker.reading) speaker.stop();
  });

  // Nobody waits for the delete; a reload that fails keeps the list as it was and is only logged.
  // A delete has no confirmation, so it can be taken back for a few seconds.
  const remove = () => {
    // A deleted translation is not read on, by the card or by the tab.
    if (readForMe) readBy?.stop();
    if (speaker.reading) speaker.stop();
    historyItem
      .deleteSingleRecord(props.id)
      .catch((error: unknown) => log.warn('Deleting a history record failed', { error }));
    messenger.hideCurrentSnackBar();
    messenger.show(DELETED_MESSAGE, UNDO_MS, {
      label: 'Undo',
      onAction: () => historyItem.restoreRecord(props),
    });
  };

  const star = () => {
    // The records copy only their own fields out of the props.
    if (isFavScreen === 1) {
      historyItem.toggleFav({ ...props, isFav: true });
      void favouriteItem.getFavfromdb().catch(() => undefined);
    } else {
      historyItem.toggleFav(props);
    }
    if (!isFav) {
      messenger.hideCurrentSnackBar();
      messenger.show('Added To Favourite', 1_000);
    }
  };

  const speak = () => {
    if (readForMe) {
      readBy?.stop();
      return;
    }
    // One reading at a time: the tab's gives way to the one asked for.
    if (!speaker.reading) readBy?.stop();
    speaker.toggle({
      flags,
      side: 1,
      codes: () => ({ fromCode: props.fromCode, toCode: props.toCode }),
      text: () => toText,
      ui,
    });
  };

  const share = () => {
    void platform.share.share({ text: shareText(props) }).then((outcome) => sayShared(messenger, outcome));
  };

  const starButton = (
    <IconButton
      aria-label={isFav ? 'Remove from favourites' : 'Add to favourites'}
      onClick={star}
      sx={{ width: 40, height: 40 }}
    >
      {isFav ? <StarIcon sx={{ fontSize: 20, color: 'star' }} /> : <StarBorderIcon sx={{ fontSize: 20 }} />}
    </IconButton>
  );
  const ArrowIcon = (isFavScreen === 0) !== expanded ? KeyboardArrowUpIcon : KeyboardArrowDownIcon;

  return (
    <>
      {expanded && <LanguageBlock flag={fromFlag} language={fromLanguage} text={fromText} />}
      <LanguageBlock
        flag={toFlag}
        language={toLanguage}
        text={toText}
        end={expanded ? undefined : starButton}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <IconButton
          aria-label={expanded ? 'Hide source and actions' : 'Show source and actions'}
          aria-expanded={expanded}
          onClick={() => setExpanded((current) => !current)}
          sx={{ p: '13px' }}
        >
          <ArrowIcon sx={{ fontSize: 22 }} />
        </IconButton>
      </Box>
      {expanded && (
        // 16 px between the 40 px squares (and 4 more under the arrow) keeps their 48 px hit areas
        // 8 px apart; a row too wide for the card (200 % zoom) goes on to a second line.
        <Box
          ref={actionsRef}
          role="toolbar"
          aria-label="Actions"
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: 2,
            mt: 0.5,
            // The card's own padding below the row comes into view with it.
            scrollMarginBlock: '12px',
          }}
        >
          <ActionButton label="Share" onClick={share}>
            <ShareIcon sx={{ fontSize: 20 }} />
          </ActionButton>
          {starButton}
          <ActionButton label={speakerLabel(reading, 'Read aloud')} onClick={speak}>
            <SpeakerGlyph speaker={reading} fontSize={20} />
          </ActionButton>
          <ActionButton label="Copy translation" onClick={() => copyText(platform, messenger, toText)}>
            <ContentCopyIcon sx={{ fontSize: 20 }} />
          </ActionButton>
          {isFavScreen === 0 && (
            <ActionButton label="Delete" onClick={remove}>
              <DeleteOutlineIcon sx={{ fontSize: 20 }} />
            </ActionButton>
          )}
        </Box>
      )}
    </>
  );
});
