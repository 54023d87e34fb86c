/**
 * The most a list asks its scroller to scroll. Browsers lay out no more than about 17.8 million
 * pixels (Firefox) or 33.5 million (Chromium, WebKit); a million cards of 112 px need 112 million.
 */
export const MAX_SCROLL_ROOM = 8_000_000;

/**
 * Ties the scroller's position to the view's place in a list that may be longer than the
 * scroller can be. Where the list fits, the two are the same. Where it does not, the scroller
 * holds `MAX_SCROLL_ROOM`: a finger or a wheel moves the list as far as it moves the scroller,
 * a jump (the thumb dragged, Home, End) goes to the same share of the list, and the scroller's
 * ends are the list's ends. Steps taken one by one drift from that share; `settle` puts the
 * scroller back at the share of the list in view once scrolling has stopped.
 */
export class ScrollMapping {
  /** Where the view starts in the list. */
  private _top = 0;
  /** The scroller's position that goes with `_top`. */
  private _scrollTop = 0;

  get top(): number {
    return this._top;
  }

  get scrollTop(): number {
    return this._scrollTop;
  }

  /** The scroller's height for a list this long. */
  static room(total: number): number {
    return Math.min(total, MAX_SCROLL_ROOM);
  }

  /** The scroller is at `scrollTop`: where the view starts in the list. */
  scrolled(scrollTop: number, total: number, view: number): number {
    const far = Math.max(0, total - view);
    const farScroll = Math.max(0, ScrollMapping.room(total) - view);
    if (total <= MAX_SCROLL_ROOM) this._top = scrollTop;
    else if (scrollTop <= 0) this._top = 0;
    else if (scrollTop >= farScroll - 1) this._top = far;
    else if (Math.abs(scrollTop - this._scrollTop) <= view * 2) this._top += scrollTop - this._scrollTop;
    else this._top = (scrollTop / farScroll) * far;
    this._top = Math.min(far, Math.max(0, this._top));
    this._scrollTop = scrollTop;
    return this._top;
  }

  /** Puts the view's start at `top` in the list; returns where the scroller must go. */
  moveTo(top: number, total: number, view: number): number {
    const far = Math.max(0, total - view);
    this._top = Math.min(far, Math.max(0, top));
    this._scrollTop = this._shareOf(this._top, total, view);
    return this._scrollTop;
  }

  /**
   * A card above the view changed size by `step`: the view keeps showing the same cards.
   * Returns where the scroller must go for that (it stays where the list does not fit).
   */
  keep(step: number, total: number, view: number): number {
    this._top = Math.min(Math.max(0, total - view), Math.max(0, this._top + step));
    if (total <= MAX_SCROLL_ROOM) this._scrollTop = this._top;
    return this._scrollTop;
  }

  /**
   * Where the scroller should go now that scrolling has stopped, or undefined where it is
   * already close enough to the share of the list in view.
   */
  settle(total: number, view: number): number | undefined {
    const share = this._shareOf(this._top, total, view);
    if (Math.abs(share - this._scrollTop) < Math.max(view, 1)) return undefined;
    this._scrollTop = share;
    return share;
  }

  /** Where in the scroller a card that starts at `offset` in the list goes. */
  place(offset: number): number {
    return this._scrollTop + offset - this._top;
  }

  private _shareOf(top: number, total: number, view: number): number {
    if (total <= MAX_SCROLL_ROOM) return top;
    const far = Math.max(0, total - view);
    const farScroll = Math.max(0, ScrollMapping.room(total) - view);
    return far === 0 ? 0 : Math.round((top / far) * farScroll);
  }
}
