/*
 * The one style sheet for the ad slot, the card in it and the ad's own markup, built once when the
 * module loads and put into the page through Emotion's `Global` by both `AdRoom` and
 * `NativeAdSlot`. Colours come from the brand's `colourVar`, card shadows from `CARD_SHADOWS`. The
 * class names are plain text that must match the constants in `adMarks.ts`, and the container name
 * must match `AD_ROOM`, or the slot's container queries find nothing to measure. As `.ad-room` has
 * `container-type: size`, its children do not add to its size: its height comes from the flex rule
 * and the minimum `AdRoom` sets inline.
 */
import { css } from '@emotion/react';
import { colourVar, focusRing } from '../../shell/brand';

/**
 * In CSS pixels, with the unit added at each use. The fixed class takes it as its height and
 * `givingWay` as the flex basis of a slot with an ad, so an empty slot and a filled one start out
 * equally high and the content below does not jump when the ad arrives. It also sets when an empty
 * slot goes: with `givesWayTo` 200 the limit is 200 + 320 - 0.02 = 519.98px, so a room of 520px
 * still keeps the empty slot and one of 519px drops it.
 */
export const NATIVE_AD_SLOT_HEIGHT = 320;

/**
 * Set once on `.native-ad`, from which the texts inside inherit it; without any of the named fonts
 * the browser falls back to its own sans-serif.
 */
const FONT = '"Roboto", "Helvetica", "Arial", sans-serif';

/** The raised look of a card, by its height above the page. */
export const CARD_SHADOWS = {
  1: '0 2px 1px -1px rgba(0, 0, 0, 0.2), 0 1px 1px 0 rgba(0, 0, 0, 0.14), 0 1px 3px 0 rgba(0, 0, 0, 0.12)',
  2: '0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12)',
} as const;

// Ads show on the splash too, so they are drawn as plain markup with one fixed style sheet
// that needs none of the UI toolkit's code.
export const adStyles = css`
  .native-ad-slot {
    width: 100%;
  }
  .native-ad-slot--fixed {
    height: ${NATIVE_AD_SLOT_HEIGHT}px;
    flex-shrink: 0;
  }
  .ad-room {
    flex: 1 1 0;
    display: flex;
    flex-direction: column;
    container-type: size;
    container-name: ad-room;
  }
  .ad-card {
    height: 100%;
    overflow: hidden;
    background-color: ${colourVar('surface')};
    color: ${colourVar('text')};
  }
  .ad-card--line {
    border-top: 1px solid ${colourVar('line')};
  }
  .ad-card--raised-1 {
    box-shadow: ${CARD_SHADOWS[1]};
  }
  .ad-card--raised-2 {
    box-shadow: ${CARD_SHADOWS[2]};
  }
  .native-ad {
    height: 100%;
    display: flex;
    flex-direction: column;
    gap: 10px;
    padding: 12px;
    box-sizing: border-box;
    font-family: ${FONT};
  }
  .native-ad__top {
    display: flex;
    align-items: center;
    gap: 8px;
  }
  .native-ad__advertiser {
    margin: 0;
    font-size: 0.75rem;
    line-height: 1.66;
    letter-spacing: 0.03333em;
  }
  .native-ad__one-line {
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
  }
  .native-ad__image {
    flex: 1;
    min-height: 0;
    width: 100%;
    object-fit: cover;
    border-radius: 4px;
  }
  .native-ad__about {
    display: flex;
    gap: 12px;
    align-items: center;
  }
  .native-ad__about--fills {
    flex: 1;
  }
  .native-ad__icon {
    width: 48px;
    height: 48px;
    border-radius: 6px;
    flex-shrink: 0;
  }
  .native-ad__texts {
    min-width: 0;
  }
  .native-ad__headline {
    margin: 0;
    font-size: 1rem;
    font-weight: 600;
    line-height: 1.3;
    letter-spacing: 0.00938em;
  }
  .native-ad__body {
    margin: 0;
    font-size: 0.875rem;
    line-height: 1.43;
    letter-spacing: 0.01071em;
    display: -webkit-box;
    -webkit-line-clamp: 2;
    -webkit-box-orient: vertical;
    overflow: hidden;
  }
  .native-ad__action {
    display: flex;
    align-items: center;
    justify-content: center;
    box-sizing: border-box;
    width: 100%;
    min-width: 64px;
    padding: 6px 16px;
    border-radius: 4px;
    background-color: ${colourVar('button')};
    color: ${colourVar('onButton')};
    font-size: 0.875rem;
    font-weight: 500;
    line-height: 1.75;
    letter-spacing: 0.02857em;
    text-decoration: none;
    -webkit-tap-highlight-color: transparent;
  }
  .native-ad__action:hover {
    background-color: ${colourVar('buttonHover')};
  }
  .native-ad__action:focus-visible {
    outline: ${focusRing.outline};
    outline-offset: ${focusRing.outlineOffset};
    box-shadow: ${focusRing.boxShadow};
  }
  .ad-badge {
    position: relative;
    display: inline-flex;
    padding: 0;
    margin: 0;
    border: 0;
    border-radius: 2px;
    background: transparent;
    color: inherit;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  /* The mark stays small; its touch area reaches 48 by 48 around it. */
  .ad-badge::after {
    content: '';
    position: absolute;
    inset: -15px -12px;
  }
  .ad-badge:focus-visible {
    outline: 2px solid #202124;
    outline-offset: 2px;
    box-shadow: ${focusRing.boxShadow};
  }
  .ad-badge__mark {
    display: inline-block;
    padding: 0 6px;
    border-radius: 2px;
    background-color: #f9ab00;
    color: #202124;
    font-size: 12px;
    font-weight: 700;
    line-height: 18px;
  }
`;
