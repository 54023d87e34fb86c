import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { ReactNode, Ref } from 'react';
import type { WidgetProvider } from '../../state/widgetProvider';
import { useWatch } from '../../shell/useWatch';
import { NativeAdCard } from './NativeAdCard';
import type { NativeAdState } from './useNativeAd';

export const NATIVE_AD_SLOT_HEIGHT = 320;
/** Below this an ad is too cramped to read, so a squeezed slot takes no room at all. */
export const MIN_AD_HEIGHT = 160;
const AD_ROOM = 'ad-room';

export interface NativeAdSlotProps {
  readonly nativeAd: NativeAdState;
  readonly widgetProvider: WidgetProvider;
  /** The ad also needs `showAd` of the widget provider (the splash and conversation screens). */
  readonly requireShowAd?: boolean;
  /** The screen's further conditions for the ad, such as the keyboard being down. */
  readonly screenAllows?: boolean;
  /** False leaves the slot out altogether (keyboard up on the voice and camera translators). */
  readonly present?: boolean;
  readonly elevation?: number;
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
    <Box
      ref={regionRef}
      sx={{
        flex: '1 1 0',
        minHeight: minContentHeight,
        display: 'flex',
        flexDirection: 'column',
        containerType: 'size',
        containerName: AD_ROOM,
      }}
    >
      {children}
    </Box>
  );
}

function slotSize(showsAd: boolean, givesWayTo: number | undefined) {
  const fixed = { height: NATIVE_AD_SLOT_HEIGHT, flexShrink: 0 };
  if (givesWayTo === undefined) return fixed;
  const tooShort = (room: number) => `@container ${AD_ROOM} (max-height: ${room - 0.02}px)`;
  return showsAd
    ? {
        flex: `0 1 ${NATIVE_AD_SLOT_HEIGHT}px`,
        minHeight: 0,
        overflow: 'hidden',
        [tooShort(givesWayTo + MIN_AD_HEIGHT)]: { display: 'none' },
      }
    : { ...fixed, [tooShort(givesWayTo + NATIVE_AD_SLOT_HEIGHT)]: { display: 'none' } };
}

/** A block 320 high (unless it gives way): the screen's native ad in a card as wide as the screen, or empty space. */
export function NativeAdSlot({
  nativeAd,
  widgetProvider,
  requireShowAd = false,
  screenAllows = true,
  present = true,
  elevation = 1,
  topLine = false,
  givesWayTo,
}: NativeAdSlotProps) {
  const { isAppOpenAdShowing, showAd } = useWatch(widgetProvider);
  if (!present) return null;
  const ad =
    nativeAd.isAdLoaded && !isAppOpenAdShowing && (showAd || !requireShowAd) && screenAllows
      ? nativeAd.ad
      : null;
  return (
    <Box data-testid="native-ad-slot" sx={{ width: '100%', ...slotSize(ad !== null, givesWayTo) }}>
      {ad && (
        <Card
          elevation={elevation}
          square
          sx={{ height: '100%', borderTop: topLine ? '1px solid #e0e0e0' : undefined }}
        >
          {/* Where the platform draws the ad itself there is no content, only the reserved box. */}
          {ad.content && <NativeAdCard content={ad.content} />}
        </Card>
      )}
    </Box>
  );
}
