import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadScreens } from '../app/routes';

// Every component renders as React's StrictMode renders it: effects run, are cleaned up and run
// again, so an effect that only works once shows up here rather than on a user's phone.
configure({ reactStrictMode: true });

// A busy machine can take more than the default second to draw a whole screen after a real
// request to the fake translation service; waiting for what a user would see may take longer.
configure({ asyncUtilTimeout: 5_000 });

// Screens load apart from the splash in the app; tests draw them at once.
beforeAll(() => preloadScreens());
afterEach(() => cleanup());

// jsdom lays nothing out, so every box measures 0 and a virtual list would think it shows no
// rows. Give scrolling lists the viewport of a phone; their rows still measure 0 and all draw.
for (const [property, size] of [
  ['clientHeight', 800],
  ['clientWidth', 412],
] as const) {
  Object.defineProperty(HTMLElement.prototype, property, {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute('data-scroll-list') ? size : 0;
    },
  });
}

// jsdom has no layout, so nothing to scroll into view; browsers do.
Element.prototype.scrollIntoView = function scrollIntoView() {};
