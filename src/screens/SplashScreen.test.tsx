/*
 * Drives the splash on fake timers, from the count through Start to the tab host, so that five
 * seconds of counting pass instantly and can be stopped a millisecond short of a step. Most tests
 * render the app as it starts; others pass in a handover from the page's splash, or a
 * `prepareStart` whose promise the test settles itself. Timer steps run inside `act`, so React has
 * redrawn before the next assertion. The outcome of Start is read from the navigator's route
 * names.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, renderApp } from '../test/renderApp';
import type { AppServices } from '../shell/appServices';
import { SplashScreen } from './SplashScreen';
import type { SplashHandover } from './splash/splashParts';

/** What the page's splash hands over: counting since `countedMs` ago, Start tapped or not. */
function handover(countedMs: number, startTapped = false) {
  // Holds one listener at a time. Unsubscribing clears it, so a badge tap after the splash has
  // gone does nothing.
  let aboutAd: (() => void) | undefined;
  const page: SplashHandover = {
    countFrom: performance.now() - countedMs,
    startTapped,
    onAboutAd: (listener) => {
      aboutAd = listener;
      return () => (aboutAd = undefined);
    },
  };
  return { page, tapBadge: () => aboutAd?.() };
}

/** Start's way to the tab host passes a few tasks of the page, which the fake timers do not hold. */
async function reachesTabs(services: AppServices): Promise<void> {
  // Vitest's own `waitFor` moves the fake clock on between its tries, so timers on the way to the
  // tabs fire too; the surrounding `act` applies the resulting updates.
  await act(() =>
    vi.waitFor(() => expect(services.navigator.routes.map((route) => route.name)).toEqual(['./tabs'])),
  );
}

/** What Start opens, arriving (or not) when the test says. */
function heldPreparation() {
  // One entry per call, in order, so the length counts the attempts and `calls[1]` is the retry.
  // An entry exists as soon as `prepareStart` is called, because a promise runs its executor at
  // once.
  const calls: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const prepareStart = () => new Promise<void>((resolve, reject) => calls.push({ resolve, reject }));
  return { prepareStart, calls };
}

beforeEach(() => vi.useFakeTimers());
// Also runs after the test that has already gone back to real timers, where it changes nothing.
afterEach(() => vi.useRealTimers());

const progress = () => screen.getByRole('progressbar', { name: 'Loading' });

describe('SplashScreen', () => {
  it('counts to 100 % in five one-second steps and offers Start only then', () => {
    renderApp();
    expect(screen.getByRole('heading', { name: 'Vocatra' })).toBeInTheDocument();
    expect(screen.getByText('With Camera and Voice Translator')).toBeInTheDocument();
    // Each round checks a step and then moves on one second. The fifth round starts at 80 and ends
    // at 100, so Start is seen to be missing at every earlier step.
    for (const percent of [0, 20, 40, 60, 80]) {
      expect(progress()).toHaveAttribute('aria-valuenow', String(percent));
      expect(screen.getByText(`${percent}%`)).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Start' })).not.toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1_000));
    }
    expect(screen.getByText('100%')).toBeInTheDocument();
    // Compares the raw text because the padding spaces count here; `toHaveTextContent` would
    // collapse them.
    expect(screen.getByRole('button', { name: 'Start' }).textContent).toBe('       Start       ');
    // Ten more seconds show that the count stays at 100 instead of stepping past it.
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByText('100%')).toBeInTheDocument();
  });

  it('asks for its native ad, the first interstitial and an app-open ad when it is shown', () => {
    const platform = createFakePlatform();
    renderApp({ platform });
    // The whole list is compared, so a repeated or additional request fails as well as a missing
    // one.
    expect(platform.adService.requests.map((request) => request.format)).toEqual([
      'native',
      'interstitial',
      'appOpen',
    ]);
  });

  it('shows the house ad in its slot once loaded, only while ads may show', () => {
    const platform = createFakePlatform();
    // Scripted before rendering, since the splash asks for its ad as soon as it is shown.
    platform.adService.script('native', 'load');
    const { services } = renderApp({ platform });
    expect(screen.getByTestId('native-ad-slot')).toHaveTextContent('Ad');
    act(() => services.widgetProvider.toggleOpenAppAdToTrue());
    // The slot element itself must remain: only its content goes, and the layout keeps the room.
    expect(screen.getByTestId('native-ad-slot')).toBeEmptyDOMElement();
  });

  it('Start shows the interstitial and leaves the tab host as the only route', async () => {
    const platform = createFakePlatform();
    platform.adService.script('interstitial', 'load');
    const { services } = renderApp({ platform });
    act(() => vi.advanceTimersByTime(5_000));
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await reachesTabs(services);
    expect(platform.adService.lastFullScreenAd('interstitial').showCalls).toBe(1);
    expect(screen.getByRole('navigation', { name: 'Translators' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Vocatra' })).toBeInTheDocument();
  });

  it('counts on from where the page’s splash stood, without starting again at 0 %', () => {
    // 2,500 ms is two full steps, hence 40 %, with 500 ms left until the third. That brings 60 %
    // at 3,000 ms, and the last two steps fall at 4,000 and 5,000 ms. After 500 + 1,999 ms the
    // count stands at 4,999 ms, one short of Start.
    renderApp({ initialArguments: handover(2_500).page });
    expect(progress()).toHaveAttribute('aria-valuenow', '40');
    act(() => vi.advanceTimersByTime(500));
    expect(progress()).toHaveAttribute('aria-valuenow', '60');
    act(() => vi.advanceTimersByTime(1_999));
    expect(screen.queryByRole('button', { name: 'Start' })).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Start' })).toBeInTheDocument();
  });

  it('carries on a Start tapped on the page’s splash before the app was up', async () => {
    // Nothing is clicked here: the count is already over after 6,000 ms, and `startTapped` alone
    // must set Start going.
    const { services } = renderApp({ initialArguments: handover(6_000, true).page });
    await reachesTabs(services);
  });

  it('opens “About this ad” for a tap on the badge of the ad the page showed', async () => {
    const page = handover(1_000);
    renderApp({ initialArguments: page.page });
    act(() => page.tapBadge());
    // `findByRole` polls on timers, which would stand still while faked, so the real ones return
    // first.
    vi.useRealTimers();
    expect(await screen.findByRole('dialog', { name: 'About this ad' })).toBeInTheDocument();
  });

  it('keeps the splash, Start busy, until what Start opens has arrived', async () => {
    const { prepareStart, calls } = heldPreparation();
    const { services } = renderApp({ page: () => <SplashScreen prepareStart={prepareStart} /> });
    act(() => vi.advanceTimersByTime(5_000));
    const start = screen.getByRole('button', { name: 'Start' });
    fireEvent.click(start);
    // The second click must not call `prepareStart` again. The screen guards this with a ref,
    // which is set at once, not with state that waits for a redraw.
    fireEvent.click(start);
    expect(calls).toHaveLength(1);
    expect(start).toHaveAttribute('aria-busy', 'true');
    expect(services.navigator.routes).toHaveLength(1);

    // The async `act` lets the code after `await prepareStart()` run, so the route can be checked
    // without polling.
    await act(async () => calls[0]?.resolve());
    expect(services.navigator.routes.map((route) => route.name)).toEqual(['./tabs']);
  });

  it('says so when what Start opens cannot be fetched, and Try again goes on once it can', async () => {
    const { prepareStart, calls } = heldPreparation();
    const { services } = renderApp({ page: () => <SplashScreen prepareStart={prepareStart} /> });
    act(() => vi.advanceTimersByTime(5_000));
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    // The rejection also releases the guard against double starts; without that, Try again would
    // do nothing.
    await act(async () => calls[0]?.reject(new Error('offline')));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Vocatra could not be loaded. Check your connection.',
    );
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // While retrying, the button keeps its failure label and turns busy; it does not fall back to
    // Start and the progress bar.
    expect(screen.getByRole('button', { name: 'Try again' })).toHaveAttribute('aria-busy', 'true');
    await act(async () => calls[1]?.resolve());
    expect(services.navigator.routes.map((route) => route.name)).toEqual(['./tabs']);
  });
});
