import { useLayoutEffect, type RefObject } from 'react';

/**
 * A card that leaves its feed while it holds the focus (a delete, a star taken away on the
 * favourites) hands the focus on, so that the keyboard and the screen reader do not fall back to
 * the page's start: to the same control of a card beside it, else to the feed.
 */
export function useFocusHandedOn(cardRef: RefObject<HTMLElement | null>): void {
  // A layout cleanup runs while the card is still in the page: what it held can still be found.
  useLayoutEffect(() => {
    const card = cardRef.current;
    return () => {
      const page = card?.ownerDocument;
      const focused = page?.activeElement;
      if (!card || !page || !(focused instanceof HTMLElement) || !card.contains(focused)) return;
      const feed = card.closest<HTMLElement>('[data-scroll-list]');
      const place = card.parentElement;
      const beside = [place?.nextElementSibling, place?.previousElementSibling];
      const label = focused.getAttribute('aria-label');
      // Once the card has gone, and only where nothing else took the focus meanwhile.
      setTimeout(() => {
        if (page.activeElement !== null && page.activeElement !== page.body) return;
        const same = beside
          .flatMap((other) =>
            other?.isConnected ? [...other.querySelectorAll<HTMLElement>('[aria-label]')] : [],
          )
          .find((control) => label !== null && control.getAttribute('aria-label') === label);
        // A card scrolled out of view goes too: the user's scroll is not to be pulled back.
        (same ?? (feed?.isConnected ? feed : undefined))?.focus({ preventScroll: true });
      });
    };
  }, [cardRef]);
}
