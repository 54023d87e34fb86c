export type Listener = () => void;

/**
 * A change notifier: shared state objects extend it and call `notifyListeners` after every change.
 * The version lets React's external-store binding tell one state from the next without copying.
 */
export class Notifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  subscribe(listener: Listener): () => void {
    // A wrapper per subscription so the same function may subscribe twice and be removed once.
    const entry: Listener = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  protected notifyListeners(): void {
    this._version += 1;
    // Copy first: a listener may unsubscribe itself or others while we iterate.
    for (const listener of [...this._listeners]) listener();
  }
}
