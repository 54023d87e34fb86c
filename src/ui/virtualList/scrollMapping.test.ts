/*
 * Checks the arithmetic that ties a scroller's position to a place in a list. One group takes a
 * list that fits, where both numbers are equal; the other takes 112 million pixels mapped onto 8
 * million. Each test starts its own mapping, since a result depends on the position the calls
 * before it left behind.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SCROLL_ROOM, ScrollMapping } from './scrollMapping';

const VIEW = 600;

describe('ScrollMapping', () => {
  it('is the scroller itself while the list fits in it', () => {
    const mapping = new ScrollMapping();
    const total = 50_000;
    expect(ScrollMapping.room(total)).toBe(total);
    expect(mapping.scrolled(12_345, total, VIEW)).toBe(12_345);
    expect(mapping.place(12_400)).toBe(12_400);
    // The huge target is clamped to the last possible view start, 50,000 - 600 = 49,400; `keep`
    // then goes on from there to 49,100.
    expect(mapping.moveTo(Number.MAX_SAFE_INTEGER, total, VIEW)).toBe(total - VIEW);
    expect(mapping.keep(-300, total, VIEW)).toBe(total - VIEW - 300);
  });

  describe('a list longer than the scroller can be', () => {
    const total = 112_000_000;
    const farScroll = MAX_SCROLL_ROOM - VIEW;
    const far = total - VIEW;

    it('ends where the scroller ends, and opens at the newest card', () => {
      const mapping = new ScrollMapping();
      expect(ScrollMapping.room(total)).toBe(MAX_SCROLL_ROOM);
      expect(mapping.moveTo(Number.MAX_SAFE_INTEGER, total, VIEW)).toBe(farScroll);
      expect(mapping.top).toBe(far);
      // A card at the very end of the list sits at the very end of the scroller.
      expect(mapping.place(total)).toBe(MAX_SCROLL_ROOM);
      expect(mapping.scrolled(0, total, VIEW)).toBe(0);
      expect(mapping.scrolled(farScroll, total, VIEW)).toBe(far);
    });

    it('moves the list as far as a finger moves the scroller, and jumps to the share of a dragged thumb', () => {
      const mapping = new ScrollMapping();
      mapping.moveTo(Number.MAX_SAFE_INTEGER, total, VIEW);
      // A step of at most two views (1,200) counts as a finger's, so 120 stays 120; taken by share
      // it would be about 1,680.
      expect(mapping.scrolled(farScroll - 120, total, VIEW)).toBe(far - 120);
      expect(mapping.scrolled(farScroll - 200, total, VIEW)).toBe(far - 200);
      // The cards drawn sit where the scroller shows them.
      expect(mapping.place(far - 200)).toBe(farScroll - 200);
      const half = Math.round(farScroll / 2);
      expect(mapping.scrolled(half, total, VIEW)).toBeCloseTo((half / farScroll) * far, 3);
    });

    it('puts the scroller back at the share of the list in view once scrolling stops', () => {
      const mapping = new ScrollMapping();
      mapping.moveTo(far, total, VIEW);
      let scrollTop = farScroll;
      // Steps of 1,000 stay under the 1,200 limit, so the list also moves 100,000 in all. The
      // scroller ends at 7,899,400 while the list's share is 7,992,258, a gap wider than one view,
      // so `settle` has to act.
      for (let step = 0; step < 100; step += 1) {
        scrollTop -= 1_000;
        mapping.scrolled(scrollTop, total, VIEW);
      }
      expect(mapping.top).toBe(far - 100_000);
      const settled = mapping.settle(total, VIEW);
      expect(settled).toBe(Math.round(((far - 100_000) / far) * farScroll));
      expect(mapping.place(mapping.top)).toBe(settled);
      expect(mapping.top).toBe(far - 100_000);
      expect(mapping.settle(total, VIEW)).toBeUndefined();
    });

    it('keeps the cards in view where a card above them changed size, without moving the scroller', () => {
      const mapping = new ScrollMapping();
      mapping.moveTo(1_000_000, total, VIEW);
      const scrollTop = mapping.scrollTop;
      // Only `top` grows by 40, so a card pushed down by 40 is still placed where it was.
      expect(mapping.keep(40, total, VIEW)).toBe(scrollTop);
      expect(mapping.top).toBe(1_000_040);
    });
  });
});
