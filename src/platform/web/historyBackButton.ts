import { Listeners } from '../listeners';
import type { BackButton } from '../ports';

const GUARD = { vocatraBackGuard: true };

const isGuard = (state: unknown): boolean =>
  (state as typeof GUARD | null | undefined)?.vocatraBackGuard === true;

/**
 * The phone's back gesture reaches a web app as a step back in the browser's history. One guard
 * entry sits above the app's page: each back consumes it, we put it back and tell the app, which
 * then decides what back means. Leaving the app steps back past both entries.
 */
export class HistoryBackButton implements BackButton {
  private readonly _listeners = new Listeners();
  private _leaving = false;
  /** Back is no longer held: the app wanted to leave and the window could not be closed. */
  private _released = false;

  constructor(private readonly _window: Window = window) {
    if (!isGuard(this._window.history.state)) this._window.history.pushState(GUARD, '');
    this._window.addEventListener('popstate', this._onPopState);
  }

  subscribe(onBack: () => void): () => void {
    return this._listeners.add(() => onBack());
  }

  exitApp(): void {
    const history = this._window.history;
    if (history.length > 2) {
      this._leaving = true;
      history.go(-2);
      // A browser may refuse; then the app stays and back works as before.
      this._window.setTimeout(() => {
        this._leaving = false;
      }, 1_000);
      return;
    }
    // Nothing before the app to go back to (an installed app, a tab opened at our address): close
    // the window. Browsers refuse that for windows no script opened, so also stop holding back:
    // the next back then leaves as it would from any page.
    this._window.close();
    this._release();
  }

  /** For the rest of this run back is the browser's: the app already meant to leave. */
  private _release(): void {
    if (this._released) return;
    this._released = true;
    // Step down off the guard entry; its popstate is ours, not the user's.
    if (isGuard(this._window.history.state)) this._window.history.back();
  }

  private readonly _onPopState = (): void => {
    if (this._leaving || this._released) return;
    this._window.history.pushState(GUARD, '');
    this._listeners.notify();
  };
}
