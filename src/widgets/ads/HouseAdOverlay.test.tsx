/*
 * Runs the overlay against the real house ad service and the two classes that ask it for ads, with
 * only the network replaced. Each test loads an ad, waits until its class holds it, shows it, and
 * then closes it with the button that belongs to its format. The texts looked for come from the
 * shipped creatives, so a new headline or button text there has to be followed here.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { WidgetProvider } from '../../state/widgetProvider';
import { AppOpenAdManager } from '../../ads/appOpenAdManager';
import { InterstitialAdClass } from '../../ads/interstitialAdClass';
import { HouseAdOverlay } from './HouseAdOverlay';
import { HouseAdService } from '../../platform/web/ads/houseAdService';
import shippedCreatives from '../../../public/ads/house.json';

const SHIPPED = JSON.stringify(shippedCreatives);
const UNITS = { interstitialAd: 'house-interstitial', openAppAd: 'house-app-open' };

function renderOverlay() {
  const service = new HouseAdService({
    creativeUrl: '/ads/house.json',
    companionStoreUrl: 'https://store.test/companion',
    // A new Response for every call, because a response body can be read only once.
    fetch: async () => new Response(SHIPPED),
  });
  render(<HouseAdOverlay stage={service} />);
  return service;
}

/**
 * The name joins the badge's "Ad" and the headline. A query rather than a get, so the same helper
 * can also show that the ad has gone.
 */
const fullScreenAd = () => screen.queryByRole('dialog', { name: 'Ad Talk across languages' });

describe('the house full-screen ad overlay', () => {
  it('shows an interstitial over the app until its close button is pressed', async () => {
    const service = renderOverlay();
    const interstitials = new InterstitialAdClass(service, UNITS);
    interstitials.createInterstitialAd();
    await waitFor(() => expect(interstitials.interstitialAd).not.toBeNull());

    // Showing changes state outside React's own events; act has the dialog drawn before the next
    // line looks for it.
    act(() => interstitials.showInterstitialAd());
    expect(fullScreenAd()).toBeVisible();
    expect(screen.getByRole('link', { name: 'Get the app' })).toHaveAttribute(
      'href',
      'https://store.test/companion',
    );

    await userEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    // The class keeps the ad marked for one second after it closes; look within that second.
    expect(interstitials.isInterstitialShowing).toBe(true);
    // The dialog stays in the document while it fades out, hence the wait.
    await waitFor(() => expect(fullScreenAd()).toBeNull());
  });

  it('shows an app-open ad, marked on screen, until the user continues to the app', async () => {
    const service = renderOverlay();
    const widgetProvider = new WidgetProvider();
    const manager = new AppOpenAdManager(service, UNITS);
    manager.loadAd();
    await waitFor(() => expect(manager.appOpenAd).not.toBeNull());

    act(() => manager.showAdIfAvailable(widgetProvider));
    expect(fullScreenAd()).toBeVisible();
    expect(widgetProvider.isAppOpenAdShowing).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'Continue to app' }));
    await waitFor(() => expect(fullScreenAd()).toBeNull());
    // Closing the ad has to reset the flag as well, not just take the dialog away.
    expect(widgetProvider.isAppOpenAdShowing).toBe(false);
  });
});
