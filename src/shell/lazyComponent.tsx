import { lazy, useState, type ComponentType } from 'react';

export interface LazyComponent<Props extends object> {
  readonly Component: ComponentType<Props>;
  /** Starts loading the code; resolves when the component can be drawn at once. */
  readonly preload: () => Promise<void>;
}

/**
 * A component whose code loads apart from the first screen's. Once loaded it draws at once;
 * before that it suspends until its code arrives. Each use keeps the form it was first drawn in,
 * so the code arriving never remounts what is already on screen.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A failed load (offline before the code was cached) may be tried again later.
        pending = undefined;
        throw error;
      },
    ));
  const Suspending = lazy(async () => {
    await preload();
    return { default: loaded as ComponentType<Props> };
  });
  function Component(props: Props) {
    const [Drawn] = useState<ComponentType<Props>>(() => loaded ?? (Suspending as ComponentType<Props>));
    return <Drawn {...props} />;
  }
  return { Component, preload };
}
