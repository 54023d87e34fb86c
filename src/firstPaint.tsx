import createCache from '@emotion/cache';
import { JSDOM } from 'jsdom';
import { renderToString } from 'react-dom/server';
import { AdHelper } from './ads/adHelper';
import { readAdSettings } from './config/adSettings';
import { NoAdService } from './ads/noAdService';
import { createFakePlatform } from './platform/fake/fakePlatform';
import type { Platform } from './shell/appServices';
import { MyApp } from './app/MyApp';
import { readSettings } from './config/appSettings';
import { FIRST_AD_TEMPLATE_ID, firstHouseAdContent, recordedContent } from './platform/web/ads/firstHouseAd';
import { isAdError } from './platform/web/ads/houseCreative';
import {
  FIRST_PAINT_ROOT_ATTRIBUTE,
  FIRST_PAINT_STYLE_ATTRIBUTE,
  type FirstPaint,
} from './shell/firstPaintPage';
import { WidgetProvider } from './state/widgetProvider';
import { AD_SLOT_CLASS } from './widgets/ads/adMarks';
import { NativeAdSlot } from './widgets/ads/NativeAdSlot';

/** Stands for the page's origin while drawing; the markup keeps addresses on the origin only. */
const DRAWING_ORIGIN = 'https://first-paint.invalid';

/** React's markup as elements of a document of their own, to be taken apart. */
function parse(html: string): { readonly document: Document; readonly container: HTMLElement } {
  const { window } = new JSDOM('<!doctype html><body></body>');
  const container = window.document.body;
  container.innerHTML = html;
  return { document: window.document, container };
}

/** Takes out of `container` what the page does without: React's comments, and the given elements. */
function strip(document: Document, container: HTMLElement, selector: string): Element[] {
  const comments: Node[] = [];
  const walker = document.createTreeWalker(container, 128 /* NodeFilter.SHOW_COMMENT */);
  while (walker.nextNode()) comments.push(walker.currentNode);
  for (const comment of comments) comment.parentNode?.removeChild(comment);
  const removed = [...container.querySelectorAll(selector)];
  for (const element of removed) element.remove();
  return removed;
}

/**
 * Draws the app as it first shows, the splash at 0 %, through the real components. Nothing of the
 * platform runs while drawing, so stand-ins serve every port.
 */
export function renderFirstPaint(nonce: string, houseCreativeFile?: unknown): FirstPaint {
  // No ad is drawn into the page: an ad shows only once it has loaded.
  const platform: Platform = { ...createFakePlatform(), adService: new NoAdService() };
  const { document, container } = parse(
    renderToString(
      <MyApp
        platform={platform}
        settings={readSettings()}
        adHelper={new AdHelper('web', readAdSettings())}
        styleCache={createCache({ key: 'voc', nonce, prepend: true })}
      />,
    ),
  );
  const styles = strip(document, container, 'style[data-emotion]').map((style) => style.outerHTML);
  // The content policy refuses style attributes in markup (the app sets them from script, which
  // it allows): each becomes a rule of a nonce'd style element that selects its element.
  const attributeRules = [...container.querySelectorAll('[style]')].map((element, index) => {
    // As strong as the attribute was: above every class rule.
    const declarations = (element.getAttribute('style') ?? '')
      .split(';')
      .filter((declaration) => declaration.trim() !== '')
      .map((declaration) => `${declaration} !important`)
      .join(';');
    element.removeAttribute('style');
    element.setAttribute(FIRST_PAINT_STYLE_ATTRIBUTE, String(index));
    return `[${FIRST_PAINT_STYLE_ATTRIBUTE}="${index}"]{${declarations}}`;
  });
  if (attributeRules.length > 0) {
    styles.push(`<style ${FIRST_PAINT_STYLE_ATTRIBUTE} nonce="${nonce}">${attributeRules.join('')}</style>`);
  }
  const [drawn, ...rest] = container.children;
  if (!drawn || rest.length > 0) throw new Error('The first paint is not one element');
  // Marks the drawn page until the app draws its own in its place (tests wait for that).
  drawn.setAttribute(FIRST_PAINT_ROOT_ATTRIBUTE, '');
  return { markup: container.innerHTML, styles, adTemplate: renderAdTemplate(houseCreativeFile) };
}

/** The splash's native ad as its slot draws it once loaded, in a template the page keeps unseen. */
function renderAdTemplate(houseCreativeFile: unknown): string {
  if (houseCreativeFile === undefined || readAdSettings().provider !== 'house') return '';
  const content = firstHouseAdContent(houseCreativeFile, `${DRAWING_ORIGIN}/`);
  if (isAdError(content)) throw new Error(`The splash's house ad cannot be drawn: ${content.message}`);
  const ad = { adUnitId: 'first-paint', factoryId: 'listTile', content, load() {}, release() {} };
  const { document, container } = parse(
    renderToString(
      <NativeAdSlot nativeAd={{ ad, isAdLoaded: true }} widgetProvider={new WidgetProvider()} />,
    ),
  );
  // The slot's own style sheet is in the page already, as are the preloads of its pictures that
  // React writes ahead: only the card goes into the template.
  strip(document, container, 'style, link');
  const slot = container.querySelector(`.${AD_SLOT_CLASS}`);
  if (!slot || slot.childElementCount !== 1) throw new Error('The splash’s ad slot drew no card');
  const template = document.createElement('template');
  template.id = FIRST_AD_TEMPLATE_ID;
  template.dataset.content = recordedContent(content, DRAWING_ORIGIN);
  template.innerHTML = slot.innerHTML.replaceAll(DRAWING_ORIGIN, '');
  return template.outerHTML;
}
