import createCache from '@emotion/cache';
import { renderToString } from 'react-dom/server';
import { AdHelper } from './ads/adHelper';
import { readAdSettings } from './config/adSettings';
import { NoAdService } from './ads/noAdService';
import { createFakePlatform } from './platform/fake/fakePlatform';
import type { Platform } from './shell/appServices';
import { MyApp } from './app/MyApp';
import { readSettings } from './config/appSettings';
import { FIRST_AD_TEMPLATE_ID, firstHouseAdContent, recordedContent } from './ads/web/firstHouseAd';
import { isAdError } from './ads/web/houseCreative';
import { WidgetProvider } from './state/widgetProvider';
import { NativeAdSlot } from './widgets/ads/NativeAdSlot';

/** The page's first paint, drawn at build time: the app's markup and the styles it needs. */
export interface FirstPaint {
  /** What goes into the page's root element. */
  readonly markup: string;
  /** The style elements, in order, each carrying the server's nonce placeholder. */
  readonly styles: readonly string[];
  /** The splash's house ad, ready for the page's script to show (see `firstHouseAd`). */
  readonly adTemplate: string;
}

/** Stands for the page's origin while drawing; the markup keeps addresses on the origin only. */
const DRAWING_ORIGIN = 'https://first-paint.invalid';

const STYLE_ELEMENT = /<style data-emotion="[^"]*"[^>]*>[\s\S]*?<\/style>/g;
const STYLE_ATTRIBUTE = / style="([^"]*)"/g;

function unescapeAttribute(value: string): string {
  return value
    .replaceAll('&quot;', '"')
    .replaceAll('&#x27;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');
}

/**
 * Draws the app as it first shows, the splash at 0 %, through the real components. Nothing of the
 * platform runs while drawing, so stand-ins serve every port.
 */
export function renderFirstPaint(nonce: string, houseCreativeFile?: unknown): FirstPaint {
  // No ad is drawn into the page: an ad shows only once it has loaded.
  const platform: Platform = { ...createFakePlatform(), adService: new NoAdService() };
  const html = renderToString(
    <MyApp
      platform={platform}
      settings={readSettings()}
      adHelper={new AdHelper('web', readAdSettings())}
      styleCache={createCache({ key: 'voc', nonce, prepend: true })}
    />,
  );
  // The content policy refuses style attributes in markup (the app sets them from script, which
  // it allows): each becomes a rule of a nonce'd style element that selects its element.
  const attributeRules: string[] = [];
  const markup = html
    .replace(STYLE_ELEMENT, '')
    // React's markers for text and pending parts are not needed.
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(STYLE_ATTRIBUTE, (_attribute, escaped: string) => {
      // As strong as the attribute was: above every class rule.
      const declarations = unescapeAttribute(escaped)
        .split(';')
        .filter((declaration) => declaration.trim() !== '')
        .map((declaration) => `${declaration} !important`)
        .join(';');
      const index = attributeRules.push(`[data-first-paint="${attributeRules.length}"]{${declarations}}`);
      return ` data-first-paint="${index - 1}"`;
    });
  const styles: string[] = [...(html.match(STYLE_ELEMENT) ?? [])];
  // Marks the drawn page until the app draws its own in its place (tests wait for that).
  const marked = markup.replace(/^<([a-z]+)/, '<$1 data-first-paint-root');
  if (attributeRules.length > 0) {
    styles.push(`<style data-first-paint nonce="${nonce}">${attributeRules.join('')}</style>`);
  }
  return { markup: marked, styles, adTemplate: renderAdTemplate(houseCreativeFile) };
}

/** The splash's native ad as its slot draws it once loaded, in a template the page keeps unseen. */
function renderAdTemplate(houseCreativeFile: unknown): string {
  if (houseCreativeFile === undefined || readAdSettings().provider !== 'house') return '';
  const content = firstHouseAdContent(houseCreativeFile, `${DRAWING_ORIGIN}/`);
  if (isAdError(content)) throw new Error(`The splash's house ad cannot be drawn: ${content.message}`);
  const ad = { adUnitId: 'first-paint', factoryId: 'listTile', content, load() {}, release() {} };
  const slot = renderToString(
    <NativeAdSlot nativeAd={{ ad, isAdLoaded: true }} widgetProvider={new WidgetProvider()} />,
  );
  // The slot's own style sheet is in the page already, as are the preloads of its pictures that
  // React writes ahead: only the card goes into the template.
  const card = slot
    .replace(STYLE_ELEMENT, '')
    .replace(/<link [^>]*>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/^<div[^>]*>/, '')
    .replace(/<\/div>$/, '')
    .replaceAll(DRAWING_ORIGIN, '');
  const recorded = recordedContent(content, DRAWING_ORIGIN).replaceAll('&', '&amp;').replaceAll("'", '&#39;');
  return `<template id="${FIRST_AD_TEMPLATE_ID}" data-content='${recorded}'>${card}</template>`;
}
