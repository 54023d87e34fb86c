import createCache from '@emotion/cache';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppProvider } from '../shell/AppContext';
import { MessengerHost } from '../shell/MessengerHost';
import { ROUTES } from '../shell/routeNames';
import { AdHelper } from '../ads/adHelper';
import { readAdSettings } from '../config/adSettings';
import type { AppServices } from '../shell/appServices';
import { createAppServices, MyApp, type MyAppProps } from '../app/MyApp';
import { readSettings, type AppSettings } from '../config/appSettings';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fakePlatform';

export { createFakePlatform, type FakePlatform };

export interface RenderAppOptions {
  readonly initialRoute?: string;
  readonly initialArguments?: unknown;
  readonly platform?: FakePlatform;
  readonly settings?: Partial<AppSettings>;
  /** A test-only page shown in place of the first route, with dialogs and sheets above it. */
  readonly page?: () => ReactNode;
  readonly onStorageFull?: MyAppProps['onStorageFull'];
}

function appProps(options: RenderAppOptions) {
  const platform = options.platform ?? createFakePlatform();
  const env = { BASE_URL: '/' } as ImportMetaEnv;
  return {
    platform,
    settings: { ...readSettings(env), ...options.settings },
    adHelper: new AdHelper('web', readAdSettings(env)),
    styleCache: createCache({ key: 'test' }),
    onStorageFull: options.onStorageFull,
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
      <MessengerHost messenger={services.messenger} place="bottom" />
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
