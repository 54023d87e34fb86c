import type { ComponentType } from 'react';
import { lazyComponent } from '../shell/lazyComponent';

export interface LazyScreen {
  readonly Screen: ComponentType;
  /** Starts loading the screen's code; resolves when it can be drawn at once. */
  readonly preload: () => Promise<void>;
}

/** A screen whose code loads apart from the first screen's, so the splash paints sooner. */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  const { Component, preload } = lazyComponent<object>(load);
  return { Screen: Component, preload };
}
