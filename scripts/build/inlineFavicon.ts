import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const FAVICON_LINK = /<link rel="icon" href="\/favicon\.svg" type="image\/svg\+xml" \/>/g;

/** A small SVG as a `data:` address, percent-encoded only where a URL needs it. */
export function svgDataUrl(svg: string): string {
  const encoded = svg
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/[%#<>"{}|\\^`\n]/g, (character) => encodeURIComponent(character))
    .replaceAll("'", '%27');
  return `data:image/svg+xml,${encoded}`;
}

/**
 * Writes the favicon into every page that links it: a few hundred bytes of the page instead of a
 * request of its own, which on a weak link costs more in headers and a round trip than the icon.
 * `public/favicon.svg` stays for whatever asks for it by name.
 */
export function inlineFavicon(): Plugin {
  let root = process.cwd();
  return {
    name: 'vocatra-inline-favicon',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml(html) {
      const icon = svgDataUrl(readFileSync(path.join(root, 'public/favicon.svg'), 'utf8'));
      return html.replace(FAVICON_LINK, `<link rel="icon" href="${icon}" type="image/svg+xml" />`);
    },
  };
}
