import { createContext, Suspense, useContext, useEffect, useMemo, useRef } from 'react';
import { findAgain, placeOf, type FocusPlace } from '../focusReturn';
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
  const pages = usePageFocus(
    topPage?.key,
    routes.map((route) => route.key),
  );
  return (
    <>
      {routes.map((route) =>
        route.kind === 'page' ? (
          <div
            key={route.key}
            ref={(element) => pages.place(route.key, element)}
            className="app-page"
            hidden={route !== topPage}
            inert={route !== topPage}
          >
            <RouteScope navigator={navigator} route={route} />
          </div>
        ) : (
          <RouteScope key={route.key} navigator={navigator} route={route} />
        ),
      )}
    </>
  );
}

/**
 * Keeps a keyboard or screen-reader user's place across pages: a page shown again gets back the
 * control last focused in it, and a new page that has not focused anything of its own gets its
 * title, which is then read out. Without this, the focus falls to the page's body each time.
 */
function usePageFocus(topKey: number | undefined, keys: readonly number[]) {
  const containers = useRef(new Map<number, HTMLElement>());
  const lastFocused = useRef(new Map<number, FocusPlace>());
  useEffect(() => {
    for (const key of containers.current.keys()) {
      if (!keys.includes(key)) {
        containers.current.delete(key);
        lastFocused.current.delete(key);
      }
    }
  });
  useEffect(() => {
    const container = topKey === undefined ? undefined : containers.current.get(topKey);
    if (!container || topKey === undefined) return;
    const focused = container.ownerDocument.activeElement;
    if (focused && focused !== container.ownerDocument.body && container.contains(focused)) return;
    const remembered = lastFocused.current.get(topKey);
    const again = remembered && findAgain(remembered);
    // A text field focused again would open the phone's keyboard unasked.
    const target = again && !isTextField(again) ? again : visibleTitle(container);
    target?.focus({ preventScroll: true });
  }, [topKey]);
  return {
    place(key: number, element: HTMLElement | null) {
      // Called again at each drawing, with null in between: the page's element stays the same.
      if (!element || containers.current.get(key) === element) return;
      containers.current.set(key, element);
      element.addEventListener('focusin', (event) => {
        if (event.target instanceof HTMLElement) lastFocused.current.set(key, placeOf(event.target));
      });
    },
  };
}

function visibleTitle(container: HTMLElement): HTMLElement | undefined {
  const title = [...container.querySelectorAll<HTMLElement>('h1')].find(
    (heading) => heading.offsetParent !== null,
  );
  // Focusable from code only, so it stays out of the Tab order.
  if (title && !title.hasAttribute('tabindex')) title.tabIndex = -1;
  return title;
}

const isTextField = (element: HTMLElement) =>
  element.isContentEditable || element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
