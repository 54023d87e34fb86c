import { Listeners } from '../platform/listeners';

/** What the store refused for good: a record kept, a record or the history deleted, a star. */
export type StoreFailure = 'save' | 'delete' | 'clear' | 'favourite' | 'unfavourite';

/**
 * Tells the app when a store refused a write, which will then never be carried out; the list
 * concerned is read again, so that it shows what is stored. A write that waits (for room, or in
 * the journal for the next page) is no failure.
 */
export class StoreFailures {
  private readonly _listeners = new Listeners<StoreFailure>();

  subscribe(listener: (failure: StoreFailure) => void): () => void {
    return this._listeners.add(listener);
  }

  report(failure: StoreFailure): void {
    this._listeners.notify(failure);
  }
}
