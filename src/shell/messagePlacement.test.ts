/*
 * Runs placeMessage over bands on a 915 px high screen and checks which edge the message is given.
 */
import { describe, expect, it } from 'vitest';
import { placeMessage } from './messagePlacement';

describe('where a message goes', () => {
  // A 915 px high phone: a bottom message takes about 771–843.
  it.each([
    { name: 'nothing touched yet', used: undefined, place: 'bottom' },
    { name: 'the input bar at the top', used: { top: 120, bottom: 168 }, place: 'bottom' },
    { name: 'the newest card’s action row', used: { top: 799, bottom: 839 }, place: 'top' },
    { name: 'a row just above the message', used: { top: 720, bottom: 766 }, place: 'top' },
    { name: 'a row well above it', used: { top: 600, bottom: 648 }, place: 'bottom' },
    { name: 'the tab bar under it', used: { top: 851, bottom: 915 }, place: 'bottom' },
  ] as const)('$name: $place', ({ used, place }) => {
    // With the 8 px reach, the band 720–766 extends to 774, past the message's top at 771, so the
    // message moves up. The tab bar's 851 less 8 is exactly 843, and the strict comparison does
    // not count touching as covering.
    expect(placeMessage(used, 915)).toBe(place);
  });
});
