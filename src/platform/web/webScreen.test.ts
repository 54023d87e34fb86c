/*
 * Checks, on a jsdom page, that a status bar look rewrites each theme-color tag in the head, or
 * adds one where there is none.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { WebSystemUi } from './webScreen';

function pageWith(head: string): Document {
  return new JSDOM(`<!doctype html><html><head>${head}</head><body></body></html>`).window.document;
}

/**
 * Queries the page anew on each call and keeps one entry per tag, so the comparisons catch a tag
 * that was added beside the old ones as well as one left unchanged.
 */
const contents = (page: Document) =>
  [...page.querySelectorAll('meta[name="theme-color"]')].map((meta) => meta.getAttribute('content'));

describe('the browser bar', () => {
  it('takes the colour in every theme colour of the page, whatever media each names', async () => {
    const page = pageWith(
      '<meta name="theme-color" content="#3c50e7" media="(prefers-color-scheme: light)">' +
        '<meta name="theme-color" content="#232c80" media="(prefers-color-scheme: dark)">',
    );
    await new WebSystemUi(page).setStatusBarLook({ background: '#232c80', content: 'light' });
    expect(contents(page)).toEqual(['#232c80', '#232c80']);
  });

  it('gives a page without a theme colour one', async () => {
    const page = pageWith('');
    await new WebSystemUi(page).setStatusBarLook({ background: '#3c50e7', content: 'light' });
    expect(contents(page)).toEqual(['#3c50e7']);
  });
});
