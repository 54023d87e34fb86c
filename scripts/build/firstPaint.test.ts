/*
 * Checks two build steps without running a build: writing the rendered first paint into the built
 * index.html, and finding the output files that Start's entry modules need. The page tests put a
 * small HTML string through the real rendering and writing code, then parse the result with JSDOM
 * and assert on the document. The module tests use a hand-made bundle whose chunks refer to each
 * other by file name.
 */
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { renderFirstPaint } from '../../src/firstPaint.tsx';
import { writeFirstPaint } from './firstPaint.ts';
import { startModuleFiles, startModulesMeta } from './startModules.ts';

const NONCE = '__CSP_NONCE__';
/**
 * The path is relative to the working directory, so the tests must start at the project root. A
 * missing file or invalid JSON throws while this module loads, before a test runs.
 */
const houseAds: unknown = JSON.parse(readFileSync('public/ads/house.json', 'utf8'));

/** index.html as Vite writes it, its script's attributes in the order given. */
const builtPage = (scriptAttributes: string) => `<!doctype html>
<html lang="en-US">
  <head>
    <title>Vocatra</title>
    <script ${scriptAttributes}></script>
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

const VITE_ORDER = `type="module" crossorigin src="/assets/index-abc.js" nonce="${NONCE}"`;

/**
 * Each call renders, writes and parses afresh, so no document is shared between tests. The preload
 * link goes in as an extra head tag, which the style test looks for.
 */
function written(scriptAttributes = VITE_ORDER): Document {
  const page = writeFirstPaint(builtPage(scriptAttributes), renderFirstPaint(NONCE, houseAds), [
    '<link rel="preload" href="/ads/house.json" as="fetch" crossorigin>',
  ]);
  return new JSDOM(page).window.document;
}

describe('the first paint written into index.html', () => {
  it.each([
    ['as Vite writes it', VITE_ORDER],
    ['in another order', `src="/assets/index-abc.js" nonce="${NONCE}" crossorigin type="module"`],
  ])('puts the page’s script behind the paint, its attributes %s', (_order, attributes) => {
    const scripts = [...written(attributes).querySelectorAll('script')];
    // The original tag must not remain beside the rewritten one.
    expect(scripts).toHaveLength(1);
    expect(scripts[0]?.getAttribute('fetchpriority')).toBe('low');
    expect(scripts[0]?.getAttribute('src')).toBe('/assets/index-abc.js');
  });

  it('draws the splash at 0 % with no style attributes and none of React’s comments', () => {
    const root = written().getElementById('root') as HTMLElement;
    expect(root.querySelector('[data-first-paint-root] .splash h1')?.textContent).toBe('Vocatra');
    expect(root.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('0');
    // A nonce covers style elements but not style attributes, which a nonce-based policy would
    // block.
    expect(root.querySelectorAll('[style]')).toHaveLength(0);
    expect(root.innerHTML).not.toContain('<!--');
  });

  it('carries every style in the head with the server’s nonce, the stand-ins for style attributes too', () => {
    const page = written();
    const styles = [...page.querySelectorAll('style')];
    // Without this check the loop below would pass on an empty list.
    expect(styles.length).toBeGreaterThan(1);
    for (const style of styles) {
      expect(style.parentElement?.localName).toBe('head');
      expect(style.getAttribute('nonce')).toBe(NONCE);
    }
    // Style elements are excluded, so this finds a drawn element; its attribute value must match
    // the selector of a rule in the head.
    const standIn = page.querySelector('[data-first-paint]:not(style)');
    const rule = `[data-first-paint="${standIn?.getAttribute('data-first-paint')}"]{transform:translateX(-100%) !important}`;
    expect(styles.some((style) => style.textContent?.includes(rule))).toBe(true);
    expect(page.head.querySelector('link[rel="preload"]')).not.toBeNull();
  });

  it('keeps the splash’s house ad in a template recording what it shows, on the page’s own origin', () => {
    const template = written().getElementById('first-house-ad') as HTMLTemplateElement;
    expect(template.localName).toBe('template');
    const recorded = JSON.parse(template.dataset.content ?? '') as Record<string, string>;
    expect(recorded.iconUrl).toMatch(/^\/ads\//);
    // A template's children live in its separate content fragment, so a query on the template
    // element itself would not find the card.
    const card = template.content.firstElementChild;
    expect(card?.classList.contains('ad-card')).toBe(true);
    expect(card?.textContent).toContain(recorded.headline);
    expect(card?.querySelector('img')?.getAttribute('src')).toBe(recorded.imageUrl);
  });

  it.each([
    ['no empty root element', builtPage(VITE_ORDER).replace('<div id="root"></div>', '<div id="app"></div>')],
    ['no module script', builtPage('src="/assets/index-abc.js"')],
    ['two module scripts', builtPage(VITE_ORDER).replace('</head>', `<script ${VITE_ORDER}></script></head>`)],
  ])('fails the build on a page with %s', (_what, html) => {
    expect(() => writeFirstPaint(html, renderFirstPaint(NONCE))).toThrow(/index\.html/);
  });
});

describe('the modules Start needs', () => {
  const chunk = (fileName: string, modules: string[], imports: string[] = []) =>
    ({ type: 'chunk', fileName, moduleIds: modules.map((module) => `/app/${module}`), imports }) as Rolldown.OutputChunk;
  // Keyed by file name, as the chunks' imports are.
  const bundle: Rolldown.OutputBundle = Object.fromEntries(
    [
      chunk('main.js', ['src/state.ts', 'src/main.tsx'], ['shared.js', 'react.js']),
      // A group of modules, the entry among them.
      chunk('start.js', ['src/picker.tsx', 'src/tabs.tsx', 'src/ad.tsx'], ['shared.js', 'mui.js']),
      chunk('shared.js', ['src/shared.ts'], ['react.js']),
      chunk('react.js', ['node_modules/react/index.js']),
      chunk('mui.js', ['node_modules/mui/index.js'], ['react.js']),
      chunk('camera.js', ['src/camera.tsx'], ['mui.js']),
    ].map((output) => [output.fileName, output]),
  );

  it('lists each entry’s files and everything they import, once each, in order', () => {
    // The first entry gives main.js, then shared.js and react.js. The second adds start.js and
    // mui.js, its shared.js being listed already. The third sits in start.js too and adds nothing.
    // No entry reaches camera.js, so it stays out.
    expect(startModuleFiles(bundle, '/app', ['src/main.tsx', 'src/tabs.tsx', 'src/ad.tsx'])).toEqual([
      'main.js',
      'shared.js',
      'react.js',
      'start.js',
      'mui.js',
    ]);
    expect(startModulesMeta(['main.js', 'tabs.js'])).toBe(
      '<meta name="vocatra-start-modules" content="/main.js /tabs.js">',
    );
  });

  it('fails the build when no chunk holds an entry', () => {
    // One entry that resolves does not excuse another that is missing, and the error must name the
    // missing one.
    expect(() => startModuleFiles(bundle, '/app', ['src/main.tsx', 'src/gone.tsx'])).toThrow(/src\/gone\.tsx/);
  });
});
