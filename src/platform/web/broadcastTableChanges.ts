import type { TableChange, TableChanges } from '../ports';
import { createLogger } from '../logger';

const log = createLogger('table changes');

const CHANNEL = 'vocatra-table-changes';

/**
 * Table changes between the app's pages of one browser profile over a BroadcastChannel, which
 * never delivers a message to the page that sent it. Without BroadcastChannel each page keeps
 * to itself and sees the others' changes at its next load.
 */
export class BroadcastTableChanges implements TableChanges {
  private readonly _channel =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL);
  private readonly _listeners = new Set<(change: TableChange) => void>();

  constructor() {
    if (this._channel) {
      this._channel.onmessage = (event: MessageEvent<TableChange>) => {
        for (const listener of [...this._listeners]) listener(event.data);
      };
    }
  }

  publish(change: TableChange): void {
    try {
      this._channel?.postMessage(change);
    } catch (error) {
      log.warn('Another page could not be told of a change', { error });
    }
  }

  subscribe(listener: (change: TableChange) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
