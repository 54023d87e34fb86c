/*
 * Looks at the app in both colour schemes, then at how the scheme is chosen. The first part is one
 * long walk per scheme, where each stop calls look for the accessibility check, the contrast check
 * and, if asked for, a picture. Its stops build on each other: a card starred early fills the
 * favourites later, and a dialog left open would be in the way of the next step. The second part
 * covers the page before any script runs, the privacy statement, and a choice in the menu that
 * outlasts a reload and gives way once System is picked.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { blockingViolations } from './axe.ts';
import { pickDrawing, RECOGNITION_MS } from './cameraTab.ts';
import { serviceAnswer } from './fakeTranslateUpstream.ts';
import { expect, test } from './fixtures.ts';
import { appIsUp, ConversationTab, leaveAndReturn, passSplash, startApp } from './pages.ts';
import { installSpeechStubs } from './speechStubs.ts';
import { expectVisibleControls, transitionsEnded } from './visibleControls.ts';

type Scheme = 'light' | 'dark';

/** The page's colours of each scheme, as the browser reports them. */
const PAGE_BACKGROUND: Record<Scheme, string> = { light: 'rgb(255, 255, 255)', dark: 'rgb(18, 18, 18)' };
/**
 * The hex form is compared with the text of the theme-color tag, while BAR_RGB holds the same
 * colours as computed styles report them: 3c, 50, e7 are 60, 80, 231. A change to one needs the
 * same change to the other.
 */
const BAR: Record<Scheme, string> = { light: '#3c50e7', dark: '#232c80' };
const BAR_RGB: Record<Scheme, string> = { light: 'rgb(60, 80, 231)', dark: 'rgb(35, 44, 128)' };

/**
 * `UPDATE_DOCS_SCREENSHOTS=1` (npm run screenshots) keeps the dark walk's pictures in
 * docs/screenshots/dark/; `SCREENSHOTS_DIR` puts every picture of both walks there instead.
 */
function pictureDir(scheme: Scheme): string | undefined {
  // This setting wins when both are given, with a folder for each scheme inside it. With the other
  // one alone, the light walk gets undefined and takes no pictures.
  if (process.env.SCREENSHOTS_DIR) return path.join(process.env.SCREENSHOTS_DIR, scheme);
  if (process.env.UPDATE_DOCS_SCREENSHOTS && scheme === 'dark') {
    // Resolved from this module's own place, so the folder is the same whatever directory the
    // tests are started from.
    return path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../docs/screenshots/dark');
  }
  return undefined;
}

/** The scheme the app draws, as its root element and its page background tell. */
async function expectScheme(page: Page, scheme: Scheme): Promise<void> {
  // These two checks retry until the scheme is drawn. They come first because all() below lists
  // the tags present at that moment without waiting.
  await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
  await expect(page.locator('body')).toHaveCSS('background-color', PAGE_BACKGROUND[scheme]);
  // Each tag must carry the drawn scheme's colour, also one meant for the other system setting;
  // otherwise a choice against the system would leave the browser's bar in the wrong colour.
  for (const meta of await page.locator('meta[name="theme-color"]').all()) {
    await expect(meta).toHaveAttribute('content', BAR[scheme]);
  }
}

/** Opens the menu sheet and picks a look in its theme dialog. */
async function chooseTheme(page: Page, label: 'System' | 'Light' | 'Dark'): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Theme' }).click();
  await page.getByRole('dialog', { name: 'Theme' }).getByRole('radio', { name: label }).click();
  // Picking a look closes the dialog by itself; waiting for that keeps it out of whatever the
  // caller checks next.
  await expect(page.getByRole('dialog', { name: 'Theme' })).toHaveCount(0);
}

for (const scheme of ['dark', 'light'] as const) {
  test.describe(`every screen in the ${scheme} theme`, () => {
    // The size and scale are fixed so that a picture is 412 by 915 pixels on any machine.
    test.use({ colorScheme: scheme, viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    // One test visits all the screens, with an accessibility run at each, so it gets two minutes.
    test.describe.configure({ timeout: 120_000 });

    test(`412x915: no blocking problems, controls and placeholders that stand out`, async ({
      page,
      upstream,
    }) => {
      const dir = pictureDir(scheme);
      /** Each screen as a user finds it: axe, every control's contrast, and its picture. */
      const look = async (name: string) => {
        // Colours read halfway through a transition would be blends of two states, so the checks
        // and the picture wait for the end.
        await transitionsEnded(page);
        // The message names the scheme and the stop, which is how a failure in this long test is
        // placed.
        expect(await blockingViolations(page), `${scheme}, ${name}`).toEqual([]);
        await expectVisibleControls(page, `${scheme}, ${name}`);
        // The stop's name becomes the file name, so two stops with one name would overwrite each
        // other's picture.
        if (dir) await page.screenshot({ path: path.join(dir, `${name}.png`) });
      };
      // The stubs and the clock are put in place before the app is opened, so that its code meets
      // them from the start.
      await installSpeechStubs(page, { voices: ['en-US', 'hi-IN'] });
      await page.clock.install();
      await page.goto('about:blank');
      await page.goto('/');
      await appIsUp(page);
      await expectScheme(page, scheme);
      await look('splash');
      await page.clock.runFor(5_000);
      await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
      await look('splash-start');
      await page.getByRole('button', { name: 'Start' }).click();
      await expect(page.getByRole('button', { name: 'Close ad' })).toBeVisible();
      await look('interstitial');
      await page.getByRole('button', { name: 'Close ad' }).click();

      const conversation = new ConversationTab(page);
      await expect(page.getByRole('complementary', { name: 'Ad' })).toBeVisible();
      await look('conversation');
      await page.getByRole('button', { name: 'About this ad' }).click();
      await expect(page.getByRole('dialog', { name: 'About this ad' })).toBeVisible();
      await look('about-this-ad');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Speak in English' }).click();
      await expect(page.getByRole('dialog', { name: 'Start Speaking' })).toBeVisible();
      await look('listening');
      await page.keyboard.press('Escape');

      await conversation.useKeyboard();
      await look('conversation-text-bar');
      // entries() counts from 0, so the cards expected are 1, 2 and 3. Waiting for each card
      // before typing the next text keeps 'Thank you' the newest.
      for (const [count, text] of ['Good morning', 'Where is the station?', 'Thank you'].entries()) {
        await conversation.type(text);
        await expect(conversation.cards).toHaveCount(count + 1);
      }
      const newest = conversation.card('Thank you');
      // This star is what the favourites stop relies on: it expects exactly one article there.
      await newest.getByRole('button', { name: 'Add to favourites' }).click();
      await newest.getByRole('button', { name: 'Show source and actions' }).click();
      await expect(newest.getByRole('toolbar', { name: 'Actions' })).toBeVisible();
      await look('conversation-cards');
      await newest.getByRole('button', { name: 'Copy translation' }).click();
      await expect(page.getByText('Text copied to clipBoard')).toBeVisible();
      await look('message');
      await page.clock.runFor(1_500);

      // Queued before the text is typed, so that it answers that very request and brings up the
      // error dialog.
      upstream.enqueue({ status: 503, body: 'busy' });
      await conversation.type('hello');
      await expect(page.getByRole('alertdialog', { name: 'Something went wrong!' })).toBeVisible();
      await look('error-dialog');
      await page.getByRole('button', { name: 'OK' }).click();

      await page.getByRole('button', { name: 'Delete history' }).click();
      await expect(page.getByRole('dialog', { name: 'Do you want to delete the history?' })).toBeVisible();
      await look('delete-history-dialog');
      // Escape leaves the question unanswered, so the history is not deleted by the walk.
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Translate to: Hindi' }).click();
      await expect(page.getByRole('list', { name: 'Languages' })).toBeVisible();
      await look('language-picker');
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
      await look('menu');
      await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Theme' }).click();
      await expect(page.getByRole('dialog', { name: 'Theme' })).toBeVisible();
      await look('theme-dialog');
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Favourite', exact: true }).click();
      const closeAd = page.getByRole('button', { name: 'Close ad' });
      // Whether an ad comes up depends on the tab switches so far, so it is closed if seen. The
      // locator is looked up anew at each use and serves the later switches too.
      if (await closeAd.isVisible()) await closeAd.click();
      await expect(page.getByRole('heading', { name: 'Favourite', level: 1 })).toBeVisible();
      await expect(page.getByRole('article')).toHaveCount(1);
      await look('favourites');
      await page.getByRole('button', { name: 'Search' }).click();
      await look('favourites-search');
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Voice Translator' }).click();
      if (await closeAd.isVisible()) await closeAd.click();
      await expect(page.getByRole('heading', { name: 'Voice Translator', level: 1 })).toBeVisible();
      await look('voice');
      await page.getByRole('textbox', { name: 'Text to translate' }).fill('Where is the station?');
      // The held answer keeps the request under way, so that the progress bar is there to be
      // checked and pictured before the result screen replaces it.
      upstream.enqueue({ body: serviceAnswer('Where is the station?', 'hi'), delayMs: 1_000 });
      await page.getByRole('button', { name: 'Translate', exact: true }).click();
      await expect(page.getByRole('progressbar', { name: 'Translating' })).toBeVisible();
      await look('voice-busy');
      await expect(page.getByRole('heading', { name: 'Translation', level: 1 })).toBeVisible({
        timeout: 10_000,
      });
      await look('result');
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Camera Translator' }).click();
      if (await closeAd.isVisible()) await closeAd.click();
      await expect(page.getByRole('heading', { name: 'Camera Translator', level: 1 })).toBeVisible();
      await look('camera');
      await pickDrawing(page, ['Hello world', 'Exit']);
      // Finding the lines takes longer than a usual redraw, so this wait has a limit of its own.
      await expect(page.getByRole('list', { name: 'Lines found on the picture' })).toBeVisible({
        timeout: RECOGNITION_MS,
      });
      await look('camera-picture');

      await leaveAndReturn(page);
      await expect(page.getByRole('button', { name: 'Continue to app' })).toBeVisible();
      await look('app-open-ad');
      await page.getByRole('button', { name: 'Continue to app' }).click();

      // Going back opens the exit dialog instead of leaving the page, which makes it the last stop
      // of the walk.
      await page.goBack();
      await expect(page.getByRole('dialog', { name: 'Review' })).toBeVisible();
      await look('exit-dialog');
    });
  });
}

test.describe('the theme choice', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('the splash of the page itself, before any script, follows the system in both schemes', async ({
    browser,
    appOrigin,
  }) => {
    for (const scheme of ['light', 'dark'] as const) {
      // Scripts can be switched off for a whole context but not for a page in it, so each scheme
      // gets a context of its own, closed at the end of its round.
      const context = await browser.newContext({ colorScheme: scheme, javaScriptEnabled: false });
      const page = await context.newPage();
      await page.goto(appOrigin);
      // With scripts off, this element can come from the page's own markup alone, so the colours
      // below are those of its HTML and styles.
      await expect(page.locator('#root > [data-first-paint-root]')).toHaveCount(1);
      await expect(page.locator('body')).toHaveCSS('background-color', PAGE_BACKGROUND[scheme]);
      await expect(page.locator('.splash__ad')).toHaveCSS('background-color', PAGE_BACKGROUND[scheme]);
      await expect(page.locator('.splash')).toHaveCSS('background-color', BAR_RGB[scheme]);
      // The browser's bar: the page names a colour for each setting.
      await expect(
        page.locator(`meta[name="theme-color"][media="(prefers-color-scheme: ${scheme})"]`),
      ).toHaveAttribute('content', BAR[scheme]);
      await context.close();
    }
  });

  test('the privacy statement follows the system in both schemes, with no blocking problems', async ({
    browser,
    appOrigin,
  }) => {
    for (const scheme of ['light', 'dark'] as const) {
      const context = await browser.newContext({ colorScheme: scheme });
      const page = await context.newPage();
      await page.goto(`${appOrigin}/privacy.html`);
      await expect(page.getByRole('heading', { name: 'Vocatra and your privacy' })).toBeVisible();
      await expect(page.locator('body')).toHaveCSS('background-color', PAGE_BACKGROUND[scheme]);
      await expect(page.locator('header')).toHaveCSS('background-color', BAR_RGB[scheme]);
      expect(await blockingViolations(page), `privacy, ${scheme}`).toEqual([]);
      await context.close();
    }
  });

  // Each choice is the opposite of the system's setting, so a page that just followed the system
  // would fail.
  for (const { system, chosen } of [
    { system: 'light', chosen: 'Dark' },
    { system: 'dark', chosen: 'Light' },
  ] as const) {
    test(`with the system ${system}, "${chosen}" in the menu is drawn at once and after a reload`, async ({
      page,
    }) => {
      // Set before the app opens, so that its first drawing already sees this setting.
      await page.emulateMedia({ colorScheme: system });
      await startApp(page);
      await expectScheme(page, system);
      await chooseTheme(page, chosen);
      const scheme = chosen === 'Dark' ? 'dark' : 'light';
      await expectScheme(page, scheme);
      await expect(page.getByRole('navigation', { name: 'Translators' })).toHaveCSS(
        'background-color',
        BAR_RGB[scheme],
      );

      // The page's own splash, before the app's code has arrived, is drawn in the choice already.
      let releaseApp: () => void = () => undefined;
      // The callback runs at once, so releaseApp is the real resolver by the time the route is set
      // up.
      const appHeld = new Promise<void>((resolve) => (releaseApp = resolve));
      await page.route('**/assets/main-*.js', async (route) => {
        // The request hangs here until releaseApp() is called, which keeps the page at its own
        // splash for as long as the checks need.
        await appHeld;
        await route.continue();
      });
      await page.reload();
      await expect(page.locator('#root > [data-first-paint-root]')).toHaveCount(1);
      await expectScheme(page, scheme);
      await expect(page.locator('.splash')).toHaveCSS('background-color', BAR_RGB[scheme]);
      releaseApp();
      await appIsUp(page);
      // Checked again after each handover, from the page's splash to the app's and from there to
      // the tabs, since either could redraw in the system's scheme.
      await expectScheme(page, scheme);
      await passSplash(page);
      await expectScheme(page, scheme);

      // Back to following the system, which is then heard as it changes.
      await chooseTheme(page, 'System');
      await expectScheme(page, system);
      // The system now changes to the other scheme with no reload: for a light system, System
      // draws light, and this switch must turn the open page dark.
      await page.emulateMedia({ colorScheme: scheme });
      await expectScheme(page, scheme);
    });
  }
});
