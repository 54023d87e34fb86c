/*
 * Holds two drawings of the splash against each other: the app's React screen and PageSplash,
 * which works directly on DOM elements. bothSplashes copies the app's first markup for the page's
 * half; the tests then bring both halves to the same state on one fake clock and compare them as
 * normalised markup. The last group checks PageSplash's own duties, handing over to the app and
 * keeping taps on the ad's badge.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { SplashScreen } from '../SplashScreen';
import { PageSplash } from './pageSplash';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** An element as markup with its attributes in one order, so two drawings of it compare. */
function shape(element: Element): string {
  const attributes = [...element.attributes]
    .map((attribute) => `${attribute.name}="${attribute.value}"`)
    .sort()
    .join(' ');
  // Children keep their order. Text is joined without marking node borders, so "40" and "%" in two
  // text nodes equal "40%" in one.
  const children = [...element.childNodes]
    .map((child) => (child instanceof Element ? shape(child) : (child.textContent ?? '')))
    .join('');
  return `<${element.localName} ${attributes}>${children}</${element.localName}>`;
}

/** The app's splash with what Start opens held back, and the page's splash drawn from its first frame. */
function bothSplashes() {
  const preparations: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  // Each call leaves its promise pending in the list, so a test decides when, and whether, the
  // preparation fails.
  const prepareStart = () => new Promise<void>((resolve, reject) => preparations.push({ resolve, reject }));
  const { container } = renderApp({ page: () => <SplashScreen prepareStart={prepareStart} /> });
  const app = () => container.querySelector('.splash') as Element;
  const page = document.createElement('div');
  // Copying markup leaves the app's event listeners behind, so the copy responds only through
  // PageSplash.
  page.innerHTML = app().outerHTML;
  const pageRoot = page.querySelector('.splash') as HTMLElement;
  const pageSplash = new PageSplash(pageRoot, performance.now());
  pageSplash.count();
  return {
    preparations,
    pageSplash,
    appShape: () => shape(app()),
    pageShape: () => shape(pageRoot),
    tapPageButton: () => (pageRoot.querySelector('button') as HTMLButtonElement).click(),
  };
}

/**
 * Both halves count on the faked timers, so one advance moves them together; act lets React render
 * before the shapes are compared.
 */
const count = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the page’s splash draws each state as the app’s splash does', () => {
  it('while counting and once Start is offered', () => {
    const splashes = bothSplashes();
    expect(splashes.pageShape()).toBe(splashes.appShape());
    // Compares at 1, 3 and 5 seconds; at 5 the count is over and Start is offered.
    for (const step of [1_000, 2_000, 2_000]) {
      count(step);
      expect(splashes.pageShape()).toBe(splashes.appShape());
    }
    expect(screen.getByRole('button', { name: 'Start' })).toBeInTheDocument();
  });

  it('with Start tapped and busy', () => {
    const splashes = bothSplashes();
    count(5_000);
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    splashes.tapPageButton();
    expect(splashes.pageShape()).toContain('aria-busy="true"');
    expect(splashes.pageShape()).toBe(splashes.appShape());
  });

  it('when the code could not be fetched, and while trying again', async () => {
    const splashes = bothSplashes();
    count(5_000);
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    // The tap on Start created the first preparation. The app learns of the failure from this
    // rejection, the page from showLoadFailure.
    await act(async () => splashes.preparations[0]?.reject(new Error('offline')));
    const tryAgain = vi.fn();
    splashes.pageSplash.showLoadFailure(tryAgain);
    expect(splashes.pageShape()).toBe(splashes.appShape());

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    splashes.tapPageButton();
    // A second tap while the retry runs must not start another one.
    splashes.tapPageButton();
    expect(tryAgain).toHaveBeenCalledTimes(1);
    expect(splashes.pageShape()).toBe(splashes.appShape());
  });
});

describe('PageSplash', () => {
  it('stops counting and leaves its button to the app once the app takes over', () => {
    const splashes = bothSplashes();
    count(2_000);
    splashes.pageSplash.stop();
    count(3_000);
    // Stopped at 2 of 5 seconds, hence 40%; three more seconds of counting would have brought the
    // button.
    expect(splashes.pageShape()).toContain('40%');
    expect(splashes.pageShape()).not.toContain('<button');
  });

  it('keeps a tap on its ad’s badge until the app listens, and tells each tap after that', () => {
    const page = new PageSplash(document.createElement('div'), 0);
    const card = document.createElement('div');
    card.innerHTML = '<button class="ad-badge"><span>Ad</span></button><a href="/">Get the app</a>';
    page.watchAdBadge(card);
    (card.querySelector('a') as HTMLElement).addEventListener('click', (event) => event.preventDefault());
    (card.querySelector('a') as HTMLElement).click();
    // A tap on the span inside the badge counts as a tap on the badge.
    (card.querySelector('span') as HTMLElement).click();
    const listener = vi.fn();
    const stopListening = page.onAboutAd(listener);
    // The kept tap is told on subscribing. One call, not two, shows that the tap on the link was
    // not taken for the badge.
    expect(listener).toHaveBeenCalledTimes(1);
    (card.querySelector('button') as HTMLElement).click();
    expect(listener).toHaveBeenCalledTimes(2);
    stopListening();
    (card.querySelector('button') as HTMLElement).click();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
