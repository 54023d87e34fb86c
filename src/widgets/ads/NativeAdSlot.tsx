import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { WidgetProvider } from '../../state/widgetProvider';
import { useWatch } from '../../shell/useWatch';
import { NativeAdCard } from './NativeAdCard';
import type { NativeAdState } from './useNativeAd';

export const NATIVE_AD_SLOT_HEIGHT = 320;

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
}

/** A block 320 high: the screen's native ad in a card as wide as the screen, or empty space. */
export function NativeAdSlot({
  nativeAd,
  widgetProvider,
  requireShowAd = false,
  screenAllows = true,
  present = true,
  elevation = 1,
  topLine = false,
}: NativeAdSlotProps) {
  const { isAppOpenAdShowing, showAd } = useWatch(widgetProvider);
  if (!present) return null;
  const ad =
    nativeAd.isAdLoaded && !isAppOpenAdShowing && (showAd || !requireShowAd) && screenAllows
      ? nativeAd.ad
      : null;
  return (
    <Box data-testid="native-ad-slot" sx={{ height: NATIVE_AD_SLOT_HEIGHT, width: '100%', flexShrink: 0 }}>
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
