import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createServer, type Plugin } from 'vite';
import type { FirstPaint } from '../../src/shell/firstPaintPage.ts';
import { APP_ENTRY, START_ENTRIES } from './chunkGroups.ts';
import { startModuleFiles, startModulesMeta } from './startModules.ts';


interface HouseCreatives {
  readonly creatives: ReadonlyArray<{ units: string[]; icon: string; image?: string }>;
}

const NONCE = '__CSP_NONCE__';

function usesHouseAds(env: Record<string, string | undefined>): boolean {
  return (env.VITE_AD_PROVIDER || 'house') === 'house';
}

function readHouseCreatives(root: string): HouseCreatives {
  return JSON.parse(readFileSync(path.join(root, 'public/ads/house.json'), 'utf8')) as HouseCreatives;
}

/**
 * The files the splash's house ad draws, so the page asks for them with itself instead of after
 * its script has run: the creative file and the native ad's images.
 */
function houseAdPreloads(root: string, env: Record<string, string | undefined>): string[] {
  if (!usesHouseAds(env)) return [];
  const unit = env.VITE_WEB_NATIVE_AD_UNIT || 'house-native';
  const file = readHouseCreatives(root);
  const creative = file.creatives.find((candidate) => candidate.units.includes(unit));
  const images = creative ? [creative.image, creative.icon].filter((name) => name !== undefined) : [];
  return [
    `<link rel="preload" href="/ads/house.json" as="fetch" crossorigin>`,
    ...images.map((name) => `<link rel="preload" href="/ads/${name}" as="image" fetchpriority="high">`),
  ];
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
export function writeFirstPaint(html: string, paint: FirstPaint, preloads: readonly string[] = []): string {
  const head = [...preloads, ...paint.styles].join('\n    ');
  let page = rewriteOnce(
    html,
    PAGE_SCRIPT,
    // The page paints without its script, so the script waits behind what the paint needs.
    (tag) => (/\bfetchpriority=/.test(tag) ? tag : tag.replace(/^<script\b/, '<script fetchpriority="low"')),
    'module script',
  );
  page = rewriteOnce(page, /<\/head>/, () => `    ${head}\n  </head>`, 'end of the head');
  return rewriteOnce(
    page,
    /<div id="root"><\/div>/,
    () => `<div id="root">${paint.markup}</div>${paint.adTemplate}`,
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
        const startModules = context.bundle ? [startModulesMeta(startModuleFiles(context.bundle, root, [APP_ENTRY, ...START_ENTRIES]))] : [];
        return writeFirstPaint(html, paint, [...startModules, ...houseAdPreloads(root, env)]);
      },
    },
  };
}
