import type { AppUpdates } from '../ports';
import { Listeners } from '../listeners';

/** An app whose next version a test makes ready; counts how often it was asked to take over. */
export class FakeAppUpdates implements AppUpdates {
  private readonly _listeners = new Listeners();
  private _ready = false;
  applied = 0;

  subscribe(onUpdateReady: () => void): () => void {
    const unsubscribe = this._listeners.add(onUpdateReady);
    if (this._ready) onUpdateReady();
    return unsubscribe;
  }

  makeReady(): void {
    this._ready = true;
    this._listeners.notify();
  }

  applyUpdate(): void {
    this.applied += 1;
  }
}
