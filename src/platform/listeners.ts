/**
 * The subscribers of one kind of event, told in the order they subscribed. Each subscription is
 * an entry of its own, so the same function may subscribe twice and be removed once; a listener
 * may unsubscribe itself or others while being told.
 */
export class Listeners<T = void> {
  private readonly _entries = new Set<(value: T) => void>();

  get size(): number {
    return this._entries.size;
  }

  /** Tells `listener` every later event until the returned function is called. */
  add(listener: (value: T) => void): () => void {
    const entry = (value: T) => listener(value);
    this._entries.add(entry);
    return () => {
      this._entries.delete(entry);
    };
  }

  notify(value: T): void {
    // Copy first: the set may change while it is being told.
    for (const entry of [...this._entries]) entry(value);
  }
}
