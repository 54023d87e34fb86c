/**
 * Where each card of a long list starts, when only the cards drawn so far have been measured:
 * every other card counts as the estimate. The work and memory go with the cards measured, not
 * with the length of the list, so a list of a million is as light as one of a hundred.
 */
export class CardOffsets<Key> {
  private _count = 0;
  /** The measured cards in row order: their rows, keys and sizes. */
  private _rows: number[] = [];
  private _keys: Key[] = [];
  private _sizes: number[] = [];
  /** The estimate's error summed over the measured rows before each; rebuilt when stale. */
  private _errorBefore: number[] = [0];
  private _stale = false;

  constructor(readonly estimate: number) {}

  get count(): number {
    return this._count;
  }

  /**
   * Takes a new list. A measured card is looked for at its old row, and where older cards
   * arriving in front of it would have moved it; one found at neither is forgotten and counts
   * as the estimate until it is drawn again.
   */
  relist(count: number, keyAt: (row: number) => Key): void {
    const growth = count - this._count;
    this._count = count;
    const found = new Map<number, { key: Key; size: number }>();
    this._rows.forEach((old, at) => {
      const key = this._keys[at] as Key;
      const row = [old, old + growth, old - 1, old + 1].find(
        (candidate) =>
          candidate >= 0 && candidate < count && !found.has(candidate) && keyAt(candidate) === key,
      );
      if (row !== undefined) found.set(row, { key, size: this._sizes[at] as number });
    });
    const rows = [...found.keys()].sort((a, b) => a - b);
    this._rows = rows;
    this._keys = rows.map((row) => found.get(row)?.key as Key);
    this._sizes = rows.map((row) => found.get(row)?.size as number);
    this._stale = true;
  }

  /** Notes the size of the card `key` at `row`; returns how far the cards after it moved. */
  measure(key: Key, row: number, size: number): number {
    const at = this._firstRowFrom(row);
    const held = this._rows[at] === row;
    const before = held ? (this._sizes[at] as number) : this.estimate;
    if (held && this._keys[at] === key && before === size) return 0;
    if (held) {
      this._keys[at] = key;
      this._sizes[at] = size;
    } else {
      this._rows.splice(at, 0, row);
      this._keys.splice(at, 0, key);
      this._sizes.splice(at, 0, size);
    }
    this._stale = true;
    return size - before;
  }

  /** The row of a measured card, or undefined where it has not been measured. */
  rowOf(key: Key): number | undefined {
    const at = this._keys.indexOf(key);
    return at === -1 ? undefined : this._rows[at];
  }

  /** The key of the card measured at `row`, if it has been. */
  measuredKeyAt(row: number): Key | undefined {
    const at = this._firstRowFrom(row);
    return this._rows[at] === row ? this._keys[at] : undefined;
  }

  /** Where the card at `row` starts. */
  offsetOf(row: number): number {
    if (this._stale) this._sumErrors();
    return row * this.estimate + (this._errorBefore[this._firstRowFrom(row)] as number);
  }

  /** The whole list's length. */
  get total(): number {
    return this.offsetOf(this._count);
  }

  /** The row of the card at `offset`; the first or the last card beyond the list's ends. */
  rowAt(offset: number): number {
    let low = 0;
    let high = this._count - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (this.offsetOf(middle) <= offset) low = middle;
      else high = middle - 1;
    }
    return Math.max(0, low);
  }

  /** The index in `_rows` of the first measured row at or after `row`. */
  private _firstRowFrom(row: number): number {
    let low = 0;
    let high = this._rows.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this._rows[middle] as number) < row) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private _sumErrors(): void {
    this._stale = false;
    const sums = [0];
    for (const size of this._sizes) sums.push((sums.at(-1) as number) + size - this.estimate);
    this._errorBefore = sums;
  }
}
