import { css } from '@emotion/react';
import { COLOUR_SCHEME_ATTRIBUTE, colourVar, schemeVariables } from './brand';

/**
 * The page's base look (the toolkit's own baseline, written out so the first screen needs none
 * of its code), the app's column and its stacked pages.
 */
export const baseStyles = css`
  :root {
    ${schemeVariables('light')}
    color-scheme: light;
  }
  @media (prefers-color-scheme: dark) {
    :root:not([${COLOUR_SCHEME_ATTRIBUTE}='light']) {
      ${schemeVariables('dark')}
      color-scheme: dark;
    }
  }
  :root[${COLOUR_SCHEME_ATTRIBUTE}='dark'] {
    ${schemeVariables('dark')}
    color-scheme: dark;
  }
  html {
    -webkit-font-smoothing: antialiased;
    -moz-osx-font-smoothing: grayscale;
    box-sizing: border-box;
    -webkit-text-size-adjust: 100%;
  }
  *,
  *::before,
  *::after {
    box-sizing: inherit;
  }
  strong,
  b {
    font-weight: 700;
  }
  body {
    margin: 0;
    color: ${colourVar('text')};
    font-family: 'Roboto', 'Helvetica', 'Arial', sans-serif;
    font-weight: 400;
    font-size: 1rem;
    line-height: 1.5;
    letter-spacing: 0.00938em;
    background-color: ${colourVar('page')};
  }
  @media print {
    body {
      background-color: #fff;
    }
  }
  body::backdrop {
    background-color: ${colourVar('page')};
  }
  .app-column {
    position: relative;
    height: 100dvh;
    max-width: 560px;
    margin: 0 auto;
    overflow: hidden;
  }
  .app-page {
    position: absolute;
    inset: 0;
    display: flex;
    flex-direction: column;
    /* A screen taller than the window (landscape, 200 % text) scrolls; nothing is cut off. */
    overflow-y: auto;
  }
  .app-page[hidden] {
    display: none;
  }
  /* A page's title takes the focus only to be read out when the page opens: no ring. */
  .app-page h1[tabindex='-1']:focus {
    outline: none;
  }
`;
