import type { SqlRead, SqlRow, TableChange, TableChanges } from '../platform/ports';
import { createLogger } from '../platform/logger';

const log = createLogger('other pages');

interface Keyed {
  readonly id: number;
}

/** A table's rows as a list, and the order of the read that gave them. */
export interface ItemsRead<Item> {
  readonly items: Item[];
  readonly order: number;
}

/**
 * Keeps a list loaded from `table` in step with the changes carried out on it, by other pages
 * of the app and by this one, in the one order the file carried them out in, whatever order
 * they are heard in. Every change sets a record (or all of them) to a value, so applying them
 * in that order comes to the same as keeping, per record, only the latest change heard: a later
 * change than the load's rows, and than any change already applied to that record. A record
 * once deleted therefore never comes back through a change made before its delete, and every
 * page that has heard the same changes shows the same list.
 */
export class OtherPagesChanges<Item extends Keyed> {
  /** The order the list's rows reflect; -1 until the first load. */
  private _loadedAt = -1;
  private _clearedAt = 0;
  /** Per record, the order of the latest change applied to it since the load. */
  private readonly _latest = new Map<number, number>();
  private _loads = 0;
  private _heard: TableChange[] = [];

  constructor(
    private readonly _table: string,
    private readonly _fromRow: (row: SqlRow) => Item,
    /** Replaces the list with the one given and notifies. */
    private readonly _show: (apply: (list: Item[]) => boolean) => void,
  ) {}

  listen(changes: TableChanges | undefined): void {
    changes?.subscribe((change) => this.hear(change));
  }

  /** A change carried out, heard from another page or from this page's own write. */
  hear(change: TableChange): void {
    if (change.table !== this._table) return;
    if (this._loads > 0) this._heard.push(change);
    // Before the first load the list is not the table's; that load brings the change.
    if (this._loadedAt >= 0) this._show((list) => this._apply(list, change));
  }

  /** Runs a load: `read` gives the table's rows; changes heard meanwhile go on top. */
  load(read: () => Promise<SqlRead>): Promise<Item[]> {
    return this.loadItems(async () => {
      const { rows, order } = await read();
      return { items: rows.map((row) => this._fromRow(row)), order };
    });
  }

  /** As `load`, for a reader that converts the rows itself (a page at a time, say). */
  async loadItems(read: () => Promise<ItemsRead<Item>>): Promise<Item[]> {
    this._loads += 1;
    const from = this._heard.length;
    try {
      const { items: list, order } = await read();
      this._loadedAt = order;
      for (const [id, latest] of this._latest) if (latest <= order) this._latest.delete(id);
      for (const change of this._heard.slice(from)) this._apply(list, change);
      return list;
    } finally {
      this._loads -= 1;
      if (this._loads === 0) this._heard = [];
    }
  }

  /** Applies one change to `list` in place, newest first by id; tells whether it changed. */
  private _apply(list: Item[], change: TableChange): boolean {
    // Hearing the same change twice is harmless: it sets the same value again.
    if (change.order <= this._loadedAt || change.order < this._clearedAt) return false;
    if (change.kind === 'cleared') {
      this._clearedAt = change.order;
      const kept = list.filter((item) => (this._latest.get(item.id) ?? 0) > change.order);
      if (kept.length === list.length) return false;
      list.splice(0, list.length, ...kept);
      return true;
    }
    let item: Item | undefined;
    if (change.kind === 'saved') {
      try {
        item = this._fromRow(change.row);
      } catch (error) {
        log.warn('Another page sent a record that does not convert', { error });
        return false;
      }
    }
    const id = item?.id ?? (change.kind === 'deleted' ? change.id : NaN);
    if (change.order < (this._latest.get(id) ?? 0)) return false;
    this._latest.set(id, change.order);
    if (!item) {
      const kept = list.filter((old) => old.id !== id);
      if (kept.length === list.length) return false;
      list.splice(0, list.length, ...kept);
      return true;
    }
    return put(list, item);
  }
}

/** Puts `item` in place of the record with its id, or where its id sorts; tells whether it changed. */
function put<Item extends Keyed>(list: Item[], item: Item): boolean {
  const same = list.findIndex((old) => old.id === item.id);
  if (same !== -1) {
    if (JSON.stringify(list[same]) === JSON.stringify(item)) return false;
    list[same] = item;
    // A list may hold an id twice (favourites added again before a reload): keep one.
    for (let at = list.length - 1; at > same; at -= 1) if (list[at]?.id === item.id) list.splice(at, 1);
    return true;
  }
  const later = list.findIndex((old) => old.id < item.id);
  list.splice(later === -1 ? list.length : later, 0, item);
  return true;
}
