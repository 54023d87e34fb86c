import type { SyncStorage } from '../storage/writeJournal';

/**
 * localStorage as Chromium keeps it: the order of its keys has nothing to do with the order they
 * were set in. Here it is shuffled anew, from a seed, after every change.
 */
export class RandomOrderStorage implements SyncStorage {
  private readonly _items = new Map<string, string>();
  private _order: string[] = [];
  private _state: number;
  /** Set to refuse every new item, as a full storage does. */
  full = false;

  constructor(seed: number) {
    this._state = seed >>> 0 || 1;
  }

  get length(): number {
    return this._order.length;
  }

  key(index: number): string | null {
    return this._order[index] ?? null;
  }

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.full && !this._items.has(key))
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this._items.set(key, value);
    this._shuffle();
  }

  removeItem(key: string): void {
    this._items.delete(key);
    this._shuffle();
  }

  keys(): string[] {
    return [...this._order];
  }

  private _shuffle(): void {
    const order = [...this._items.keys()];
    for (let at = order.length - 1; at > 0; at -= 1) {
      this._state = (Math.imul(this._state, 1_664_525) + 1_013_904_223) >>> 0;
      const other = this._state % (at + 1);
      [order[at], order[other]] = [order[other] as string, order[at] as string];
    }
    this._order = order;
  }
}
