import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createServer, type Plugin } from 'vite';
import { CREATIVE_FILE_ATTRIBUTE, type FirstPaint } from '../../src/shell/firstPaintPage.ts';
import { APP_ENTRY, START_ENTRIES } from './chunkGroups.ts';
import { svgDataUrl } from './inlineFavicon.ts';
import { startModuleFiles, startModulesMeta } from './startModules.ts';


interface HouseCreatives {
  readonly creatives: ReadonlyArray<{ units: string[]; icon: string; image?: string }>;
}


const NONCE = '__CSP_NONCE__';

function usesHouseAds(env: Record<string, string | undefined>): boolean {
  return (env.VITE_AD_PROVIDER || 'house') === 'house';
}

/**
 * The creative file with its SVG pictures written in as `data:` addresses: the splash's ad and
 * the full-screen ads draw without a request of their own, and the page's template carries the
 * pictures in fewer bytes than their requests' headers would take.
 */
function readHouseCreatives(root: string): HouseCreatives {
  const file = JSON.parse(readFileSync(path.join(root, 'public/ads/house.json'), 'utf8')) as HouseCreatives;
  const inline = (name: string) => {
    const picture = path.join(root, 'public/ads', name);
    return name.endsWith('.svg') && existsSync(picture) ? svgDataUrl(readFileSync(picture, 'utf8')) : name;
  };
  return {
    ...file,
    creatives: file.creatives.map((creative) => ({
      ...creative,
      icon: inline(creative.icon),
      ...(creative.image === undefined ? {} : { image: inline(creative.image) }),
    })),
  };
}

/**
 * The page's copy of the creative file, under a name of its content: the service worker's copy
 * then comes from the browser's cache instead of a second request.
 */
function creativeFileOf(root: string): { readonly fileName: string; readonly source: string } {
  const source = JSON.stringify(readHouseCreatives(root));
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
  return { fileName: `assets/house-${hash}.json`, source };
}

/** The creative file, asked for with the page itself instead of after its script has run. */
function houseAdPreloads(creativeUrl: string): string[] {
  return [`<link rel="preload" href="${creativeUrl}" as="fetch" crossorigin>`];
}

/** `html` with the one match of `pattern` rewritten; a page without exactly one fails the build. */
function rewriteOnce(html: string, pattern: RegExp, rewrite: (match: string) => string, what: string): string {
  const matches = html.match(new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`)) ?? [];
  if (matches.length !== 1) {
    throw new Error(`The first paint needs one ${what} in index.html, and found ${matches.length}`);
  }
  return html.replace(pattern, rewrite);
}

/** The page's own script: the one module script with a source. */
const PAGE_SCRIPT = /<script\b(?=[^>]*\btype="module")(?=[^>]*\bsrc=)[^>]*>/;

/**
 * index.html with the first paint written in: the drawn splash in the root, the ad's template
 * after it, its preloads and nonce'd styles in the head, and the page's script behind them.
 */
export function writeFirstPaint(
  html: string,
  paint: FirstPaint,
  preloads: readonly string[] = [],
  creativeUrl?: string,
): string {
  const head = [...preloads, ...paint.styles].join('\n    ');
  let page = rewriteOnce(
    html,
    PAGE_SCRIPT,
    // The page paints without its script, so the script waits behind what the paint needs.
    (tag) => (/\bfetchpriority=/.test(tag) ? tag : tag.replace(/^<script\b/, '<script fetchpriority="low"')),
    'module script',
  );
  page = rewriteOnce(page, /<\/head>/, () => `    ${head}\n  </head>`, 'end of the head');
  const adTemplate =
    creativeUrl === undefined
      ? paint.adTemplate
      : paint.adTemplate.replace(/^<template\b/, `<template ${CREATIVE_FILE_ATTRIBUTE}="${creativeUrl}"`);
  return rewriteOnce(
    page,
    /<div id="root"><\/div>/,
    () => `<div id="root">${paint.markup}</div>${adTemplate}`,
    'empty root element',
  );
}

/**
 * Writes the splash, drawn by the app's own components at build time, into index.html with the
 * styles it needs: the page paints before any script has run, and the app then takes the same
 * markup over. The styles carry the nonce placeholder the server swaps; no script is inlined.
 */
export function firstPaint(): Plugin {
  let root = process.cwd();
  let mode = 'production';
  let env: Record<string, string | undefined> = process.env;
  return {
    name: 'vocatra-first-paint',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      env = { ...process.env, ...config.env };
    },
    buildStart() {
      if (usesHouseAds(env)) this.emitFile({ type: 'asset', ...creativeFileOf(root) });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (path.resolve(root, `.${context.path}`) !== path.resolve(root, 'index.html')) return html;
        // The real components, run in Node through Vite, with React's own server renderer.
        const server = await createServer({
          root,
          mode,
          configFile: false,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        let paint: FirstPaint;
        try {
          const module = (await server.ssrLoadModule('/src/firstPaint.tsx')) as {
            renderFirstPaint: (nonce: string, houseCreativeFile?: unknown) => FirstPaint;
          };
          paint = module.renderFirstPaint(NONCE, usesHouseAds(env) ? readHouseCreatives(root) : undefined);
        } finally {
          await server.close();
        }
        const startModules = context.bundle
          ? [startModulesMeta(startModuleFiles(context.bundle, root, [APP_ENTRY, ...START_ENTRIES]))]
          : [];
        const creativeUrl = usesHouseAds(env) ? `/${creativeFileOf(root).fileName}` : undefined;
        const preloads = creativeUrl === undefined ? [] : houseAdPreloads(creativeUrl);
        return writeFirstPaint(html, paint, [...startModules, ...preloads], creativeUrl);
      },
    },
  };
}
