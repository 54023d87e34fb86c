import type { ReactNode } from 'react';
import type { Navigator } from './navigator';

/** What a route shows: a page, or a dialog or sheet drawn above the pages. */
export interface AppRouteContent {
  readonly render: () => ReactNode;
  /** Drawn with plain markup only, without waiting for the UI toolkit (the splash). */
  readonly plain?: boolean;
}

/** The app's one route stack, whose routes draw themselves. */
export type AppNavigator = Navigator<AppRouteContent>;
