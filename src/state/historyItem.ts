import { History } from '../model/history';
import type { HistoryFields } from '../model/translationRecord';
import { DatabaseHelper } from '../storage/databaseHelper';
import { FavouriteItem } from './favouriteItem';
import { Notifier } from './notifier';

/**
 * The history in memory, newest first, kept in step with "translator.db". Adding and updating
 * change the list and notify before the write is issued; writes are never waited for.
 */
export class HistoryItem extends Notifier {
  /**
   * Starring writes through this private favourites state, never loaded from the table; the
   * shared one that the favourites screen shows learns of a star only when it reloads.
   */
  readonly favouriteItem = new FavouriteItem();
  private _historyList: History[] = [];

  get historyList(): readonly History[] {
    return this._historyList;
  }

  /** A fresh copy of the list, in list order. */
  get getHistoryList(): History[] {
    return [...this._historyList];
  }

  /**
   * Replaces the list with the table, newest first. A row that does not convert fails the load
   * and leaves the list, unnotified, as it was.
   */
  async getHistoryfromdb(): Promise<void> {
    const rows = await DatabaseHelper.getTranslationFromDb();
    this._historyList = rows.map((row) => History.fromRow(row));
    this.notifyListeners();
  }

  /**
   * `isUpdate` 0 puts a new record first; any other value puts it in place of the first record
   * with the same id, or, when there is none, changes nothing at all.
   */
  addOrUpdateHistoryList(
    id: number,
    fromLanguage: string,
    toLanguage: string,
    fromText: string,
    toText: string,
    fromFlag: string,
    toFlag: string,
    isFav: boolean,
    isUpdate: number,
    fromCode: string,
    toCode: string,
  ): void {
    this.putRecord(
      { id, fromLanguage, toLanguage, fromText, toText, fromFlag, toFlag, isFav, fromCode, toCode },
      isUpdate,
    );
  }

  /** `addOrUpdateHistoryList` for a caller that holds the record's fields together. */
  putRecord(fields: HistoryFields, isUpdate: number): void {
    const record = new History(fields);
    if (isUpdate === 0) {
      this._historyList.unshift(record);
    } else {
      const at = this._historyList.findIndex((old) => old.id === record.id);
      if (at === -1) return;
      this._historyList[at] = record;
    }
    this.notifyListeners();
    void DatabaseHelper.insert(record.toRow());
  }

  /** `isFav` is the mark the record carries now; the record's other fields come with it. */
  toggleFav(
    id: number,
    fromLanguage: string,
    toLanguage: string,
    fromText: string,
    toText: string,
    fromFlag: string,
    toFlag: string,
    isFav: boolean,
    fromCode: string,
    toCode: string,
  ): void {
    this.toggleFavOf({
      id,
      fromLanguage,
      toLanguage,
      fromText,
      toText,
      fromFlag,
      toFlag,
      isFav,
      fromCode,
      toCode,
    });
  }

  /** `toggleFav` for a caller that holds the record's fields together. */
  toggleFavOf(record: HistoryFields): void {
    if (record.isFav) {
      // The favourite goes even when the history was never loaded (or was emptied).
      if (this._historyList.length > 0) this.putRecord({ ...record, isFav: false }, 1);
      void this.favouriteItem.deleteSingleRecord(record.id);
    } else {
      this.putRecord({ ...record, isFav: true }, 1);
      this.favouriteItem.putRecord(record);
    }
    this.notifyListeners();
  }

  /** Issues the delete, then reloads the list; a favourite with the same id stays. */
  async deleteSingleRecord(id: number): Promise<void> {
    void DatabaseHelper.deleteSingleRow(id);
    await this.getHistoryfromdb();
  }

  /** Empties the history at once; the favourites stay. */
  deleteRecord(): void {
    void DatabaseHelper.deleteCompleteHistory();
    this._historyList = [];
    this.notifyListeners();
  }
}
