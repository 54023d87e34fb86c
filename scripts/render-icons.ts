// Draws the installed app's PNG icons from public/favicon.svg; run once after the artwork changes:
// `npx tsx scripts/render-icons.ts`, then commit public/icons/.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';

const artwork = readFileSync('public/favicon.svg', 'utf8');
const [, viewBox = '0 0 64 64'] = /viewBox="([^"]+)"/.exec(artwork) ?? [];
const inner = artwork.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
// A maskable icon is cut to any shape inside its central circle (80 % of the side): the colour
// fills the whole square and the glyphs shrink into that circle.
const glyphs = inner.replace(/<rect[^>]*\/>/, '');
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#3c50e7"/><g transform="translate(32 32) scale(0.7) translate(-32 -32)">${glyphs}</g></svg>`;

const icons = [
  { file: 'icon-192.png', size: 192, svg: artwork },
  { file: 'icon-512.png', size: 512, svg: artwork },
  { file: 'icon-maskable-512.png', size: 512, svg: maskable },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of icons) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    const sized = icon.svg.replace('<svg ', `<svg width="${icon.size}" height="${icon.size}" `);
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`,
    );
    await page.locator('svg').screenshot({ path: `public/icons/${icon.file}`, omitBackground: true });
    console.log(`public/icons/${icon.file} (${icon.size}×${icon.size}, viewBox ${viewBox})`);
  }
} finally {
  await browser.close();
}
