import createCache from '@emotion/cache';
import { render } from '@testing-library/react';
import type { AppServices, Interstitials, Platform } from '../app/appServices';
import { createAppServices, MyApp } from '../app/MyApp';
import { readSettings } from '../app/settings';
import {
  FakeAnalytics,
  FakeBackButton,
  FakeClipboard,
  FakeCrashReporter,
  FakeLifecycle,
  FakeOrientation,
  FakeShare,
  FakeStoreLauncher,
  FakeSystemUi,
  MemoryKeyValueStore,
} from '../platform/fake/fakePlatform';

export function createFakePlatform(store = new MemoryKeyValueStore()) {
  return {
    store,
    loadKeyValueStore: async () => store,
    lifecycle: new FakeLifecycle(),
    backButton: new FakeBackButton(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    storeLauncher: new FakeStoreLauncher(),
    systemUi: new FakeSystemUi(),
    orientation: new FakeOrientation(),
    crashReporter: new FakeCrashReporter(),
    analytics: new FakeAnalytics(),
  } satisfies Platform & { store: MemoryKeyValueStore };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;

export class RecordingInterstitials implements Interstitials {
  count = 0;
  shows = 0;

  countNavigation(): void {
    this.count += 1;
    if (this.count === 2) this.showInterstitialAd();
  }

  showInterstitialAd(): void {
    this.shows += 1;
    this.count = 0;
  }
}

export interface RenderAppOptions {
  readonly initialRoute?: string;
  readonly initialArguments?: unknown;
  readonly platform?: FakePlatform;
}

/** Renders the whole app with fake platform services, starting at `initialRoute`. */
export function renderApp(options: RenderAppOptions = {}) {
  const platform = options.platform ?? createFakePlatform();
  const interstitials = new RecordingInterstitials();
  let services: AppServices | undefined;
  const props = {
    platform,
    settings: readSettings({} as ImportMetaEnv),
    interstitialAdClass: interstitials,
    styleCache: createCache({ key: 'test' }),
    initialRoute: options.initialRoute,
    initialArguments: options.initialArguments,
  };
  const view = render(
    <MyApp
      {...props}
      createServices={(input) => {
        services = createAppServices(input);
        return services;
      }}
    />,
  );
  if (!services) throw new Error('The app did not build its services');
  return { ...view, platform, interstitials, services };
}
