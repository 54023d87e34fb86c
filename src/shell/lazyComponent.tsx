import { lazy, useState, type ComponentType } from 'react';
import { freshImporter, type ModuleImport } from './freshImport';

export interface LazyComponent<Props extends object> {
  readonly Component: ComponentType<Props>;
  /** Starts loading the code; resolves when the component can be drawn at once. */
  readonly preload: () => Promise<void>;
}

/**
 * A component whose code (the module `load` imports, of which `pick` makes the component) loads
 * apart from the first screen's. Once loaded it draws at once; before that it suspends until its
 * code arrives. Each use keeps the form it was first drawn in, so the code arriving never
 * remounts what is already on screen.
 */
export function lazyComponent<Props extends object, Module = unknown>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType<Props> | Promise<ComponentType<Props>>,
  importUrl?: ModuleImport,
): LazyComponent<Props> {
  // A failed load (offline before the code was cached) may be tried again later, and then reaches
  // the network even where the browser keeps the failure.
  const attempt = freshImporter(load, importUrl);
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= attempt()
      .then(pick)
      .then(
        (component) => {
          loaded = component;
        },
        (error: unknown) => {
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
