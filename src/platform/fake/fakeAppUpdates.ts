import type { AppUpdates } from '../ports';

/** An app whose next version a test makes ready; counts how often it was asked to take over. */
export class FakeAppUpdates implements AppUpdates {
  private readonly _listeners = new Set<() => void>();
  private _ready = false;
  applied = 0;

  subscribe(onUpdateReady: () => void): () => void {
    this._listeners.add(onUpdateReady);
    if (this._ready) onUpdateReady();
    return () => this._listeners.delete(onUpdateReady);
  }

  makeReady(): void {
    this._ready = true;
    for (const listener of [...this._listeners]) listener();
  }

  applyUpdate(): void {
    this.applied += 1;
  }
}
