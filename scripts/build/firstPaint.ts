import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createServer, type Plugin } from 'vite';

interface FirstPaint {
  readonly markup: string;
  readonly styles: readonly string[];
  readonly adTemplate: string;
}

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
        const head = [...houseAdPreloads(root, env), ...paint.styles].join('\n    ');
        return html
          // The page paints without its script, so the script waits behind what the paint needs.
          .replace('<script type="module" crossorigin src=', '<script type="module" fetchpriority="low" crossorigin src=')
          .replace('</head>', `    ${head}\n  </head>`)
          .replace('<div id="root"></div>', `<div id="root">${paint.markup}</div>${paint.adTemplate}`);
      },
    },
  };
}
