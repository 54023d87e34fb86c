import { Component, type ReactNode } from 'react';
import { lazyComponent } from '../shell/lazyComponent';
import { Themed } from '../shell/toolkit';

// Drawn with the UI toolkit, like every screen after the splash; its code loads with theirs.
const errorScreen = lazyComponent(
  () => import('./ErrorScreen'),
  (module) => module.ErrorScreen,
);
export const preloadErrorScreen = errorScreen.preload;

interface State {
  readonly failed: boolean;
}

interface Props {
  readonly children: ReactNode;
  readonly onError: (error: unknown) => void;
  readonly onReload: () => void;
  /** Whether every record the app has shown is on file; asked when the error screen is drawn. */
  readonly storageSafe: () => boolean;
}

/** A screen that fails to draw is reported and leaves a way out instead of a blank page. */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Themed>
        <errorScreen.Component storageSafe={this.props.storageSafe()} onReload={this.props.onReload} />
      </Themed>
    );
  }
}
