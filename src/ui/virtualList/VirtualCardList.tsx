import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { ListView } from './listView';
import { ScrollMapping } from './scrollMapping';

export interface VirtualCardListProps<T> {
  readonly items: readonly T[];
  /** Stable per item, so measured heights survive a rebuild. */
  readonly measureKey: (item: T, index: number) => string | number;
  /** React's identity of an item's card; a new one makes a new card. */
  readonly cardKey: (item: T, index: number) => string;
  /** Draws a card from its item and place alone: a card drawn before is kept while they stay. */
  readonly renderItem: (item: T, place: FeedPlace) => ReactNode;
  /** Items run from the bottom up, the first one at the bottom, like a conversation. */
  readonly fromBottom?: boolean;
  readonly label: string;
  /** The least height the list keeps when the screen is short; the screen scrolls instead. */
  readonly minHeight?: number;
}

/**
 * A card's place in the feed, counted from 1 in the order the cards are drawn, so that a screen
 * reader can tell where it is in a list it only sees a few cards of.
 */
export interface FeedPlace {
  readonly position: number;
  readonly size: number;
}

/**
 * The cards drawn by the last render. The same element again lets React pass over a card that
 * has not changed: a card moved by a scroll or a measurement changes only its wrapper's place.
 */
class DrawnCards<T> {
  private _before = new Map<string, DrawnCard<T>>();
  private _now = new Map<string, DrawnCard<T>>();

  content(key: string, item: T, place: FeedPlace, draw: () => ReactNode): ReactNode {
    const before = this._before.get(key);
    const card =
      before && before.item === item && before.position === place.position && before.size === place.size
        ? before
        : { item, ...place, content: draw() };
    this._now.set(key, card);
    return card.content;
  }

  /** After the render's last card: what is not drawn now is let go. */
  drawn(): void {
    this._before = this._now;
    this._now = new Map();
  }
}

interface DrawnCard<T> extends FeedPlace {
  readonly item: T;
  readonly content: ReactNode;
}

/**
 * A scrolling list of cards that draws only those in view. Its work on a scroll or a change goes
 * with the cards drawn, not with the list's length, so a history of a million translations
 * scrolls as lightly as one of ten, however far a scroller can reach.
 */
export function VirtualCardList<T>({
  items,
  measureKey,
  cardKey,
  renderItem,
  fromBottom = false,
  label,
  minHeight = 0,
}: VirtualCardListProps<T>) {
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  const [view] = useState(() => new ListView(redraw));
  const [drawnCards] = useState(() => new DrawnCards<T>());
  const count = items.length;
  // Read from the end rather than copy: a history can hold a million records.
  const itemAt = (row: number) => items[fromBottom ? count - 1 - row : row] as T;
  view.list(items, count, (row) => measureKey(itemAt(row), row), fromBottom);

  useLayoutEffect(() => view.drawn());

  useEffect(() => {
    const element = view.scroller;
    const window = element?.ownerDocument.defaultView;
    if (!element || !window) return;
    // Sizes are read on the next frame: read inside the observer's own callback, the cards
    // moved would be reported again in the same frame, which Chromium calls a loop error.
    let frame = 0;
    const remeasure = () => {
      window.cancelAnimationFrame(frame);
      frame = window.requestAnimationFrame(() => view.measureDrawn());
    };
    const resized = window.ResizeObserver ? new window.ResizeObserver(remeasure) : undefined;
    resized?.observe(element);
    const cardsChanged = new window.MutationObserver((changes) => {
      for (const change of changes) {
        for (const card of change.addedNodes) if (card instanceof Element) resized?.observe(card);
        for (const card of change.removedNodes) if (card instanceof Element) resized?.unobserve(card);
      }
    });
    if (view.room) {
      for (const card of view.room.children) resized?.observe(card);
      cardsChanged.observe(view.room, { childList: true });
    }
    const scrolled = () => view.scrolled();
    element.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      element.removeEventListener('scroll', scrolled);
      resized?.disconnect();
      cardsChanged.disconnect();
      window.cancelAnimationFrame(frame);
      view.stop();
    };
  }, [view]);

  const { first, last } = view.rowsToDraw();
  const cards: ReactNode[] = [];
  for (let row = first; row <= last; row += 1) {
    const item = itemAt(row);
    const key = cardKey(item, row);
    const place = { position: row + 1, size: count };
    cards.push(
      <div
        key={key}
        data-row={row}
        // A style of its own rather than a class per place: a fling passes thousands.
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          transform: `translateY(${view.placeOf(row)}px)`,
        }}
      >
        {drawnCards.content(key, item, place, () => renderItem(item, place))}
      </div>,
    );
  }
  drawnCards.drawn();
  // A feed is a list of articles: while there are none, there is no feed to announce.
  const feed = count > 0 ? { role: 'feed', 'aria-label': label, 'aria-busy': false } : {};
  return (
    <Box
      ref={(element: HTMLDivElement | null) => view.holdScroller(element)}
      data-scroll-list=""
      // Where the focus goes when the card holding it leaves.
      tabIndex={-1}
      {...feed}
      sx={{ flex: 1, minHeight, overflowY: 'auto' }}
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: fromBottom ? 'flex-end' : 'flex-start',
        }}
      >
        <div
          ref={(element) => view.holdRoom(element)}
          style={{ position: 'relative', flexShrink: 0, height: ScrollMapping.room(view.offsets.total) }}
        >
          {cards}
        </div>
      </Box>
    </Box>
  );
}
