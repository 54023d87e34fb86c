import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, renderApp } from '../test/renderApp';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const progress = () => screen.getByRole('progressbar', { name: 'Loading' });

describe('SplashScreen', () => {
  it('counts to 100 % in five one-second steps and offers Start only then', () => {
    renderApp();
    expect(screen.getByRole('heading', { name: 'Vocatra' })).toBeInTheDocument();
    expect(screen.getByText('With Camera and Voice Translator')).toBeInTheDocument();
    for (const percent of [0, 20, 40, 60, 80]) {
      expect(progress()).toHaveAttribute('aria-valuenow', String(percent));
      expect(screen.getByText(`${percent}%`)).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Start' })).not.toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1_000));
    }
    expect(screen.getByText('100%')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start' }).textContent).toBe('       Start       ');
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByText('100%')).toBeInTheDocument();
  });

  it('asks for its native ad, the first interstitial and an app-open ad when it is shown', () => {
    const platform = createFakePlatform();
    renderApp({ platform });
    expect(platform.adService.requests.map((request) => request.format)).toEqual([
      'native',
      'interstitial',
      'appOpen',
    ]);
  });

  it('shows the house ad in its slot once loaded, only while ads may show', () => {
    const platform = createFakePlatform();
    platform.adService.script('native', 'load');
    const { services } = renderApp({ platform });
    expect(screen.getByTestId('native-ad-slot')).toHaveTextContent('Ad');
    act(() => services.widgetProvider.toggleOpenAppAdToTrue());
    expect(screen.getByTestId('native-ad-slot')).toBeEmptyDOMElement();
  });

  it('Start shows the interstitial and leaves the tab host as the only route', () => {
    const platform = createFakePlatform();
    platform.adService.script('interstitial', 'load');
    const { services } = renderApp({ platform });
    act(() => vi.advanceTimersByTime(5_000));
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(platform.adService.lastFullScreenAd('interstitial').showCalls).toBe(1);
    expect(services.navigator.routes.map((route) => route.name)).toEqual(['./tabs']);
    expect(screen.getByRole('navigation', { name: 'Translators' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Vocatra' })).toBeInTheDocument();
  });
});
