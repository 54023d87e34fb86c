import type { SqlRow, TableChange, TableChanges } from '../platform/ports';

interface Keyed {
  readonly id: number;
}

/**
 * Keeps a list loaded from `table` in step with the changes other pages of the app carry out
 * on it. A change heard while a load is in flight is applied again to the rows that load brings,
 * since the load may have read the table before the change reached it.
 */
export class OtherPagesChanges<Item extends Keyed> {
  private _loaded = false;
  private _loads = 0;
  private _heard: TableChange[] = [];

  constructor(
    private readonly _table: string,
    private readonly _fromRow: (row: SqlRow) => Item,
    /** Replaces the list with the one given and notifies. */
    private readonly _show: (apply: (list: Item[]) => boolean) => void,
  ) {}

  listen(changes: TableChanges | undefined): void {
    changes?.subscribe((change) => {
      if (change.table !== this._table) return;
      if (this._loads > 0) this._heard.push(change);
      // Before the first load the list is not the table's; that load brings the change.
      if (this._loaded) this._show((list) => this._apply(list, change));
    });
  }

  /** Runs a load: `read` gives the table's rows as a list; changes heard meanwhile go on top. */
  async load(read: () => Promise<Item[]>): Promise<Item[]> {
    this._loads += 1;
    const from = this._heard.length;
    try {
      const list = await read();
      for (const change of this._heard.slice(from)) this._apply(list, change);
      this._loaded = true;
      return list;
    } finally {
      this._loads -= 1;
      if (this._loads === 0) this._heard = [];
    }
  }

  /** Applies one change to `list` in place, newest first by id; tells whether it changed. */
  private _apply(list: Item[], change: TableChange): boolean {
    if (change.kind === 'cleared') {
      if (list.length === 0) return false;
      list.length = 0;
      return true;
    }
    if (change.kind === 'deleted') {
      const kept = list.filter((item) => item.id !== change.id);
      if (kept.length === list.length) return false;
      list.splice(0, list.length, ...kept);
      return true;
    }
    let item: Item;
    try {
      item = this._fromRow(change.row);
    } catch (error) {
      console.warn('Another page sent a record that does not convert', error);
      return false;
    }
    const same = list.findIndex((old) => old.id === item.id);
    if (same !== -1) {
      list[same] = item;
      // A list may hold an id twice (favourites added again before a reload): keep one.
      for (let at = list.length - 1; at > same; at -= 1) if (list[at]?.id === item.id) list.splice(at, 1);
      return true;
    }
    const later = list.findIndex((old) => old.id < item.id);
    list.splice(later === -1 ? list.length : later, 0, item);
    return true;
  }
}
