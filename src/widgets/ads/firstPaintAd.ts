import { AD_CARD_CLASS, AD_SLOT_CLASS } from './adMarks';

const SLOT = `.${AD_SLOT_CLASS}`;
const CARD = `.${AD_CARD_CLASS}`;

/**
 * The ad the page's first script put into the pre-drawn splash, taken out before the app draws
 * over the page (which would drop it), or null.
 */
export function takeFirstPaintAd(root: HTMLElement): Element | null {
  const card = root.querySelector(`${SLOT} > ${CARD}`);
  card?.remove();
  return card;
}

/**
 * Shows `card` in the app's own splash slot until the app's ad takes its place or the slot goes,
 * so the ad never blinks out while the app loads its own copy of it.
 */
export function keepFirstPaintAd(root: HTMLElement, card: Element): void {
  const slot = root.querySelector(SLOT);
  if (!slot || slot.querySelector(CARD)) return;
  slot.append(card);
  const observer = new MutationObserver(() => {
    const replaced =
      !slot.isConnected || [...slot.children].some((child) => child !== card && child.matches(CARD));
    if (!replaced) return;
    card.remove();
    observer.disconnect();
  });
  observer.observe(root, { childList: true, subtree: true });
}
