import type { TableChange, TableChanges } from '../ports';
import { Listeners } from '../listeners';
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
  private readonly _listeners = new Listeners<TableChange>();

  constructor() {
    if (this._channel) {
      this._channel.onmessage = (event: MessageEvent<TableChange>) => {
        this._listeners.notify(event.data);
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
    return this._listeners.add(listener);
  }
}
