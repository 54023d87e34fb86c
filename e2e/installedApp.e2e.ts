/*
 * Checks the built app as an installed one: what the browser thinks of its manifest, how it starts
 * without a network, and how one release replaces another. The first group uses the origin and
 * upstream that the fixtures provide. The second serves a temporary copy of the build from a
 * server of its own, so that the worker script and the page can be rewritten while the app is
 * open. Its helpers share `workDir` and `server`: a release is installed first, the next one is
 * deployed on the same port, and the cleanup after the test stops the server and deletes the copy.
 */
import { devices, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { appendFile, readFile, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAppServer } from '../server/appServer.ts';
import { expect, test } from './fixtures.ts';
import { ConversationTab, passSplash, startApp } from './pages.ts';
import { pickDrawing, RECOGNITION_MS } from './cameraTab.ts';

// These tests are about the service worker, which the other tests keep out of their way.
test.use({ serviceWorkers: 'allow' });

/**
 * Resolved from this module's own location, so the directory the tests are started from does not
 * matter. The app must have been built there beforehand.
 */
const distDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');

/** Waits until the app's offline copy is installed and its worker active. */
async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` resolves as soon as the registration has an active worker, and that worker may still
    // be in the `activating` state. In that case the next state change is awaited as well.
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
    }
  });
}

test.describe('the installed app', () => {
  test('Chromium finds it installable, with PNG icons and a manifest without errors', async ({
    playwright,
    appOrigin,
  }, testInfo) => {
    // Private windows are never installable: this one needs a profile of its own.
    const profile = mkdtempSync(path.join(tmpdir(), 'vocatra-profile-'));
    // A context launched by hand does not get the project's settings by itself, so the device and
    // the launch options are passed along here.
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...devices['Pixel 7'],
      ...testInfo.project.use.launchOptions,
    });
    try {
      // A persistent context normally opens with a page already in it, which is used before a new
      // one is made.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(appOrigin);
      await offlineCopyReady(page);
      // Both checks below come from the DevTools protocol, which ties this test to Chromium.
      const devTools = await context.newCDPSession(page);
      const { installabilityErrors } = await devTools.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await devTools.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      // Objects may hold more properties than listed, but an array must match in length and order:
      // exactly these three icons. Without manifest data the `{}` fails the comparison instead of
      // making the parser throw.
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
        id: '/',
        theme_color: '#3c50e7',
        orientation: 'portrait',
        icons: [
          { sizes: '192x192', type: 'image/png' },
          { sizes: '512x512', type: 'image/png' },
          { sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      });
    } finally {
      // The browser has to be closed before its profile is deleted, since it keeps files open
      // there while it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('starts offline: the splash counts, the history shows, a translation asks for the connection', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await startApp(page);
    const conversation = new ConversationTab(page);
    await conversation.useKeyboard();
    await conversation.type('Good morning');
    await expect(conversation.card('[hi] Good morning')).toBeVisible();
    // Going offline before the copy is complete would leave nothing to answer the reload below.
    await offlineCopyReady(page);

    await context.setOffline(true);
    await page.reload();
    // Chromium 150 leaves navigator.onLine true in a page its worker served while the network is
    // emulated away (a device really offline says false): emulate it again for that page.
    if (await page.evaluate(() => navigator.onLine)) {
      await context.setOffline(false);
      await context.setOffline(true);
    }
    await passSplash(page);
    await expect(conversation.cards).toHaveCount(1);
    await expect(conversation.card('[hi] Good morning')).toBeVisible();
    // The tab opens again with the text bar last chosen.
    await conversation.type('Thank you');
    await expect(page.getByText('Please Check your internet connection')).toBeVisible();
    // The refused sentence adds no card, so "Good morning" is still the only one.
    await expect(conversation.cards).toHaveCount(1);
    expect(consoleErrors).toEqual([]);
  });

  test('the camera, first used on the first visit, keeps its recognizer in the offline copy', async ({
    page,
    consoleErrors,
  }) => {
    await startApp(page);
    await offlineCopyReady(page);
    // The copy takes over the page it was installed from: what the camera fetches next is kept.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.getByRole('button', { name: 'Camera Translator' }).click();
    await pickDrawing(page, ['Exit']);
    const lines = page.getByRole('list', { name: 'Lines found on the picture' });
    await expect(lines.getByRole('checkbox', { name: 'Exit' })).toBeChecked({ timeout: RECOGNITION_MS });

    // The full cache name is not spelled out here, so the caches are picked by prefix and their
    // entries pooled. Requests are cut down to their paths, which leaves the origin out of the
    // comparison.
    const kept = await page.evaluate(async () => {
      const names = (await caches.keys()).filter((name) => name.startsWith('vocatra-ocr-'));
      const requests = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
      return requests.flat().map((request) => new URL(request.url).pathname);
    });
    // Other entries and another order are accepted. The detector worker's file name goes on after
    // a fixed beginning, so it is matched by that beginning.
    expect(kept).toEqual(
      expect.arrayContaining([
        '/ocr/worker.min.js',
        '/ocr/lang/eng.traineddata',
        '/ocr/detector/text-lines.onnx',
        expect.stringMatching(/^\/assets\/recognizer-detector\.worker-/),
      ]),
    );
    expect(consoleErrors).toEqual([]);
  });

  test('the worker never answers translations, nor the test pages with the app', async ({
    page,
    upstream,
  }) => {
    // The clock is installed before the first load, so that the page's timers run under it from
    // the start.
    await page.clock.install();
    await page.goto('/');
    await offlineCopyReady(page);
    // The reload lets the worker control the page from its first request. The check after it
    // matters: in a page without a controller, a response that did not come from the worker would
    // prove nothing.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await passSplash(page);

    const conversation = new ConversationTab(page);
    await conversation.useKeyboard();
    // The wait is set up before the typing; started afterwards, it could miss a quick response.
    const translation = page.waitForResponse((response) => response.url().includes('/translate_a/single'));
    await conversation.type('Good morning');
    expect((await translation).fromServiceWorker()).toBe(false);
    await expect(conversation.card('[hi] Good morning')).toBeVisible();
    expect(upstream.requests).toHaveLength(1);

    const harness = await page.goto('/e2e/harness/ads.html');
    expect(harness?.fromServiceWorker()).toBe(false);
    // The splash showing here would mean that the app's page had been delivered in place of the
    // harness page.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  });
});

test.describe('a new version', () => {
  let workDir: string;
  let server: Server | undefined;

  /** A copy of the built app whose worker script and page can change, as a new release changes them. */
  function copyOfApp(): string {
    workDir = mkdtempSync(path.join(tmpdir(), 'vocatra-release-'));
    // The two files that the tests rewrite are real copies, because writing through a link would
    // change the build itself. The rest is linked, which spares copying it for each test.
    for (const entry of readdirSync(distDir)) {
      if (entry === 'sw.js' || entry === 'index.html')
        cpSync(path.join(distDir, entry), path.join(workDir, entry));
      else symlinkSync(path.join(distDir, entry), path.join(workDir, entry));
    }
    return workDir;
  }

  /** Serves `dir` on `port` (any free one when 0), as a fresh server that has read nothing yet. */
  async function serve(dir: string, upstream: URL, port = 0): Promise<string> {
    server = createAppServer({ distDir: dir, upstream });
    await new Promise<void>((resolve) => server?.listen(port, '127.0.0.1', resolve));
    // With port 0 the system chooses the port, so the real one is read back once the server
    // listens. Before that `address()` returns null.
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async function stopServing(): Promise<void> {
    // The variable is cleared before anything is awaited, so a further call finds no server and
    // returns at once. The cleanup can therefore run whether or not a server is still up.
    const running = server;
    server = undefined;
    if (!running) return;
    // `close` calls back only when the last connection has ended, and the browser may keep some
    // open for reuse. Ending them first keeps this from hanging.
    running.closeAllConnections();
    await new Promise<void>((resolve) => running.close(() => resolve()));
  }

  /** The app's current release, served from a copy of its own, installed and in charge of `page`. */
  async function installRelease(page: Page, upstream: URL): Promise<{ dir: string; origin: string }> {
    const dir = copyOfApp();
    const origin = await serve(dir, upstream);
    await page.clock.install();
    await page.goto(origin);
    await offlineCopyReady(page);
    return { dir, origin };
  }

  /** The next release deployed while the app is open: `change` rewrites the copy's files meanwhile. */
  async function deployNext(
    dir: string,
    origin: string,
    upstream: URL,
    change: () => Promise<void>,
  ): Promise<void> {
    // The old server must be down before its port can be taken again. The port has to stay the
    // same because it is part of the origin, and the worker's registration and caches belong to
    // the origin: a copy first served on port 41234 must come back on 41234 to count as an update.
    await stopServing();
    await change();
    await serve(dir, upstream, Number(new URL(origin).port));
  }

  test.afterEach(async () => {
    await stopServing();
    // Deleting the directory removes the links in it, not the build files they point to.
    rmSync(workDir, { recursive: true, force: true });
  });

  test('waits, is offered at the bottom, and takes over only when the user accepts', async ({
    page,
    upstream,
  }) => {
    const { dir, origin } = await installRelease(page, upstream.origin);
    await page.reload();
    await passSplash(page);

    // A worker script that differs by a single byte counts as a new worker, so an added comment is
    // enough of a release here.
    await deployNext(dir, origin, upstream.origin, () =>
      appendFile(path.join(dir, 'sw.js'), '\n// the next release\n'),
    );
    // A mark on `window` is lost with any reload, so its presence later tells whether this is
    // still the same page.
    await page.evaluate(() => {
      (window as Window & { stillTheSamePage?: boolean }).stillTheSamePage = true;
    });
    // Asks for the update check now rather than waiting for the browser to make one by itself.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

    const offer = page.getByText('A new version of Vocatra is ready.');
    await expect(offer).toBeVisible();
    // Nothing reloads under the user's hands.
    expect(await page.evaluate(() => 'stillTheSamePage' in window)).toBe(true);
    await expect(page.getByRole('navigation', { name: 'Translators' })).toBeVisible();
    // A dialog opened meanwhile lies over the offer: its own controls take the taps there.
    const update = await page.getByRole('button', { name: 'Update' }).boundingBox();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    // The button's place was measured before the menu opened, and its middle is tested now: at x
    // 200 with a width of 80, that is x 240. `closest` then climbs from the topmost element there
    // to the layer it belongs to, the dialog or the offer.
    const onTop = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[role="dialog"], .MuiSnackbar-root')?.className ?? '',
      { x: (update?.x ?? 0) + (update?.width ?? 0) / 2, y: (update?.y ?? 0) + (update?.height ?? 0) / 2 },
    );
    expect(onTop).not.toContain('MuiSnackbar');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(await page.evaluate(() => 'stillTheSamePage' in window)).toBe(false);
    // No worker is left waiting, so the new one has moved on from that state and not merely caused
    // a reload.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
    ).toBeNull();
  });

  test('brings its own page, offline too, and leaves behind what earlier versions kept', async ({
    page,
    context,
    upstream,
  }) => {
    const { dir, origin } = await installRelease(page, upstream.origin);
    const worker = path.join(dir, 'sw.js');
    // The name is read from the built worker itself, so the entries planted below land in the very
    // cache that it uses.
    const recognizerCache = /"(vocatra-ocr-[^"]+)"/.exec(await readFile(worker, 'utf8'))?.[1] ?? '';
    await page.reload();
    await passSplash(page);
    // What this version and the worker before it left: the recognizer's code and data, the
    // earlier worker's copy.
    await page.evaluate(async (name) => {
      const recognizer = await caches.open(name);
      await recognizer.put('/assets/recognizer-earlier.js', new Response('earlier code'));
      await recognizer.put('/ocr/lang/eng.traineddata', new Response('data'));
      await caches.open('workbox-precache-v2-earlier');
    }, recognizerCache);

    await deployNext(dir, origin, upstream.origin, async () => {
      const pagePath = path.join(dir, 'index.html');
      await writeFile(
        pagePath,
        (await readFile(pagePath, 'utf8')).replace('<head>', '<head><meta name="release" content="next">'),
      );
      const listed = await readFile(worker, 'utf8');
      // Changes the revision of the page's own entry: `"revision":"3fa9","url":"/"` becomes
      // `"revision":"next","url":"/"`. The closing quote after the slash keeps longer addresses
      // from matching. The check that follows stops the test if the pattern found nothing, as the
      // release would then list an unchanged page.
      const nextList = listed.replace(/("revision":)"[0-9a-f]+"(,"url":"\/")/, '$1"next"$2');
      expect(nextList).not.toBe(listed);
      await writeFile(worker, nextList);
    });
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(page.getByText('A new version of Vocatra is ready.')).toBeVisible();
    // Still waiting after a reload, and offered again.
    await page.reload();
    await passSplash(page);
    await page.getByRole('button', { name: 'Update' }).click();
    const release = page.locator('meta[name="release"]');
    await expect(release).toHaveAttribute('content', 'next');

    await context.setOffline(true);
    const offline = await page.reload();
    // The network is off, so the new page with its mark can only come from the copy that the new
    // worker installed.
    expect(offline?.fromServiceWorker()).toBe(true);
    await expect(release).toHaveAttribute('content', 'next');
    const kept = await page.evaluate(async () => {
      const names = await caches.keys();
      // `Promise.all` keeps the order of its input, so `files[index]` belongs to `names[index]`
      // when the two are joined below.
      const files = await Promise.all(
        names.map(async (name) =>
          (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname),
        ),
      );
      return Object.fromEntries(names.map((name, index) => [name, files[index]]));
    });
    // One app cache is left although two releases were installed, so the earlier release's copy is
    // gone.
    expect(Object.keys(kept).filter((name) => name.startsWith('vocatra-app-'))).toHaveLength(1);
    expect(Object.keys(kept).filter((name) => name.startsWith('workbox-'))).toEqual([]);
    // Of the two entries planted above, the earlier code file has been dropped and the language
    // data kept.
    expect(kept[recognizerCache]).toEqual(['/ocr/lang/eng.traineddata']);
  });

  test('whose files cannot all be fetched is not offered, and the running copy still starts offline', async ({
    page,
    context,
    upstream,
  }) => {
    const { dir, origin } = await installRelease(page, upstream.origin);
    await deployNext(dir, origin, upstream.origin, async () => {
      const worker = path.join(dir, 'sw.js');
      const listed = await readFile(worker, 'utf8');
      // Adds a file to the worker's list that the copied build does not have. A null revision is
      // how Workbox lists a file whose address already changes with its content.
      const withMissingFile = listed.replace(
        '"url":"/"}',
        '"url":"/"},{"revision":null,"url":"/assets/missing-abc.js"}',
      );
      expect(withMissingFile).not.toBe(listed);
      await writeFile(worker, withMissingFile);
    });
    const installed = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      const installing = registration?.installing;
      // The first change from `installing` decides the outcome: `installed` if all went well,
      // `redundant` if the installation failed.
      if (installing) await new Promise((resolve) => installing.addEventListener('statechange', resolve));
      return installing?.state;
    });
    expect(installed).toBe('redundant');
    await expect(page.getByText('A new version of Vocatra is ready.')).toHaveCount(0);

    // The failed release must not have damaged the copy already in use, which now has to start the
    // app alone.
    await context.setOffline(true);
    await page.reload();
    await passSplash(page);
    await expect(page.getByRole('navigation', { name: 'Translators' })).toBeVisible();
  });
});
