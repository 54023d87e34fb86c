import { Listeners } from '../listeners';
import type { BackButton } from '../ports';

const GUARD = { vocatraBackGuard: true };

/**
 * The phone's back gesture reaches a web app as a step back in the browser's history. One guard
 * entry sits above the app's page: each back consumes it, we put it back and tell the app, which
 * then decides what back means. Leaving the app steps back past both entries.
 */
export class HistoryBackButton implements BackButton {
  private readonly _listeners = new Listeners();
  private _leaving = false;

  constructor(private readonly _window: Window = window) {
    const history = this._window.history;
    if (!(history.state as typeof GUARD | null)?.vocatraBackGuard) history.pushState(GUARD, '');
    this._window.addEventListener('popstate', this._onPopState);
  }

  subscribe(onBack: () => void): () => void {
    return this._listeners.add(() => onBack());
  }

  exitApp(): void {
    this._leaving = true;
    const history = this._window.history;
    // Nothing before the app to go back to (an installed app, a fresh tab): close the window instead.
    if (history.length > 2) history.go(-2);
    else this._window.close();
    // A browser may refuse both; then the app stays and back works as before.
    this._window.setTimeout(() => {
      this._leaving = false;
    }, 1_000);
  }

  private readonly _onPopState = (): void => {
    if (this._leaving) return;
    this._window.history.pushState(GUARD, '');
    this._listeners.notify();
  };
}
