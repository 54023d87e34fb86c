import { Favourite } from '../model/favourite';
import type { FavouriteFields } from '../model/translationRecord';
import { FavDbHelper } from '../storage/favDbHelper';
import type { TableChange, TableChanges } from '../platform/ports';
import { Notifier } from './notifier';
import { OtherPagesChanges } from './otherPagesChanges';
import type { StoreFailure, StoreFailures } from './storeFailures';
import { withWaiting } from './waitingWrites';
import { createLogger } from '../platform/logger';

const log = createLogger('favourites');

/**
 * The favourites in memory, kept in step with "favourite.db". The list changes and notifies
 * before the matching write is issued; writes are never waited for.
 */
export class FavouriteItem extends Notifier {
  private _favList: Favourite[] = [];
  private readonly _otherPages = new OtherPagesChanges<Favourite>('favourite', Favourite.fromRow, (apply) => {
    const list = [...this._favList];
    if (!apply(list)) return;
    this._favList = withWaiting(list, FavDbHelper.waitingChanges(), Favourite.fromRow);
    this.notifyListeners();
  });
  /** The filter typed on the favourites screen. */
  searchString = '';

  /** Own changes are applied again at their place in the order (see `HistoryItem`). */
  private readonly _carriedOut = (change: TableChange) => this._otherPages.hear(change);

  /**
   * `changes` brings the favourites other open pages of the app store and delete, once loaded;
   * `failures` hears of the writes the store refused.
   */
  constructor(
    changes?: TableChanges,
    private readonly _failures?: StoreFailures,
  ) {
    super();
    this._otherPages.listen(changes);
  }

  private _refused(failure: StoreFailure): (error: unknown) => void {
    return (error) => {
      log.warn('The favourites store refused a write', { error });
      this._failures?.report(failure);
    };
  }

  get favList(): readonly Favourite[] {
    return this._favList;
  }

  /**
   * Replaces the list with the table, newest first. A row that does not convert fails the load
   * and leaves the list, unnotified, as it was.
   */
  async getFavfromdb(): Promise<void> {
    const read = await this._otherPages.load(() => FavDbHelper.getFavouritesInOrder());
    this._favList = withWaiting(read, FavDbHelper.waitingChanges(), Favourite.fromRow);
    this.notifyListeners();
  }

  /**
   * Despite its name it only adds, at the front, without looking for the same id in the list:
   * the table holds an id once, the list may hold it twice until the next load.
   */
  addOrUpdateHistoryList(fields: FavouriteFields): void {
    const record = new Favourite(fields);
    this._favList.unshift(record);
    this.notifyListeners();
    FavDbHelper.insert(record.toRow(), this._carriedOut, this._refused('favourite')).catch(() => undefined);
  }

  /** Issues the delete, then reloads the list; the reload cannot see the deleted row. */
  async deleteSingleRecord(id: number): Promise<void> {
    // A refused delete leaves the favourite stored, and the reload, read after it, shows it.
    FavDbHelper.deleteSingleRow(id, this._carriedOut, this._refused('unfavourite')).catch(() => undefined);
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
