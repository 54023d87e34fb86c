import { foldForSearch } from '../model/foldText';

interface LastSearch<T> {
  readonly items: readonly T[];
  readonly version: number;
  readonly needle: string;
  readonly found: readonly T[];
}

/**
 * Finds the items whose texts hold a search text, whatever the case and the accents. Each item's
 * texts are folded once (items never change), and a search that only adds to the one before, on
 * the same list, looks only through what that one found: typing stays quick in a long history.
 */
export class TextSearch<T extends object> {
  private readonly _folded = new WeakMap<T, string>();
  private _last: LastSearch<T> | undefined;

  /** `texts` are the item's texts to search; a match never runs from one into the next. */
  constructor(private readonly _texts: (item: T) => readonly string[]) {}

  /**
   * The items of `items` that hold `text`, in their order; all of them for a text of blanks.
   * `version` changes whenever the list does, in place or not.
   */
  find(items: readonly T[], version: number, text: string): readonly T[] {
    if (text.trim() === '') return items;
    const needle = foldForSearch(text);
    const last = this._last;
    const pool =
      last && last.items === items && last.version === version && needle.includes(last.needle)
        ? last.found
        : items;
    const found = pool.filter((item) => this._fold(item).includes(needle));
    this._last = { items, version, needle, found };
    return found;
  }

  /**
   * Reads the texts of `items` from `from` on, `count` of them, ahead of the first search; returns
   * where the next call should go on.
   */
  prepare(items: readonly T[], from: number, count: number): number {
    const end = Math.min(items.length, from + count);
    for (let at = from; at < end; at += 1) this._fold(items[at] as T);
    return end;
  }

  private _fold(item: T): string {
    let folded = this._folded.get(item);
    if (folded === undefined) {
      folded = this._texts(item).map(foldForSearch).join('\n');
      this._folded.set(item, folded);
    }
    return folded;
  }
}
