import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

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

  // A conversation opens at its latest line and follows each new one.
  useLayoutEffect(() => {
    if (fromBottom && count > 0) virtualizer.scrollToIndex(count - 1, { align: 'end' });
  }, [fromBottom, count, virtualizer]);

  return (
    <Box
      ref={scroller}
      role="feed"
      aria-label={label}
      aria-busy={false}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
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
