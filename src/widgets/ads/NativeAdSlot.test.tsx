/*
 * Drives the slot through a small screen that joins `useNativeAd` to `NativeAdSlot`, over a fake
 * ad service. The cases tell apart three results: the card, an empty box 320 high, and no slot at
 * all. Others switch the widget provider's flags after rendering, or check when the ad is
 * released.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FAKE_NATIVE_AD_CONTENT, FakeAdService, type FakeAdOutcome } from '../../platform/fake/fakeAdService';
import { WidgetProvider } from '../../state/widgetProvider';
import { NativeAdSlot, type NativeAdSlotProps } from './NativeAdSlot';
import { useNativeAd } from './useNativeAd';

type ScreenRules = Pick<
  NativeAdSlotProps,
  'requireShowAd' | 'screenAllows' | 'present' | 'adMayCome' | 'holdsRoom'
>;

/**
 * Rules a test leaves out are not passed on, so the slot's own defaults apply to them.
 */
function Screen({
  ads,
  widgetProvider,
  releaseOnUnmount = true,
  ...rules
}: ScreenRules & { ads: FakeAdService; widgetProvider: WidgetProvider; releaseOnUnmount?: boolean }) {
  const nativeAd = useNativeAd({ adService: ads, adUnitId: 'unit-native', releaseOnUnmount });
  return <NativeAdSlot nativeAd={nativeAd} widgetProvider={widgetProvider} {...rules} />;
}

/**
 * With 'waiting' nothing is scripted, and the request stays open until a test settles it.
 */
function renderScreen(outcome: FakeAdOutcome | 'waiting', rules: ScreenRules = {}, releaseOnUnmount = true) {
  const ads = new FakeAdService();
  // Scripted before rendering, since the screen asks for its ad as it mounts.
  if (outcome !== 'waiting') ads.script('native', outcome);
  const widgetProvider = new WidgetProvider();
  const view = render(
    <Screen ads={ads} widgetProvider={widgetProvider} releaseOnUnmount={releaseOnUnmount} {...rules} />,
  );
  return { ads, widgetProvider, ...view };
}

const slot = () => screen.queryByTestId('native-ad-slot');

/** Unmounts, and lets the screen's teardown (one microtask later) run. */
async function closeScreen(unmount: () => void) {
  unmount();
  await act(async () => undefined);
}
/**
 * Finds the `aside` of `NativeAdCard` by its implicit role and label, so an empty slot gives null
 * here while `slot()` still finds its box.
 */
const adCard = () => screen.queryByRole('complementary', { name: 'Ad' });

describe('the native ad slot', () => {
  it('holds the loaded ad in a card marked "Ad" that leads to the advertiser', () => {
    const { ads } = renderScreen('load');
    expect(ads.requests).toEqual([{ format: 'native', adUnitId: 'unit-native' }]);
    expect(ads.nativeAds[0]?.factoryId).toBe('listTile');
    expect(adCard()).toHaveTextContent('Ad');
    expect(screen.getByText(FAKE_NATIVE_AD_CONTENT.headline)).toBeVisible();
    expect(screen.getByRole('link', { name: FAKE_NATIVE_AD_CONTENT.callToAction })).toHaveAttribute(
      'href',
      FAKE_NATIVE_AD_CONTENT.targetUrl,
    );
  });

  // In these cases the ad has not failed and `adMayCome` is true, so the slot keeps its room and
  // leaves only the card out.
  it.each([
    { name: 'while the ad loads', outcome: 'waiting', rules: {} },
    {
      name: 'when the screen also needs showAd and it is false',
      outcome: 'load',
      rules: { requireShowAd: true },
    },
    {
      name: 'when the screen’s own condition does not hold',
      outcome: 'load',
      rules: { screenAllows: false },
    },
  ] satisfies Array<{ name: string; outcome: FakeAdOutcome | 'waiting'; rules: ScreenRules }>)(
    'is empty space 320 high $name',
    ({ outcome, rules }) => {
      const { widgetProvider } = renderScreen(outcome, rules);
      // `showAd` starts out true, so it has to be switched off for this case.
      if (rules.requireShowAd) act(() => widgetProvider.toggleShowAdToFalse());
      expect(slot()).toBeInTheDocument();
      expect(slot()).toHaveStyle({ height: '320px' });
      expect(adCard()).toBeNull();
    },
  );

  // One case for each condition that makes the slot return null: `present` is false, the ad has
  // failed, or `adMayCome` is false.
  it.each([
    { name: 'when the screen says so', outcome: 'load', rules: { present: false } },
    { name: 'when the ad failed to load', outcome: 'fail', rules: {} },
    { name: 'when the screen keeps its ad away', outcome: 'load', rules: { adMayCome: false } },
  ] satisfies Array<{ name: string; outcome: FakeAdOutcome; rules: ScreenRules }>)(
    'is left out altogether $name',
    ({ outcome, rules }) => {
      renderScreen(outcome, rules);
      expect(slot()).toBeNull();
    },
  );

  // `holdsRoom` outweighs a failed or kept-away ad, but not `present: false`, which the slot
  // checks without regard to it.
  it.each([
    { name: 'a failed ad', outcome: 'fail', rules: { holdsRoom: true } },
    { name: 'an ad kept away', outcome: 'load', rules: { holdsRoom: true, adMayCome: false } },
  ] satisfies Array<{ name: string; outcome: FakeAdOutcome; rules: ScreenRules }>)(
    'keeps its 320 for $name where the screen holds the room',
    ({ outcome, rules }) => {
      renderScreen(outcome, rules);
      expect(slot()).toHaveStyle({ height: '320px' });
      expect(adCard()).toBeNull();
    },
  );

  // The flag only stops the drawing. The hook's state keeps the loaded ad, so the card returns
  // without another request.
  it('empties while an app-open ad is on screen and refills after it', () => {
    const { widgetProvider } = renderScreen('load');
    act(() => widgetProvider.toggleOpenAppAdToTrue());
    expect(adCard()).toBeNull();
    act(() => widgetProvider.toggleOpenAppAdToFalse());
    expect(adCard()).toBeInTheDocument();
  });

  it('follows showAd on the screens that need it', () => {
    const { widgetProvider } = renderScreen('load', { requireShowAd: true });
    expect(adCard()).toBeInTheDocument();
    act(() => widgetProvider.toggleShowAdToFalse());
    expect(adCard()).toBeNull();
  });

  // Rendering again with the same service must not start a second load: the count stays at 1 after
  // the failure.
  it('releases a failed ad and never asks again', () => {
    const { ads, rerender, widgetProvider } = renderScreen('fail');
    rerender(<Screen ads={ads} widgetProvider={widgetProvider} />);
    expect(ads.nativeAds[0]?.released).toBe(true);
    expect(ads.requestCount('native')).toBe(1);
  });

  // `useNativeAd` hands the flag to the load's `tearDown`, so with false the ad outlives its
  // screen unreleased.
  it.each([
    { releaseOnUnmount: true, released: true },
    { releaseOnUnmount: false, released: false },
  ] satisfies Array<{ releaseOnUnmount: boolean; released: boolean }>)(
    'when the screen closes, releases its ad: $released',
    async ({ releaseOnUnmount, released }) => {
      const { ads, unmount } = renderScreen('load', {}, releaseOnUnmount);
      await closeScreen(unmount);
      expect(ads.nativeAds[0]?.released).toBe(released);
    },
  );

  // The screen closes with `releaseOnUnmount` false, so closing does not release the ad. A failure
  // on an open screen does release it, so `released` staying false shows that the late report had
  // no effect.
  it('ignores a load report that arrives after the screen closed', async () => {
    const { ads, unmount } = renderScreen('waiting', {}, false);
    await closeScreen(unmount);
    ads.settle('native', 'fail');
    expect(ads.nativeAds[0]?.released).toBe(false);
  });
});
