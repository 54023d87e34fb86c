import { Listeners } from '../platform/listeners';

export type Listener = () => void;

/**
 * A change notifier: shared state objects extend it and call `notifyListeners` after every change.
 * The version lets React's external-store binding tell one state from the next without copying.
 */
export class Notifier {
  private readonly _listeners = new Listeners();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  subscribe(listener: Listener): () => void {
    return this._listeners.add(() => listener());
  }

  protected notifyListeners(): void {
    this._version += 1;
    this._listeners.notify();
  }
}
