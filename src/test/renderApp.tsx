import createCache from '@emotion/cache';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppProvider } from '../shell/AppContext';
import { MessengerHost } from '../shell/MessengerHost';
import { ROUTES } from '../shell/routeNames';
import { AdHelper } from '../ads/adHelper';
import { readAdSettings } from '../config/adSettings';
import type { AppServices, Platform } from '../shell/appServices';
import { createAppServices, MyApp } from '../app/MyApp';
import { readSettings, type AppSettings } from '../config/appSettings';
import {
  FakeAnalytics,
  FakeBackButton,
  FakeClipboard,
  FakeCrashReporter,
  FakeKeyboard,
  FakeLifecycle,
  FakeOrientation,
  FakeShare,
  FakeStoreLauncher,
  FakeSystemUi,
  MemoryKeyValueStore,
} from '../platform/fake/fakeDeviceServices';
import { FakeAdService } from '../platform/fake/fakeAdService';
import { FakeConnectivity } from '../platform/fake/fakeConnectivity';
import { FakeSpeechRecognizer } from '../platform/fake/fakeSpeechRecognizer';
import { FakeTextToSpeech } from '../platform/fake/fakeTextToSpeech';
import { FakeImagePicker } from '../platform/fake/fakeImagePicker';
import { FakeTextRecognizer } from '../platform/fake/fakeTextRecognizer';
import type { TextRecognizerOptions } from '../platform/ports';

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
    keyboard: new FakeKeyboard(),
    orientation: new FakeOrientation(),
    crashReporter: new FakeCrashReporter(),
    analytics: new FakeAnalytics(),
    adService: new FakeAdService(),
    /** Every handle the app made, in order. */
    speechHandles: [] as FakeTextToSpeech[],
    createTextToSpeech(): FakeTextToSpeech {
      const handle = new FakeTextToSpeech();
      this.speechHandles.push(handle);
      return handle;
    },
    connectivity: new FakeConnectivity('wifi'),
    speechRecognizer: new FakeSpeechRecognizer(),
    imagePicker: new FakeImagePicker(),
    /** Every recognizer the app made, in order. */
    recognizers: [] as FakeTextRecognizer[],
    createTextRecognizer(options: TextRecognizerOptions): FakeTextRecognizer {
      const recognizer = new FakeTextRecognizer(options);
      this.recognizers.push(recognizer);
      return recognizer;
    },
  } satisfies Platform & {
    store: MemoryKeyValueStore;
    speechHandles: FakeTextToSpeech[];
    recognizers: FakeTextRecognizer[];
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;

export interface RenderAppOptions {
  readonly initialRoute?: string;
  readonly initialArguments?: unknown;
  readonly platform?: FakePlatform;
  readonly settings?: Partial<AppSettings>;
  /** A test-only page shown in place of the first route, with dialogs and sheets above it. */
  readonly page?: () => ReactNode;
}

function appProps(options: RenderAppOptions) {
  const platform = options.platform ?? createFakePlatform();
  const env = { BASE_URL: '/' } as ImportMetaEnv;
  return {
    platform,
    settings: { ...readSettings(env), ...options.settings },
    adHelper: new AdHelper('web', readAdSettings(env)),
    styleCache: createCache({ key: 'test' }),
    initialRoutes: options.page
      ? [{ page: options.page }]
      : [{ name: options.initialRoute ?? ROUTES.splash, arguments: options.initialArguments }],
  };
}

/** Renders the whole app with fake platform services, starting at `initialRoute`. */
export function renderApp(options: RenderAppOptions = {}) {
  const props = appProps(options);
  const { platform } = props;
  let services: AppServices | undefined;
  const view = render(
    <MyApp
      {...props}
      createServices={(input) => {
        // StrictMode builds the root's state twice and keeps one: hand it the same services both
        // times, so the test holds the ones the app uses.
        services ??= createAppServices(input);
        return services;
      }}
    />,
  );
  if (!services) throw new Error('The app did not build its services');
  return { ...view, platform, services };
}

/**
 * Renders one widget with the app's services (fake platform) and the message bar, outside any
 * route; `rerender` draws a new element in the same services, as a list rebuild would.
 */
export function renderWidget(element: ReactNode, options: RenderAppOptions = {}) {
  const props = appProps({ initialRoute: './EmptyScreen', ...options });
  const services = createAppServices(props);
  const scope = (child: ReactNode) => (
    <AppProvider value={services}>
      {child}
      <MessengerHost messenger={services.messenger} />
    </AppProvider>
  );
  const view = render(scope(element));
  return {
    ...view,
    services,
    platform: props.platform,
    rerender: (next: ReactNode) => view.rerender(scope(next)),
  };
}
