/**
 * The page arrives with the splash already drawn (see scripts/build/firstPaint.ts). Once that is
 * on screen, the splash's house ad is shown from the page's own template when the creative file
 * confirms it, and then the app's code is asked for: nothing it needs competes with the first
 * paint, and the ad does not wait for it.
 */
import { readAdSettings } from './config/adSettings';
import { FIRST_AD_TEMPLATE_ID, firstHouseAdContent, recordedContent } from './ads/web/firstHouseAd';
import { isAdError } from './ads/web/houseCreative';
import { nextTask } from './shell/nextTask';

/** Whatever the ad does, the app starts by then. */
const AD_WAIT_MS = 1_000;

let started = false;
let appAsked = false;
let observer: PerformanceObserver | undefined;

function startApp(): void {
  if (started) return;
  started = true;
  observer?.disconnect();
  const creativeFile = readCreativeFile();
  const shown = creativeFile ? showFirstAd(creativeFile) : Promise.resolve();
  const timeUp = new Promise<void>((resolve) => setTimeout(resolve, AD_WAIT_MS));
  void Promise.race([shown.catch(() => undefined), timeUp]).then(() => {
    appAsked = true;
    return import('./main').then((app) => app.start({ creativeFile }));
  });
}

/** The creative file, fetched once for the page and the app alike, when the splash has a house ad. */
function readCreativeFile(): Promise<unknown> | undefined {
  if (!document.getElementById(FIRST_AD_TEMPLATE_ID)) return undefined;
  // The page preloads this very request.
  return fetch(readAdSettings().houseCreativeUrl, { credentials: 'same-origin' }).then((response) => {
    if (!response.ok) throw new Error(`The house ads answered with status ${response.status}`);
    return response.json() as Promise<unknown>;
  });
}

/** Puts the template's ad into the splash's slot once the file still offers it and its images are in. */
async function showFirstAd(creativeFile: Promise<unknown>): Promise<void> {
  const template = document.getElementById(FIRST_AD_TEMPLATE_ID);
  const slot = document.querySelector('#root [data-testid="native-ad-slot"]');
  if (!(template instanceof HTMLTemplateElement) || !slot) return;
  const content = firstHouseAdContent(await creativeFile, document.baseURI);
  if (isAdError(content) || recordedContent(content, location.origin) !== template.dataset.content) return;
  // Made in this document, not the template's inert one, so the pictures load.
  const card = document.importNode(template.content, true);
  const images = [...card.querySelectorAll('img')];
  // An ad shows once it has loaded, its pictures included.
  await Promise.all(images.map((image) => image.decode()));
  for (const image of images) image.setAttribute('elementtiming', FIRST_AD_TEMPLATE_ID);
  // Made, laid out unseen and painted in three tasks: a phone takes each step without a long
  // pause of the page.
  await nextTask();
  // Too late once the app is on its way: it draws its own copy.
  if (appAsked || !slot.isConnected || slot.childElementCount > 0) return;
  const cards = [...card.children].filter((child) => child instanceof HTMLElement);
  for (const element of cards) element.style.visibility = 'hidden';
  slot.append(card);
  void (slot as HTMLElement).offsetHeight;
  await nextTask();
  const seen = painted(FIRST_AD_TEMPLATE_ID);
  for (const element of cards) element.style.removeProperty('visibility');
  // The app's code is asked for once the ad is on screen, so the two do not compete.
  await seen;
}

/** Resolves once an element marked `name` has been painted: a paint, which no test clock holds back. */
function painted(name: string): Promise<void> {
  if (
    typeof PerformanceObserver !== 'function' ||
    !PerformanceObserver.supportedEntryTypes.includes('element')
  ) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((entries) => {
      const named = entries
        .getEntries()
        .some((entry) => (entry as { identifier?: string }).identifier === name);
      if (!named) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'element', buffered: true });
  });
}

const canWatchPaint =
  typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes.includes('paint');

if (canWatchPaint && document.visibilityState === 'visible') {
  observer = new PerformanceObserver(startApp);
  observer.observe({ type: 'paint', buffered: true });
  // Should no paint ever be reported, the app still starts.
  setTimeout(startApp, 2_000);
} else {
  // Opened in the background: nothing is painted until the page is shown, so start at once.
  startApp();
}
