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
  private _registration: ServiceWorkerRegistration | undefined;
  private _started = false;

  constructor(
    private readonly _scriptUrl = '/sw.js',
    private readonly _window: Window = window,
  ) {}

  /** Registers the worker once the page has loaded, so it never competes with the first screen. */
  start(): void {
    const container = this._window.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (this._started || !container) return;
    this._started = true;
    const register = () => {
      container
        .register(this._scriptUrl, { scope: '/' })
        .then((registration) => this._watch(registration))
        // A refused registration (private mode, a blocked worker) leaves the app as it is online.
        .catch((error: unknown) => log.warn('The offline copy of the app could not be set up', { error }));
    };
    if (this._window.document.readyState === 'complete') register();
    else this._window.addEventListener('load', register, { once: true });
  }

  private _watch(registration: ServiceWorkerRegistration): void {
    this._registration = registration;
    // A version found at an earlier start may be waiting already.
    if (registration.waiting && registration.active) this._updateReady.notify();
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        // The first copy goes straight on; a later one waits while an earlier version runs.
        if (installing.state === 'installed' && registration.active) this._updateReady.notify();
      });
    });
  }

  private get _waiting(): ServiceWorker | null {
    return this._registration?.active ? (this._registration.waiting ?? null) : null;
  }

  subscribe(onUpdateReady: () => void): () => void {
    const unsubscribe = this._updateReady.add(onUpdateReady);
    if (this._waiting) onUpdateReady();
    return unsubscribe;
  }

  applyUpdate(): void {
    const waiting = this._waiting;
    if (!waiting) return;
    this._window.navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => this._window.location.reload(),
      {
        once: true,
      },
    );
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }
}
