import { Favourite } from '../model/favourite';
import type { FavouriteFields } from '../model/translationRecord';
import { FavDbHelper } from '../storage/favDbHelper';
import { Notifier } from './notifier';

/**
 * The favourites in memory, kept in step with "favourite.db". The list changes and notifies
 * before the matching write is issued; writes are never waited for.
 */
export class FavouriteItem extends Notifier {
  private _favList: Favourite[] = [];
  /** The filter typed on the favourites screen. */
  searchString = '';

  get favList(): readonly Favourite[] {
    return this._favList;
  }

  /**
   * Replaces the list with the table, newest first. A row that does not convert fails the load
   * and leaves the list, unnotified, as it was.
   */
  async getFavfromdb(): Promise<void> {
    const rows = await FavDbHelper.getFavouriteFromDb();
    this._favList = rows.map((row) => Favourite.fromRow(row));
    this.notifyListeners();
  }

  /**
   * Despite its name it only adds, at the front, without looking for the same id in the list:
   * the table holds an id once, the list may hold it twice until the next load.
   */
  addOrUpdateHistoryList(
    id: number,
    fromLanguage: string,
    toLanguage: string,
    fromText: string,
    toText: string,
    fromFlag: string,
    toFlag: string,
    fromCode: string,
    toCode: string,
  ): void {
    this.putRecord({ id, fromLanguage, toLanguage, fromText, toText, fromFlag, toFlag, fromCode, toCode });
  }

  /** `addOrUpdateHistoryList` for a caller that holds the record's fields together. */
  putRecord(fields: FavouriteFields): void {
    const record = new Favourite(fields);
    this._favList.unshift(record);
    this.notifyListeners();
    void FavDbHelper.insert(record.toRow());
  }

  /** Issues the delete, then reloads the list; the reload cannot see the deleted row. */
  async deleteSingleRecord(id: number): Promise<void> {
    void FavDbHelper.deleteSingleRow(id);
    await this.getFavfromdb();
  }

  changeSearchString(text: string): void {
    this.searchString = text;
    this.notifyListeners();
  }

  /**
   * The favourites whose source or translation contains the search text, ignoring case;
   * all of them while the search text is empty. Nothing is trimmed: blanks filter too.
   */
  get getFavList(): readonly Favourite[] {
    if (this.searchString === '') return Object.freeze([...this._favList]);
    const needle = this.searchString.toLowerCase();
    return Object.freeze(
      this._favList.filter(
        (favourite) =>
          favourite.fromText.toLowerCase().includes(needle) ||
          favourite.toText.toLowerCase().includes(needle),
      ),
    );
  }

  /** A fresh copy of every favourite, unfiltered. */
  get favItemList(): Favourite[] {
    return [...this._favList];
  }
}
