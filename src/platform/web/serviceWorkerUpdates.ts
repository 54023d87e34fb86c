import type { Workbox } from 'workbox-window';
import type { AppUpdates } from '../ports';
import { Listeners } from '../listeners';
import { createLogger } from '../logger';

const log = createLogger('updates');

/**
 * The installed app's service worker. A new version installs in the background and waits: it
 * takes over when the app next starts, or at once when the user accepts, and only then does the
 * page load again. Without service workers the app simply runs online.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  private readonly _updateReady = new Listeners();
  private _workbox: Workbox | undefined;
  private _started = false;
  private _waiting = false;

  constructor(
    private readonly _scriptUrl = '/sw.js',
    private readonly _window: Window = window,
  ) {}

  /**
   * Registers the worker once the page has loaded, so it never competes with the first screen;
   * its library is loaded only then, too.
   */
  start(): void {
    if (this._started || !('serviceWorker' in this._window.navigator)) return;
    this._started = true;
    void import('workbox-window')
      .then(({ Workbox }) => this._register(new Workbox(this._scriptUrl, { scope: '/' })))
      .catch((error: unknown) => log.warn('The offline copy of the app could not be set up', { error }));
  }

  private _register(workbox: Workbox): void {
    workbox.addEventListener('waiting', () => {
      this._waiting = true;
      this._updateReady.notify();
    });
    this._workbox = workbox;
    // A refused registration (private mode, a blocked worker) leaves the app as it is online.
    workbox.register({ immediate: false }).catch(() => undefined);
  }

  subscribe(onUpdateReady: () => void): () => void {
    const unsubscribe = this._updateReady.add(onUpdateReady);
    if (this._waiting) onUpdateReady();
    return unsubscribe;
  }

  applyUpdate(): void {
    const workbox = this._workbox;
    if (!workbox || !this._waiting) return;
    workbox.addEventListener('controlling', () => this._window.location.reload());
    workbox.messageSkipWaiting();
  }
}
