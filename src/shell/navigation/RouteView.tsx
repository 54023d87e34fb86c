import { createContext, Suspense, useContext, useEffect, useMemo } from 'react';
import { Themed } from '../toolkit';
import { useWatch } from '../useWatch';
import type { AppNavigator, AppRouteContent } from './appNavigator';
import type { BackHandler, BackInterceptor, Route } from './navigator';

export interface RouteHandle {
  readonly key: number;
  readonly name: string | undefined;
  readonly arguments: unknown;
  /** Pops this route with `value`, if it is still on top. */
  close(value?: unknown): void;
  /** Whether this route is still on the stack; steps after a wait check it before showing anything. */
  isPresent(): boolean;
}

const RouteContext = createContext<RouteHandle | null>(null);

export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is used outside a route');
  return route;
}

/** Decides system back while this component's route is on top. */
export function useBackHandler(navigator: AppNavigator, handler: BackHandler | undefined): void {
  const { key } = useRoute();
  useEffect(() => {
    navigator.setBackHandler(key, handler);
    return () => navigator.setBackHandler(key, undefined);
  }, [navigator, key, handler]);
}

/** Lets `interceptor` take system back before any route while this component is mounted. */
export function useBackInterceptor(navigator: AppNavigator, interceptor: BackInterceptor): void {
  useEffect(() => navigator.addBackInterceptor(interceptor), [navigator, interceptor]);
}

function RouteScope({ navigator, route }: { navigator: AppNavigator; route: Route<AppRouteContent> }) {
  const handle = useMemo<RouteHandle>(
    () => ({
      key: route.key,
      name: route.name,
      arguments: route.arguments,
      close: (value) => navigator.popRoute(route.key, value),
      isPresent: () => navigator.isPresent(route.key),
    }),
    [navigator, route],
  );
  return (
    <RouteContext.Provider value={handle}>
      <Suspense fallback={null}>
        {route.content.plain ? route.content.render() : <Themed>{route.content.render()}</Themed>}
      </Suspense>
    </RouteContext.Provider>
  );
}

/**
 * Draws the stack: every page stays mounted so it keeps its state under the ones above it, but
 * only the top page is visible and reachable; overlays are drawn above, in order.
 */
export function RouteView({ navigator }: { readonly navigator: AppNavigator }) {
  const { routes } = useWatch(navigator);
  const topPage = routes.findLast((route) => route.kind === 'page');
  return (
    <>
      {routes.map((route) =>
        route.kind === 'page' ? (
          <div key={route.key} className="app-page" hidden={route !== topPage} inert={route !== topPage}>
            <RouteScope navigator={navigator} route={route} />
          </div>
        ) : (
          <RouteScope key={route.key} navigator={navigator} route={route} />
        ),
      )}
    </>
  );
}
