/*
 * Checks the thin wrappers over the phone's plugins for network state, sharing, store pages, app
 * events, the screen and stored preferences. A test hands the wrapper a fake in the plugin's
 * place, drives it by emitting plugin events or by letting a call resolve or reject, and then
 * looks at what the wrapper reported or asked of the fake. Tests that unsubscribe wait for pending
 * promises before they emit or count again, since listener handles arrive as promises. Fakes that
 * record calls or keep values are built anew for each case, so counts start at zero.
 */
import type { AppPlugin } from '@capacitor/app';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import { Style } from '@capacitor/status-bar';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';
import { PluginEvents } from '../../test/pluginEvents';
import type { LifecycleState } from '../ports';
import { NativeBackButton, NativeLifecycle } from './nativeAppEvents';
import { connectivityOf, NativeConnectivity } from './nativeConnectivity';
import { NativeKeyboardVisibility, NativeSystemUi } from './nativeScreen';
import { NativeClipboard, NativeShare, NativeStoreLauncher } from './nativeSharing';
import { PreferencesKeyValueStore, type PreferencesApi } from './preferencesKeyValueStore';

/**
 * Resolves in a timer task, which runs after the promise callbacks already queued. Code that a
 * wrapper started without returning its promise, such as the removal of a listener, has had its
 * turn by then, as long as it waits on promises alone.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('NativeConnectivity', () => {
  // The last row has a connection type but no connection: `connected` is judged first, so the
  // answer is `none` whatever the type says.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] satisfies [ConnectionStatus, string][])('reads %o as %s', (status, result) => {
    expect(connectivityOf(status)).toBe(result);
  });

  // Starting from wifi, the five changes run as follows: wifi equals the known kind and is silent,
  // cellular is told as `mobile`, the second cellular is silent, the lost connection is told as
  // `none`, and the last wifi comes after unsubscribing.
  it('tells each change of kind once, until unsubscribed', async () => {
    const events = new PluginEvents();
    const connectivity = new NativeConnectivity({
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      addListener: events.addListener as NetworkPlugin['addListener'],
    });
    const told: string[] = [];
    const unsubscribe = connectivity.onConnectivityChanged((result) => told.push(result));
    // Lets the first `getStatus` answer become the known kind. Without this wait the wifi event
    // below would meet no known kind and be told as a change, making the list `wifi`, `mobile`,
    // `none`.
    await settle();
    const change = (status: ConnectionStatus) => events.emit('networkStatusChange', status);
    change({ connected: true, connectionType: 'wifi' });
    change({ connected: true, connectionType: 'cellular' });
    change({ connected: true, connectionType: 'cellular' });
    change({ connected: false, connectionType: 'none' });
    unsubscribe();
    // The handle to remove comes from a promise, so the listener can outlast the call to
    // `unsubscribe` by a few ticks.
    await settle();
    change({ connected: true, connectionType: 'wifi' });
    expect(told).toEqual(['mobile', 'none']);
    // Shows that the listener is really gone from the plugin, not just silent.
    expect(events.count('networkStatusChange')).toBe(0);
  });
});

describe('NativeShare', () => {
  const clipboardPlugin = () => ({ write: vi.fn(async () => undefined) });
  // Sharing text needs no cache folder; these stubs only fill the constructor's third place.
  const noFiles = { writeFile: async () => ({ uri: '' }), appendFile: async () => undefined };

  // The rejection's message decides between the second and third rows: a cancelled sheet is the
  // user's choice and copies nothing, while another failure falls back to the clipboard. In the
  // last row the share call would succeed, yet the text is copied because `canShare` says there is
  // no sheet.
  it.each([
    ['shared', true, async () => ({})],
    ['dismissed', true, async () => Promise.reject(new Error('Share canceled'))],
    ['copied', true, async () => Promise.reject(new Error("Can't share while sharing is in progress"))],
    ['copied', false, async () => ({})],
  ])(
    'gives %s when the sheet is there: %s, and the share call settles so',
    async (outcome, canShare, share) => {
      const clipboard = clipboardPlugin();
      const sharePlugin = { canShare: async () => ({ value: canShare }), share: vi.fn(share) };
      const result = await new NativeShare(sharePlugin, new NativeClipboard(clipboard), noFiles).share({
        text: 'Try this app',
        subject: 'Vocatra',
      });
      expect(result).toBe(outcome);
      // The port's `subject` reaches the plugin as `title`. Without a sheet there is no share call
      // to compare.
      if (canShare)
        expect(sharePlugin.share).toHaveBeenCalledWith({ text: 'Try this app', title: 'Vocatra' });
      expect(clipboard.write).toHaveBeenCalledTimes(outcome === 'copied' ? 1 : 0);
      if (outcome === 'copied') expect(clipboard.write).toHaveBeenCalledWith({ string: 'Try this app' });
    },
  );

  // With both ways closed the call still resolves, so a caller learns of it from the outcome and
  // needs no catch for it.
  it('is unavailable when neither the sheet nor the clipboard works', async () => {
    const share = new NativeShare(
      { canShare: async () => ({ value: false }), share: async () => ({}) },
      new NativeClipboard({ write: async () => Promise.reject(new Error('no clipboard')) }),
      noFiles,
    );
    await expect(share.share({ text: 'x' })).resolves.toBe('unavailable');
  });
});

describe('NativeShare with files', () => {
  /** A cache folder that keeps what is written, as base64 pieces turned back into bytes. */
  function cacheFolder() {
    // Keyed by the path given to the plugin, so a test can compare the finished bytes of each
    // file.
    const files = new Map<string, Buffer>();
    // Decodes one piece at a time, so each piece has to be valid base64 by itself. The cast holds
    // because the pieces are passed as strings.
    const bytesOf = (data: string | Blob) => Buffer.from(data as string, 'base64');
    return {
      files,
      writeFile: vi.fn(async ({ path, data }: { path: string; data: string | Blob }) => {
        // A write replaces what the path held, whereas an append below adds to its end; pieces
        // sent in the wrong order would therefore give other bytes.
        files.set(path, bytesOf(data));
        return { uri: `file:///cache/${path}` };
      }),
      appendFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
        files.set(path, Buffer.concat([files.get(path) ?? Buffer.alloc(0), bytesOf(data)]));
      }),
    };
  }
  // This clipboard works, so an `unavailable` outcome in the file tests shows that files, unlike
  // text, do not fall back to being copied.
  const clipboard = () => new NativeClipboard({ write: async () => undefined });

  it('writes each file to the cache in pieces and shares them together', async () => {
    const folder = cacheFolder();
    const share = vi.fn(async () => ({}));
    // Three pieces: two whole and the rest.
    const big = Uint8Array.from({ length: 2_000_000 }, (_, at) => (at * 7) % 256);
    // The two files take different routes: the 2,000,000 bytes need several pieces, the short CSV
    // fits in its first write.
    const outcome = await new NativeShare(
      { canShare: async () => ({ value: true }), share },
      clipboard(),
      folder,
    ).shareFiles([
      { name: 'export.json', type: 'application/json', data: new Blob([big]) },
      { name: 'export.csv', type: 'text/csv', data: new Blob(['\uFEFFa,b\r\n']) },
    ]);
    expect(outcome).toBe('shared');
    // The sheet gets the addresses that `writeFile` returned, in the order of the files passed in,
    // and in a single call.
    expect(share).toHaveBeenCalledWith({
      files: ['file:///cache/shared/export.json', 'file:///cache/shared/export.csv'],
    });
    // Both appends belong to the JSON file: one write and two appends make its three pieces, and
    // the CSV adds none.
    expect(folder.appendFile).toHaveBeenCalledTimes(2);
    expect(folder.files.get('shared/export.json')?.equals(big)).toBe(true);
    // The leading byte order mark has to survive the trip through base64. Node's `toString` keeps
    // it, so its loss would show here.
    expect(folder.files.get('shared/export.csv')?.toString('utf8')).toBe('\uFEFFa,b\r\n');
    // Megabytes through base64 and back: seconds on a busy machine.
  }, 30_000);

  // Both cases reject inside the share call, after the file has been written; only the message
  // tells a cancel from a failure.
  it.each([
    ['dismissed', () => Promise.reject(new Error('Share canceled'))],
    ['unavailable', () => Promise.reject(new Error('No activity found'))],
  ] as const)('gives %s when the sheet says so', async (outcome, share) => {
    const result = await new NativeShare(
      { canShare: async () => ({ value: true }), share },
      clipboard(),
      cacheFolder(),
    ).shareFiles([{ name: 'export.json', type: 'application/json', data: new Blob(['{}']) }]);
    expect(result).toBe(outcome);
  });
});

describe('NativeStoreLauncher', () => {
  // The last column is either the marker `review` or the app id whose listing should open. The
  // prompt needs both conditions: the id is the running app's own and a review is wanted. Failing
  // one of them leads to the store page.
  it.each([
    ['the review prompt for a review of this app', 'app.vocatra.translator', true, 'review'],
    ['the store page of another app to review', 'app.vocatra.voice', true, 'app.vocatra.voice'],
    [
      'the store page of this app without a review',
      'app.vocatra.translator',
      false,
      'app.vocatra.translator',
    ],
  ])('opens %s', async (_case, storeId, writeReview, opened) => {
    const market = { openStoreListing: vi.fn(async () => undefined) };
    const review = { requestReview: vi.fn(async () => undefined) };
    // The id given here is what makes `app.vocatra.translator` count as this app in the table.
    const app: Pick<AppPlugin, 'getInfo'> = {
      getInfo: async () => ({ id: 'app.vocatra.translator', name: 'Vocatra', build: '1', version: '1.0' }),
    };
    await new NativeStoreLauncher(market, review, app).openStorePage(storeId, { writeReview });
    // Only the expected call is asserted; the test does not check that the other plugin stayed
    // untouched.
    if (opened === 'review') expect(review.requestReview).toHaveBeenCalledTimes(1);
    else expect(market.openStoreListing).toHaveBeenCalledWith({ appId: opened });
  });
});

describe('the app plugin', () => {
  function appPlugin() {
    const events = new PluginEvents();
    const plugin = {
      addListener: events.addListener as AppPlugin['addListener'],
      exitApp: vi.fn(async () => undefined),
    };
    return { events, plugin };
  }

  // The second press is emitted after the removal has settled, so a count of one proves that it
  // went unheard.
  it('tells back presses until unsubscribed, and leaves the app', async () => {
    const { events, plugin } = appPlugin();
    const backButton = new NativeBackButton(plugin);
    const onBack = vi.fn();
    const unsubscribe = backButton.subscribe(onBack);
    events.emit('backButton', { canGoBack: false });
    unsubscribe();
    await settle();
    events.emit('backButton', { canGoBack: false });
    expect(onBack).toHaveBeenCalledTimes(1);
    backButton.exitApp();
    expect(plugin.exitApp).toHaveBeenCalledTimes(1);
  });

  it('tells a trip to the background as inactive, paused and then resumed', async () => {
    const { events, plugin } = appPlugin();
    const states: LifecycleState[] = [];
    const unsubscribe = new NativeLifecycle(plugin).subscribe((state) => states.push(state));
    events.emit('appStateChange', { isActive: false });
    events.emit('pause', undefined);
    // Becoming active again is silent. The return is told by the `resume` event alone, so four
    // events give three states.
    events.emit('appStateChange', { isActive: true });
    events.emit('resume', undefined);
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
    unsubscribe();
    await settle();
    // One subscription holds three plugin listeners, and the single unsubscribe function has to
    // remove them all.
    expect(['appStateChange', 'pause', 'resume'].map((name) => events.count(name))).toEqual([0, 0, 0]);
  });
});

/**
 * The typed parameters, though unused, let the mocks' recorded arguments be checked by the
 * compiler.
 */
function fakeStatusBar() {
  return {
    show: vi.fn(async () => undefined),
    hide: vi.fn(async () => undefined),
    setStyle: vi.fn(async (_options: { style: Style }) => undefined),
    setBackgroundColor: vi.fn(async (_options: { color: string }) => undefined),
  };
}

describe('the screen', () => {
  // The events used are the "will" ones, which come before the keyboard has finished moving.
  it('tells the keyboard coming up and going down', () => {
    const events = new PluginEvents();
    const told: boolean[] = [];
    new NativeKeyboardVisibility({
      addListener: events.addListener as KeyboardPlugin['addListener'],
    }).subscribe((visible) => told.push(visible));
    events.emit('keyboardWillShow', { keyboardHeight: 300 });
    events.emit('keyboardWillHide', undefined);
    expect(told).toEqual([true, false]);
  });

  // Whether `top` is among the overlays decides it: `bottom` alone hides the status bar.
  it.each([
    [['bottom'] as const, 'hide'],
    [['top', 'bottom'] as const, 'show'],
  ])('with the overlays %o, the status bar does %s', async (overlays, call) => {
    const statusBar = fakeStatusBar();
    await new NativeSystemUi(statusBar).setEnabledOverlays(overlays);
    expect(statusBar[call as 'show' | 'hide']).toHaveBeenCalledTimes(1);
  });

  // The names cross over: the plugin's styles are named after the background, so light content
  // asks for `Style.Dark`.
  it.each([
    ['light', Style.Dark],
    ['dark', Style.Light],
  ] as const)(
    '%s content on the status bar is the plugin style %s, over the colour given',
    async (content, style) => {
      const statusBar = fakeStatusBar();
      await new NativeSystemUi(statusBar).setStatusBarLook({ background: '#232c80', content });
      expect(statusBar.setStyle).toHaveBeenCalledWith({ style });
      expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#232c80' });
    },
  );

  it('sets the style where the bar cannot be coloured (iOS)', async () => {
    const statusBar = fakeStatusBar();
    // The wrapper has to absorb this rejection; if it passed it on, the awaited call below would
    // fail the test.
    statusBar.setBackgroundColor.mockRejectedValue(new Error('Not implemented on iOS.'));
    await new NativeSystemUi(statusBar).setStatusBarLook({ background: '#3c50e7', content: 'light' });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: Style.Dark });
  });
});

describe('PreferencesKeyValueStore', () => {
  // Behaves like the plugin's storage: values are strings, and a key that is not there reads as
  // null. The map is handed out too, so tests can see the raw text stored.
  function preferences(stored: Record<string, string>) {
    const values = new Map(Object.entries(stored));
    const plugin: PreferencesApi = {
      keys: async () => ({ keys: [...values.keys()] }),
      get: async ({ key }) => ({ value: values.get(key) ?? null }),
      set: async ({ key, value }) => void values.set(key, value),
    };
    return { plugin, values };
  }

  // A value is given out only under its own type: `3` is a number, so `getBoolean` finds nothing.
  // Broken JSON and a missing key read as undefined too, and the broken one does not make `load`
  // fail.
  it('reads what an earlier run stored, by type, and ignores what it cannot read', async () => {
    const { plugin } = preferences({ counter: '3', rateCompleted: 'false', maybeLater1: '{broken' });
    const store = await PreferencesKeyValueStore.load(plugin);
    expect(store.getNumber('counter')).toBe(3);
    expect(store.getBoolean('rateCompleted')).toBe(false);
    expect(store.getBoolean('counter')).toBeUndefined();
    expect(store.getNumber('maybeLater1')).toBeUndefined();
    expect(store.getBoolean('isMaybeLater')).toBeUndefined();
  });

  // The getters answer without awaiting, so the store has to update its own copy as well as the
  // plugin's.
  it('stores each value as JSON and reads it back at once', async () => {
    const { plugin, values } = preferences({});
    const store = await PreferencesKeyValueStore.load(plugin);
    await store.setNumber('counter', 4);
    await store.setBoolean('isMaybeLater', true);
    expect(store.getNumber('counter')).toBe(4);
    expect(Object.fromEntries(values)).toEqual({ counter: '4', isMaybeLater: 'true' });
    // A second load over the same plugin plays the next run of the app and must find what the
    // first one stored.
    await expect(
      PreferencesKeyValueStore.load(plugin).then((next) => next.getBoolean('isMaybeLater')),
    ).resolves.toBe(true);
  });
});
