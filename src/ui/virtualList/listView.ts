import { CardOffsets } from './cardOffsets';
import { MAX_SCROLL_ROOM, ScrollMapping } from './scrollMapping';

type Key = string | number;

const ESTIMATED_CARD_HEIGHT = 112;
/** Cards drawn beyond each edge of the view, so a quick scroll does not show a gap. */
const OVERSCAN = 2;
/** The view's height before the scroller has been laid out (or where nothing is laid out). */
const UNLAID_VIEW = 800;
/** How long after the last scroll a long list's scroller is put back at its share of the list. */
const SETTLE_MS = 250;

/**
 * What a virtual card list knows between renders: the cards' sizes, where the view is in the
 * list and whether it follows the newest card. The list's scroller and the room its cards are
 * placed in are handed over by the component; `redraw` asks it to render again.
 */
export class ListView {
  readonly offsets = new CardOffsets<Key>(ESTIMATED_CARD_HEIGHT);
  readonly mapping = new ScrollMapping();
  private _scroller: HTMLElement | null = null;
  private _room: HTMLElement | null = null;
  /** Whether the newest card is in view: the list then keeps it there. */
  private _following = true;
  private _viewHeight = 0;
  private _items: unknown = null;
  private _keyAt: (row: number) => Key = () => 0;
  private _fromBottom = false;
  private _seen: { count: number; newestKey: Key | undefined } = { count: 0, newestKey: undefined };
  /** A new list was placed in view and the scroller has yet to follow. */
  private _placed = false;
  private _settling: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _redraw: () => void) {}

  get scroller(): HTMLElement | null {
    return this._scroller;
  }

  /** The element that scrolls. */
  holdScroller(element: HTMLElement | null): void {
    this._scroller = element;
  }

  get room(): HTMLElement | null {
    return this._room;
  }

  /** The element as tall as the scroller's room, the cards' parent. */
  holdRoom(element: HTMLElement | null): void {
    this._room = element;
  }

  /**
   * Takes the list about to be drawn; `keyAt` gives a row's measuring key. The view is placed
   * for it before it is drawn, so that the render draws the cards that will be in view: a
   * conversation opens at its latest line and follows each new one; otherwise the first card in
   * view stays where it was, whatever came or went around it (older lines arriving, a delete).
   */
  list(items: unknown, count: number, keyAt: (row: number) => Key, fromBottom: boolean): void {
    this._keyAt = keyAt;
    this._fromBottom = fromBottom;
    // A list changed in place (a record put first) is the same array with another length.
    if (items === this._items && count === this.offsets.count) return;
    this._items = items;
    const anchor = this._firstInView();
    this.offsets.relist(count, keyAt);
    const newestKey = count > 0 ? keyAt(count - 1) : undefined;
    const before = this._seen;
    this._seen = { count, newestKey };
    const grew = count > before.count;
    if (fromBottom && (before.count === 0 || (grew && newestKey !== before.newestKey)))
      this._following = true;
    if (fromBottom && this._following) {
      this.mapping.moveTo(Number.MAX_SAFE_INTEGER, this.offsets.total, this.view);
    } else if (anchor) {
      const row = this.offsets.rowOf(anchor.key);
      if (row !== undefined) {
        const step = this.offsets.offsetOf(row) - anchor.offset;
        this.mapping.keep(step, this.offsets.total, this.view);
      }
    }
    this._placed = true;
  }

  /** The first card in view and where it started, while it is one that has been measured. */
  private _firstInView(): { key: Key; offset: number } | undefined {
    if (this.offsets.count === 0) return undefined;
    const row = this.offsets.rowAt(this.mapping.top);
    const key = this.offsets.measuredKeyAt(row);
    return key === undefined ? undefined : { key, offset: this.offsets.offsetOf(row) };
  }

  get view(): number {
    return this._viewHeight || UNLAID_VIEW;
  }

  /** The first and last rows to draw: those in view, and a few beyond. */
  rowsToDraw(): { first: number; last: number } {
    const { count } = this.offsets;
    if (count === 0) return { first: 0, last: -1 };
    const top = Math.min(this.mapping.top, Math.max(0, this.offsets.total - this.view));
    return {
      first: Math.max(0, this.offsets.rowAt(top) - OVERSCAN),
      last: Math.min(count - 1, this.offsets.rowAt(top + this.view) + OVERSCAN),
    };
  }

  /** Where in the room the card at `row` goes. */
  placeOf(row: number): number {
    return this.mapping.place(this.offsets.offsetOf(row));
  }

  /** After each render: the scroller follows the view, and the cards drawn are measured. */
  drawn(): void {
    if (this._placed) {
      this._placed = false;
      // The scroller goes where the view was placed for this list.
      if (this._fromBottom && this._following) this._showNewest();
      else this._scrollTo(this.mapping.scrollTop);
    }
    this.measureDrawn();
  }

  /**
   * Notes the sizes of the cards drawn. A card above the view that turns out taller or shorter
   * than thought moves the view with it, so that what the user looks at stays put.
   */
  measureDrawn(): void {
    if (!this._scroller || !this._room) return;
    const resized = this._scroller.clientHeight !== this._viewHeight;
    this._viewHeight = this._scroller.clientHeight;
    // Every size is read before any is noted, so that the layout is worked out once.
    const drawn: Array<{ row: number; size: number; above: boolean }> = [];
    for (const card of this._room.children) {
      if (!(card instanceof HTMLElement)) continue;
      const size = card.getBoundingClientRect().height;
      const row = Number(card.dataset['row']);
      // A card without a height has not been laid out.
      if (size === 0 || !(row < this.offsets.count)) continue;
      drawn.push({ row, size, above: this.offsets.offsetOf(row) < this.mapping.top });
    }
    let moved = 0;
    let changed = false;
    for (const { row, size, above } of drawn) {
      const step = this.offsets.measure(this._keyAt(row), row, size);
      if (step === 0) continue;
      changed = true;
      if (above) moved += step;
    }
    if (!changed && !resized) return;
    // A list that showed its newest card keeps showing it when the screen gets shorter (the
    // keyboard comes up, the phone turns); one the user scrolled up stays where it was.
    if (this._fromBottom && this._following) this._showNewest();
    else if (moved !== 0) this._scrollTo(this.mapping.keep(moved, this.offsets.total, this.view));
    this._redraw();
  }

  /** The user scrolled. */
  scrolled(): void {
    const element = this._scroller;
    if (!element || element.scrollTop === this.mapping.scrollTop) return;
    const { total } = this.offsets;
    this.mapping.scrolled(element.scrollTop, total, this.view);
    this._following = this.mapping.top >= total - this.view - 2;
    this._redraw();
    if (total <= MAX_SCROLL_ROOM) return;
    clearTimeout(this._settling);
    this._settling = setTimeout(() => {
      const scrollTop = this.mapping.settle(this.offsets.total, this.view);
      if (scrollTop !== undefined) element.scrollTop = scrollTop;
    }, SETTLE_MS);
  }

  stop(): void {
    clearTimeout(this._settling);
  }

  private _showNewest(): void {
    this._scrollTo(this.mapping.moveTo(Number.MAX_SAFE_INTEGER, this.offsets.total, this.view));
  }

  /** Writes the scroller's position, and takes what the browser made of it. */
  private _scrollTo(scrollTop: number): void {
    const element = this._scroller;
    if (!element) return;
    // The room must have the new length before the scroller can reach the new end.
    if (this._room) this._room.style.height = `${ScrollMapping.room(this.offsets.total)}px`;
    element.scrollTop = scrollTop;
    this.mapping.scrolled(element.scrollTop, this.offsets.total, this.view);
  }
}
