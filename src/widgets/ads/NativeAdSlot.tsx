import { ClassNames, Global } from '@emotion/react';
import type { ReactNode, Ref } from 'react';
import type { WidgetProvider } from '../../state/widgetProvider';
import { useWatch } from '../../shell/useWatch';
import { AD_CARD_CLASS, AD_SLOT_CLASS } from './adMarks';
import { adStyles, NATIVE_AD_SLOT_HEIGHT } from './adStyles';
import { NativeAdCard } from './NativeAdCard';
import type { NativeAdState } from './useNativeAd';

export { NATIVE_AD_SLOT_HEIGHT } from './adStyles';
/** Below this an ad is too cramped to read, so a squeezed slot takes no room at all. */
export const MIN_AD_HEIGHT = 160;
/** The container name of an `AdRoom`, for the rules of what shares it with the slot. */
export const AD_ROOM = 'ad-room';

export interface NativeAdSlotProps {
  readonly nativeAd: NativeAdState;
  readonly widgetProvider: WidgetProvider;
  /** The ad also needs `showAd` of the widget provider (the splash and conversation screens). */
  readonly requireShowAd?: boolean;
  /** The screen's further conditions for the ad, such as the keyboard being down. */
  readonly screenAllows?: boolean;
  /** False leaves the slot out altogether (keyboard up on the voice and camera translators). */
  readonly present?: boolean;
  /**
   * False when the screen's own rule keeps its ad away for now (the conversation screen's long
   * history): like a failed ad, the slot then takes no room, as there is nothing to wait for.
   */
  readonly adMayCome?: boolean;
  /** The slot keeps its height even where no ad can come (the splash, laid out before it knows). */
  readonly holdsRoom?: boolean;
  readonly elevation?: 1 | 2;
  /** A thin light-grey line along the top of the card (the exit dialog's). */
  readonly topLine?: boolean;
  /**
   * Inside an `AdRoom`: the height the content below the slot needs to stay usable. Where the
   * screen has the room the slot keeps its 320; where it would squeeze that content, an ad
   * shrinks and empty space goes.
   */
  readonly givesWayTo?: number;
}

/** The part of a screen that an ad slot shares with the content below it. */
export function AdRoom({
  minContentHeight,
  regionRef,
  children,
}: {
  readonly minContentHeight: number;
  readonly regionRef?: Ref<HTMLDivElement>;
  readonly children: ReactNode;
}) {
  return (
    <div ref={regionRef} className="ad-room" style={{ minHeight: minContentHeight }}>
      <Global styles={adStyles} />
      {children}
    </div>
  );
}

/** Where the slot gives way: the rules that shrink or leave it out on a short screen. */
function givingWay(showsAd: boolean, givesWayTo: number) {
  const tooShort = (room: number) => `@container ${AD_ROOM} (max-height: ${room - 0.02}px)`;
  return showsAd
    ? {
        flex: `0 1 ${NATIVE_AD_SLOT_HEIGHT}px`,
        minHeight: 0,
        overflow: 'hidden',
        [tooShort(givesWayTo + MIN_AD_HEIGHT)]: { display: 'none' },
      }
    : { [tooShort(givesWayTo + NATIVE_AD_SLOT_HEIGHT)]: { display: 'none' } };
}

/**
 * A block 320 high (unless it gives way): the screen's native ad in a card as wide as the screen,
 * or empty space while the ad may still come, so that nothing jumps when it does.
 */
export function NativeAdSlot({
  nativeAd,
  widgetProvider,
  requireShowAd = false,
  screenAllows = true,
  present = true,
  adMayCome = true,
  holdsRoom = false,
  elevation = 1,
  topLine = false,
  givesWayTo,
}: NativeAdSlotProps) {
  const { isAppOpenAdShowing, showAd } = useWatch(widgetProvider);
  const cannotCome = !adMayCome || nativeAd.hasFailed === true;
  // An empty box kept for an ad that cannot come would only push the screen's content down.
  if (!present || (cannotCome && !holdsRoom)) return null;
  const ad =
    nativeAd.isAdLoaded && adMayCome && !isAppOpenAdShowing && (showAd || !requireShowAd) && screenAllows
      ? nativeAd.ad
      : null;
  const slot = (className: string) => (
    <div data-testid="native-ad-slot" className={className}>
      <Global styles={adStyles} />
      {ad && (
        <div className={`${AD_CARD_CLASS} ad-card--raised-${elevation}${topLine ? ' ad-card--line' : ''}`}>
          {/* Where the platform draws the ad itself there is no content, only the reserved box. */}
          {ad.content && <NativeAdCard content={ad.content} />}
        </div>
      )}
    </div>
  );
  const fixed = ad === null || givesWayTo === undefined;
  const base = fixed ? `${AD_SLOT_CLASS} ${AD_SLOT_CLASS}--fixed` : AD_SLOT_CLASS;
  if (givesWayTo === undefined) return slot(base);
  return <ClassNames>{({ css, cx }) => slot(cx(base, css(givingWay(ad !== null, givesWayTo))))}</ClassNames>;
}
