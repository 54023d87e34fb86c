import { useEffect, useState } from 'react';
import type { Messenger } from './messenger';

export type MessagePlace = 'top' | 'bottom';

/** A message's distance from the bottom edge: above the 64 px tab bar, as the toolkit's own gap. */
export const MESSAGE_BOTTOM_OFFSET = 72;
/** Its distance from the top: below the 56 px title bar (48 on a short screen). */
export const MESSAGE_TOP_OFFSET = { regular: 64, short: 56 } as const;
/** The tallest a message is drawn: two lines on a narrow screen. */
const MESSAGE_HEIGHT = 72;
/** A finger's width around what was touched, where the next touch is likely to land. */
const REACH = 8;

export interface Band {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Where a message covers nothing the user is likely to touch next: at the bottom (where
 * messages are looked for) unless what was just used is there, a card's action row say; then
 * at the top, under the title bar.
 */
export function placeMessage(used: Band | undefined, viewportHeight: number): MessagePlace {
  if (!used) return 'bottom';
  const message = {
    top: viewportHeight - MESSAGE_BOTTOM_OFFSET - MESSAGE_HEIGHT,
    bottom: viewportHeight - MESSAGE_BOTTOM_OFFSET,
  };
  const covers = used.top - REACH < message.bottom && used.bottom + REACH > message.top;
  return covers ? 'top' : 'bottom';
}

/** The control a touch or focus went to, or the row of actions it belongs to. */
function usedArea(target: EventTarget | null): Element | undefined {
  if (!(target instanceof Element)) return undefined;
  return (
    target.closest('[role="toolbar"]') ??
    target.closest('button, [role="button"], a, input, textarea') ??
    undefined
  );
}

/**
 * Where each new message of `messenger` goes, clear of what the user last touched or moved the
 * focus to. The band is taken at that moment: the card touched may be built anew by what the
 * touch did, in the same place.
 */
export function useMessagePlace(messenger: Messenger): MessagePlace {
  const [place, setPlace] = useState<MessagePlace>('bottom');
  useEffect(() => {
    let lastUsed: Band | undefined;
    let placedId: number | undefined;
    const note = (event: Event) => {
      const area = usedArea(event.target);
      if (!area) return;
      const { top, bottom } = area.getBoundingClientRect();
      lastUsed = { top, bottom };
    };
    const onMessage = () => {
      const id = messenger.current?.id;
      if (id === undefined || id === placedId) return;
      placedId = id;
      setPlace(placeMessage(lastUsed, window.innerHeight));
    };
    const unsubscribe = messenger.subscribe(onMessage);
    document.addEventListener('pointerdown', note, true);
    document.addEventListener('focusin', note, true);
    return () => {
      unsubscribe();
      document.removeEventListener('pointerdown', note, true);
      document.removeEventListener('focusin', note, true);
    };
  }, [messenger]);
  return place;
}
