/*
 * Renders a loaded ad and checks the nesting of slot, card and badge with a single selector built
 * from the shared class names.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { WidgetProvider } from '../../state/widgetProvider';
import { AD_BADGE_CLASS, AD_CARD_CLASS, AD_SLOT_CLASS } from './adMarks';
import { NativeAdSlot } from './NativeAdSlot';

it('draws the slot, its card and the badge with the classes the page’s first script finds them by', () => {
  const content = {
    headline: 'Vocatra Voice Translator',
    body: 'Speak in your language.',
    callToAction: 'Get the app',
    advertiser: 'Vocatra',
    iconUrl: '/ads/icon.svg',
    targetUrl: 'https://example.invalid/',
  };
  const ad = { adUnitId: 'unit', factoryId: 'listTile', content, load() {}, release() {} };
  const { container } = render(
    <NativeAdSlot nativeAd={{ ad, isAdLoaded: true }} widgetProvider={new WidgetProvider()} />,
  );
  // The card must be a direct child of the slot, as `takeFirstPaintAd` looks for it that way; a
  // wrapper between them would break both.
  expect(container.querySelector(`.${AD_SLOT_CLASS} > .${AD_CARD_CLASS} .${AD_BADGE_CLASS}`)).not.toBeNull();
});
