import { lazy, type ComponentType } from 'react';

export interface LazyScreen {
  readonly Screen: ComponentType;
  /** Starts loading the screen's code; resolves when it can be drawn at once. */
  readonly preload: () => Promise<void>;
}

/**
 * A screen whose code loads apart from the first screen's, so the splash paints sooner. Once
 * loaded it draws at once; before that it suspends until its code arrives.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then((component) => {
      loaded = component;
    }));
  const Suspending = lazy(async () => {
    await preload();
    return { default: loaded as ComponentType };
  });
  function Screen() {
    const Ready = loaded;
    return Ready ? <Ready /> : <Suspending />;
  }
  return { Screen, preload };
}
