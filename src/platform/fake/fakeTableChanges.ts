import { Listeners } from '../listeners';
import type { TableChange, TableChanges } from '../ports';

/**
 * Open pages of the app in one test: each `page()` hears what the others publish, never its own,
 * and only once `deliver` is called (messages between pages arrive later, never inside the call).
 */
export class FakeTableChangesHub {
  private readonly _pages: FakePage[] = [];
  private readonly _inFlight: Array<() => void> = [];

  page(): TableChanges {
    const page = new FakePage(this);
    this._pages.push(page);
    return page;
  }

  send(from: FakePage, change: TableChange): void {
    // Structured cloning: the receiver gets a copy.
    const copy = structuredClone(change);
    for (const page of this._pages) if (page !== from) this._inFlight.push(() => page.hear(copy));
  }

  /**
   * Delivers every message sent so far, in the order sent, or the other way round: messages of
   * different pages may arrive in any order.
   */
  deliver(order: 'as sent' | 'reversed' = 'as sent'): void {
    const messages = this._inFlight.splice(0);
    if (order === 'reversed') messages.reverse();
    for (const message of messages) message();
  }
}

class FakePage implements TableChanges {
  private readonly _listeners = new Listeners<TableChange>();

  constructor(private readonly _hub: FakeTableChangesHub) {}

  publish(change: TableChange): void {
    this._hub.send(this, change);
  }

  subscribe(listener: (change: TableChange) => void): () => void {
    return this._listeners.add(listener);
  }

  hear(change: TableChange): void {
    this._listeners.notify(change);
  }
}
