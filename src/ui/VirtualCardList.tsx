import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

export interface VirtualCardListProps<T> {
  readonly items: readonly T[];
  /** Stable per item, so measured heights survive a rebuild. */
  readonly measureKey: (item: T, index: number) => string | number;
  /** React's identity of an item's card; a new one makes a new card. */
  readonly cardKey: (item: T, index: number) => string;
  readonly renderItem: (item: T) => ReactNode;
  /** Items run from the bottom up, the first one at the bottom, like a conversation. */
  readonly fromBottom?: boolean;
  readonly label: string;
  /** The least height the list keeps when the screen is short; the screen scrolls instead. */
  readonly minHeight?: number;
}

const ESTIMATED_CARD_HEIGHT = 112;

/**
 * A scrolling list of cards that draws only those in view, so a history of a hundred thousand
 * translations scrolls as lightly as one of ten.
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
  const scroller = useRef<HTMLDivElement>(null);
  const count = items.length;
  // Read from the end rather than copy: a history can hold a hundred thousand records.
  const itemAt = (row: number) => items[fromBottom ? count - 1 - row : row] as T;
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read fresh on every render
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    overscan: 4,
    getItemKey: (row) => measureKey(itemAt(row), row),
    // Measuring inside the resize observer's own callback moves the cards below, which the
    // observer then has to report again in the same frame: Chromium drops those reports with a
    // "ResizeObserver loop" error. Measured on the next frame, each change is reported once.
    useAnimationFrameWithResizeObserver: true,
  });

  // Whether the newest card is in view: the list then keeps it there.
  const following = useRef(true);

  // A conversation opens at its latest line and follows each new one. A delete or a star keeps
  // the place the user scrolled to; older lines arriving (the rest of a history loaded after its
  // newest part) keep the newest in view for one who was looking at it.
  const newestKey = count > 0 ? measureKey(itemAt(count - 1), count - 1) : undefined;
  const seen = useRef<{ count: number; newestKey: string | number | undefined }>({ count: 0, newestKey });
  useLayoutEffect(() => {
    const before = seen.current;
    seen.current = { count, newestKey };
    if (!fromBottom || count === 0) return;
    const firstRows = before.count === 0;
    const grew = count > before.count;
    const newRecord = grew && newestKey !== before.newestKey;
    if (firstRows || newRecord || (grew && following.current)) {
      virtualizer.scrollToIndex(count - 1, { align: 'end' });
    }
  }, [fromBottom, count, newestKey, virtualizer]);

  // A list that showed its newest card keeps showing it when the screen gets shorter (the
  // keyboard comes up, the phone turns); one the user scrolled up stays where it was.
  useEffect(() => {
    const element = scroller.current;
    if (!fromBottom || !element) return;
    const view = element.ownerDocument.defaultView;
    if (!view?.ResizeObserver) return;
    const atEnd = () => element.scrollHeight - element.scrollTop - element.clientHeight < 2;
    following.current = atEnd();
    const onScroll = () => {
      following.current = atEnd();
    };
    const keepEnd = new view.ResizeObserver(() => {
      if (following.current) element.scrollTop = element.scrollHeight;
    });
    element.addEventListener('scroll', onScroll, { passive: true });
    keepEnd.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      keepEnd.disconnect();
    };
  }, [fromBottom]);

  // A feed is a list of articles: while there are none, there is no feed to announce.
  const feed = count > 0 ? { role: 'feed', 'aria-label': label, 'aria-busy': false } : {};
  return (
    <Box ref={scroller} data-scroll-list="" {...feed} sx={{ flex: 1, minHeight, overflowY: 'auto' }}>
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: fromBottom ? 'flex-end' : 'flex-start',
        }}
      >
        <Box sx={{ position: 'relative', flexShrink: 0, height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const item = itemAt(row.index);
            return (
              <Box
                key={cardKey(item, row.index)}
                ref={virtualizer.measureElement}
                data-index={row.index}
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${row.start}px)`,
                }}
              >
                {renderItem(item)}
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
