/*
 * Runs the tab host inside the rendered app on a fake platform and checks tab selection and the
 * back button. Most tests go through a helper that opens the route and waits for the background
 * settings step, then press the fake back button and read its exit count, the store and the opened
 * store pages. The last test renders the app itself, because its store never loads and the
 * helper's wait would not end.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/fake/fakeDeviceServices';
import { recentLog } from '../../platform/logger';
import { createFakePlatform, renderApp } from '../../test/renderApp';

/**
 * The default store is built anew at each call, so answers do not leak between tests; a test about
 * an earlier answer passes a filled store.
 */
async function openTabHost(store = new MemoryKeyValueStore()) {
  const platform = createFakePlatform(store);
  const app = renderApp({ initialRoute: './tabs', platform });
  // The settings step runs in the background; back is ignored until it has.
  await waitFor(() => expect(store.values.get('counter')).toBeDefined());
  return app;
}

describe('TabsScreen', () => {
  it('starts on the conversation tab and makes each tab anew on selection, counting navigations', async () => {
    const user = userEvent.setup();
    const { services, platform } = await openTabHost();
    const interstitials = services.interstitialAdClass;
    // Scripted before the ad is created, so that one is loaded by the time the second selection is
    // counted.
    platform.adService.script('interstitial', 'load');
    act(() => interstitials.createInterstitialAd());
    expect(screen.getByRole('heading', { name: 'Vocatra' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Conversation' })).toHaveAttribute('aria-current', 'page');
    await user.click(screen.getByRole('button', { name: 'Voice Translator' }));
    expect(screen.getByRole('button', { name: 'Voice Translator' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('heading', { name: 'Voice Translator' })).toBeInTheDocument();
    // Each selection calls countNavigation once: the first brings the count to 1, the second shows
    // the loaded ad and the count is 0 again.
    expect(interstitials.count).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Camera Translator' }));
    expect(screen.getByRole('heading', { name: 'Camera Translator' })).toBeInTheDocument();
    expect(platform.adService.lastFullScreenAd('interstitial').showCalls).toBe(1);
    expect(interstitials.count).toBe(0);
  });

  it('on the first start, back offers the review; a tap outside keeps the app and back offers it again', async () => {
    const user = userEvent.setup();
    const { platform } = await openTabHost();
    expect(platform.store.values.get('counter')).toBe(1);
    // The async act lets the back handler's promises settle before the next check.
    await act(async () => platform.backButton.press());
    const dialog = await screen.findByRole('dialog', { name: 'Review' });
    expect(dialog).toHaveTextContent('If You like the app then please give us a review.');
    expect(screen.getByRole('button', { name: 'Rate' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Maybe Later' })).toBeInTheDocument();
    // Escape closes the dialog without true, so the back handler decides to stay and the exit
    // count remains 0.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(platform.backButton.exits).toBe(0);
    // The dismissal stored no answer and the host still holds the same settings, so the prompt is
    // due again.
    await act(async () => platform.backButton.press());
    expect(await screen.findByRole('dialog', { name: 'Review' })).toBeInTheDocument();
  });

  // The empty `opened` list matters as much as the filled one: "Maybe Later" must not open the
  // store page.
  it.each([
    {
      answer: 'Rate',
      stored: { rateCompleted: false },
      opened: [{ storeId: 'app.vocatra.voice', writeReview: true }],
    },
    { answer: 'Maybe Later', stored: { isMaybeLater: true }, opened: [] },
  ])('"$answer" stores its choice and leaves the app', async ({ answer, stored, opened }) => {
    const user = userEvent.setup();
    const { platform } = await openTabHost();
    await act(async () => platform.backButton.press());
    await user.click(await screen.findByRole('button', { name: answer }));
    await waitFor(() => expect(platform.backButton.exits).toBe(1));
    // A partial match, since the store also holds the start counter.
    expect(platform.store.snapshot()).toMatchObject(stored);
    expect(platform.storeLauncher.opened).toEqual(opened);
  });

  // The cast gives both rows one record type although their keys differ.
  it.each([
    { name: 'after "Rate"', stored: { rateCompleted: false } },
    { name: 'on the first start after "Maybe Later"', stored: { isMaybeLater: true } },
  ] as Array<{ name: string; stored: Record<string, boolean> }>)(
    'leaves at once without the review $name',
    async ({ stored }) => {
      const { platform } = await openTabHost(new MemoryKeyValueStore(stored));
      await act(async () => platform.backButton.press());
      // Checked without waiting for a dialog: with these settings the handler returns before it
      // pushes any route.
      expect(platform.backButton.exits).toBe(1);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    },
  );

  it('ignores back while the settings cannot be read', async () => {
    const platform = createFakePlatform();
    // Replaces the store's loading alone; the back button is still the one in `platform`, so its
    // presses and exits can be used below.
    const failing = { ...platform, loadKeyValueStore: () => Promise.reject(new Error('no storage')) };
    renderApp({ initialRoute: './tabs', platform: failing });
    // Waits for the logged failure, as no counter will appear. Pressing back earlier would be
    // ignored merely because the read was still pending, and would prove nothing about a failed
    // one.
    await waitFor(() =>
      expect(recentLog().filter(({ level }) => level === 'error')).toContainEqual(
        expect.objectContaining({ context: 'review settings', fields: { error: 'Error: no storage' } }),
      ),
    );
    await act(async () => platform.backButton.press());
    expect(platform.backButton.exits).toBe(0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
