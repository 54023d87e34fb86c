import type { SqlRow } from '../platform/ports';
import type { WaitingChange } from '../storage/tableStore';
import { createLogger } from '../platform/logger';

const log = createLogger('history');

/**
 * Puts on top of a list just read the writes its file has yet to carry out, oldest first: they
 * are kept (in the journal, or waiting for room on the device), so the list shows them as the
 * file will once it has carried them out.
 */
export function withWaiting<Item extends { readonly id: number }>(
  list: Item[],
  changes: readonly WaitingChange[],
  fromRow: (row: SqlRow) => Item,
): Item[] {
  for (const change of changes) {
    if (change.kind === 'cleared') {
      list.length = 0;
      continue;
    }
    if (change.kind === 'deleted') {
      const at = list.findIndex((item) => item.id === change.id);
      if (at !== -1) list.splice(at, 1);
      continue;
    }
    let item: Item;
    try {
      item = fromRow(change.row);
    } catch (error) {
      log.warn('A waiting write holds a record that does not convert', { error });
      continue;
    }
    const same = list.findIndex((old) => old.id === item.id);
    if (same !== -1) list[same] = item;
    // An update changes a stored row only.
    else if (change.kind === 'saved') {
      const later = list.findIndex((old) => old.id < item.id);
      list.splice(later === -1 ? list.length : later, 0, item);
    }
  }
  return list;
}
