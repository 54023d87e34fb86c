/**
 * The page arrives with the splash already drawn (see scripts/build/firstPaint.ts). From its first
 * paint on, this script counts on that splash and offers Start; the splash's house ad is shown
 * from the page's own template (when the creative file confirms it), then the app's code is asked
 * for, and the app takes the splash over where the count stands.
 */
import { readAdSettings } from './config/adSettings';
import { FIRST_AD_TEMPLATE_ID, firstHouseAdContent, recordedContent } from './platform/web/ads/firstHouseAd';
import { fetchCreativeFile, isAdError } from './platform/web/ads/houseCreative';
import { PageSplash } from './screens/splash/pageSplash';
import { SPLASH_CLASSES } from './screens/splash/splashParts';
import { pageCreativeUrl, START_MODULES_META } from './shell/firstPaintPage';
import { nextTask } from './shell/nextTask';
import { freshImporter } from './shell/freshImport';
import { reloadWhenStuck } from './shell/reloadWhenStuck';
import { withRetries } from './shell/withRetries';
import { AD_SLOT_CLASS } from './widgets/ads/adMarks';
import { COLOUR_SCHEME_ATTRIBUTE, SCHEME_COLOURS } from './shell/brand';
import { storedThemeMode } from './state/themeChoice';
import { LocalKeyValueStore } from './platform/web/localKeyValueStore';
import { WebSystemUi } from './platform/web/webScreen';
import type * as AppModule from './main';

/** Whatever the ad does, the app's code is asked for by then. */
const AD_WAIT_MS = 1_000;
/** Should no paint ever be reported, the page starts anyway. */
const PAINT_WAIT_MS = 2_000;

let begun = false;
let appStarted = false;
let observer: PerformanceObserver | undefined;

function begin(firstPaintAt: number): void {
  if (begun) return;
  begun = true;
  observer?.disconnect();
  const root = document.querySelector(`#root .${SPLASH_CLASSES.root}`);
  const splash = root instanceof HTMLElement ? new PageSplash(root, countFrom(firstPaintAt)) : undefined;
  splash?.count();
  const creativeFile = readCreativeFile();
  const shown = creativeFile ? showFirstAd(creativeFile, splash) : Promise.resolve();
  const adTime = Promise.race([shown.catch(() => undefined), pause(AD_WAIT_MS)]);
  void startApp(creativeFile, splash, adTime);
}

/**
 * The first paint on the count's clock. The paint's time is the browser's own; the count's clock
 * may be a test's, set elsewhere, so what carries over is how long ago the paint was, as the
 * document's animation timeline (which no test clock replaces) tells it.
 */
function countFrom(firstPaintAt: number): number {
  const timeline = document.timeline?.currentTime;
  const now = typeof timeline === 'number' ? timeline : performance.now();
  return performance.now() - Math.max(0, now - firstPaintAt);
}

/**
 * Once the ad has had its moment (its pictures are the page's largest paint), fetches the app's
 * code and starts it; what Start opens is asked for in the same go, not after the app is up.
 */
async function startApp(
  creativeFile: Promise<unknown> | undefined,
  splash: PageSplash | undefined,
  adTime: Promise<void>,
): Promise<void> {
  await adTime;
  preloadStartModules();
  const importApp = freshImporter(() => import('./main'));
  for (let asked = false; ; asked = true) {
    let app: typeof AppModule;
    try {
      app = await withRetries(asked ? reloadWhenStuck(importApp) : importApp);
    } catch (error) {
      if (!splash) throw error;
      // The link dropped after the page arrived: told on the splash, tried again when asked.
      await new Promise<void>((resolve) => splash.showLoadFailure(resolve));
      continue;
    }
    appStarted = true;
    await app.start({ creativeFile, splash });
    return;
  }
}

/**
 * Asks for every file of the app's code and of what Start opens, all at once: each runs only when
 * imported, but none waits for the file that imports it to arrive first.
 */
function preloadStartModules(): void {
  const files = document.querySelector(`meta[name="${START_MODULES_META}"]`)?.getAttribute('content') ?? '';
  for (const href of files.split(' ').filter((file) => file !== '')) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.append(link);
  }
}

/**
 * The creative file, fetched once for the page and the app alike, when the splash has a house ad:
 * the page's own copy where the template names one (its pictures written in).
 */
function readCreativeFile(): Promise<unknown> | undefined {
  if (!document.getElementById(FIRST_AD_TEMPLATE_ID)) return undefined;
  // The page preloads this very request.
  return fetchCreativeFile(
    pageCreativeUrl(document, FIRST_AD_TEMPLATE_ID) ?? readAdSettings().houseCreativeUrl,
  );
}

/** Puts the template's ad into the splash's slot once the file still offers it and its images are in. */
async function showFirstAd(creativeFile: Promise<unknown>, splash: PageSplash | undefined): Promise<void> {
  const template = document.getElementById(FIRST_AD_TEMPLATE_ID);
  const slot = document.querySelector(`#root .${AD_SLOT_CLASS}`);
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
  if (appStarted || !slot.isConnected || slot.childElementCount > 0) return;
  const cards = [...card.children].filter((child) => child instanceof HTMLElement);
  for (const element of cards) {
    element.style.visibility = 'hidden';
    splash?.watchAdBadge(element);
  }
  slot.append(card);
  void (slot as HTMLElement).offsetHeight;
  await nextTask();
  const seen = painted(FIRST_AD_TEMPLATE_ID);
  for (const element of cards) element.style.removeProperty('visibility');
  // The app starts once the ad is on screen, so the two do not compete for the page's thread.
  await seen;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves once an element marked `name` has been painted: a paint, which no test clock holds back. */
function painted(name: string): Promise<void> {
  if (!canObserve('element')) return Promise.resolve();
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

function canObserve(type: string): boolean {
  return typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes.includes(type);
}

/**
 * The look chosen at an earlier start, where the page's own storage keeps it (the web build): the
 * page's style sheet follows the system until told otherwise, and this is the first chance to.
 */
function markChosenScheme(): void {
  let mode;
  try {
    mode = storedThemeMode(new LocalKeyValueStore(localStorage));
  } catch {
    return; // Storage refused (some private modes): the system's look.
  }
  if (mode === 'system') return;
  document.documentElement.setAttribute(COLOUR_SCHEME_ATTRIBUTE, mode);
  void new WebSystemUi().setStatusBarLook({ background: SCHEME_COLOURS[mode].bar, content: 'light' });
}

markChosenScheme();

if (canObserve('paint') && document.visibilityState === 'visible') {
  observer = new PerformanceObserver((entries) => {
    const [first] = entries.getEntries();
    if (first) begin(first.startTime);
  });
  observer.observe({ type: 'paint', buffered: true });
  setTimeout(() => begin(performance.now()), PAINT_WAIT_MS);
} else {
  // Opened in the background: nothing is painted until the page is shown, so start at once.
  begin(performance.now());
}
