import { History } from '../model/history';
import type { HistoryFields } from '../model/translationRecord';
import { DatabaseHelper } from '../storage/databaseHelper';
import type { TableChange, TableChanges } from '../platform/ports';
import { FavouriteItem } from './favouriteItem';
import { Notifier } from './notifier';
import { OtherPagesChanges, type ItemsRead } from './otherPagesChanges';
import { StoreFailures, type StoreFailure } from './storeFailures';
import { TextSearch } from './textSearch';
import { withWaiting } from './waitingWrites';
import { createLogger } from '../platform/logger';

const log = createLogger('history');

/**
 * The history in memory, newest first, kept in step with "translator.db". Adding and updating
 * change the list and notify before the write is issued; writes are never waited for.
 */
/** Records enough for the first screens of the newest, on any phone, loaded before the rest. */
const NEWEST_FIRST = 60;
/** Rows a page of the whole history holds: each reply is then decoded and converted in a short task. */
const PAGE_ROWS = 10_000;
/** Records whose texts are read for the search in one task: a few milliseconds' work. */
const SEARCH_BATCH = 5_000;

/**
 * Every record, newest first, read and converted a page at a time, so that no task of the load
 * grows with the history. The list reflects at least the order of the first page's read: changes
 * carried out while the later pages were read are heard and applied on top, and applying one
 * twice sets the same value again.
 */
async function wholeHistoryInPages(): Promise<ItemsRead<History>> {
  const first = await DatabaseHelper.getNewestTranslationsInOrder(PAGE_ROWS);
  const records = first.rows.map(History.fromRow);
  let pageRows = first.rows.length;
  while (pageRows === PAGE_ROWS) {
    const oldest = records.at(-1)?.id;
    if (oldest === undefined) break;
    const page = (await DatabaseHelper.getTranslationsBefore(oldest, PAGE_ROWS)).rows;
    for (const row of page) records.push(History.fromRow(row));
    pageRows = page.length;
  }
  return { items: records, order: first.order };
}

/**
 * Whether `whole` begins with the records `shown` holds, field for field; those records are then
 * put in its head in place of their copies, so that what was drawn for them can stay.
 */
function keepShownHead(shown: readonly History[], whole: History[]): boolean {
  const same = shown.every((record, at) => JSON.stringify(whole[at]) === JSON.stringify(record));
  if (same) shown.forEach((record, at) => (whole[at] = record));
  return same;
}

/** The kept `addOrUpdateHistoryList` flag: a record put first, or one changed in place. */
export const NEW_RECORD = 0;
export const UPDATED_RECORD = 1;

export class HistoryItem extends Notifier {
  /** Writes of the history, and of its stars, that the store refused for good. */
  readonly failures = new StoreFailures();
  /**
   * Starring writes through this private favourites state, never loaded from the table; the
   * shared one that the favourites screen shows learns of a star only when it reloads.
   */
  readonly favouriteItem = new FavouriteItem(undefined, this.failures);
  private _historyList: History[] = [];
  private _cardsVersion = 0;
  private _olderArriving = false;
  private _loading: Promise<void> | undefined;
  private readonly _search = new TextSearch<History>((record) => [record.fromText, record.toText]);
  private readonly _otherPages = new OtherPagesChanges<History>('translation', History.fromRow, (apply) => {
    const list = [...this._historyList];
    if (!apply(list)) return;
    // This page's writes still on the way come after every change carried out: a delete heard
    // late must not take away the record an Undo has put back meanwhile.
    this._historyList = withWaiting(list, DatabaseHelper.waitingChanges(), History.fromRow);
    this.notifyListeners();
  });

  /**
   * This page's own changes are applied again once carried out, at their place in the order, so
   * a change another page made before them and heard after them does not undo them.
   */
  private readonly _carriedOut = (change: TableChange) => this._otherPages.hear(change);

  /** A write refused for good: the user hears of it, and the list is read again as stored. */
  private _refused(failure: StoreFailure): (error: unknown) => void {
    return (error) => {
      log.warn('The history store refused a write', { error });
      this.failures.report(failure);
      this.getHistoryfromdb().catch((reload: unknown) =>
        log.warn('Reloading the history failed', { error: reload }),
      );
    };
  }

  /** `changes` brings the records other open pages of the app store and delete. */
  constructor(changes?: TableChanges) {
    super();
    this._otherPages.listen(changes);
  }

  /**
   * Changes with every change of the list but one: the rest of a history arriving behind the
   * newest records already shown. The cards built for a list stay while it holds.
   */
  get cardsVersion(): number {
    return this._cardsVersion;
  }

  protected override notifyListeners(): void {
    if (!this._olderArriving) this._cardsVersion += 1;
    super.notifyListeners();
  }

  get historyList(): readonly History[] {
    return this._historyList;
  }

  /** The largest id in the list, or undefined while it is empty. */
  get newestId(): number | undefined {
    let newest: number | undefined;
    for (const record of this._historyList)
      if (newest === undefined || record.id > newest) newest = record.id;
    return newest;
  }

  /**
   * The records whose source or translation holds `text`, whatever the case and the accents, in
   * list order; the whole list for an empty text. Worked out anew when the list has changed.
   */
  searchHistory(text: string): readonly History[] {
    return this._search.find(this._historyList, this.version, text);
  }

  /**
   * Reads the records' texts for `searchHistory` a few thousand at a time, each batch in a task of
   * its own, so that the first keystroke of a search in a long history is as quick as the next;
   * the returned function stops it.
   */
  prepareSearch(): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let next = 0;
    const batch = () => {
      next = this._search.prepare(this._historyList, next, SEARCH_BATCH);
      if (next < this._historyList.length) timer = setTimeout(batch, 0);
    };
    timer = setTimeout(batch, 0);
    return () => clearTimeout(timer);
  }

  /** A fresh copy of the list, in list order. */
  get getHistoryList(): History[] {
    return [...this._historyList];
  }

  /**
   * Replaces the list with the table, newest first. A row that does not convert fails the load
   * and leaves the list, unnotified, as it was.
   *
   * The first load of a run shows the newest screenfuls first, so that a long history is on screen
   * at once; the whole list follows. A later load (after a delete, say) replaces the list whole,
   * so that nobody scrolled up in it sees it shrink for a moment.
   */
  getHistoryfromdb(): Promise<void> {
    // A load asked for while one runs joins it: the changes carried out meanwhile are heard and
    // applied on top of it, so its list is as new as a second load's, without a second copy of a
    // long history in memory.
    this._loading ??= this._load().finally(() => (this._loading = undefined));
    return this._loading;
  }

  private async _load(): Promise<void> {
    const before = this._historyList;
    if (before.length === 0) {
      let newestRows = 0;
      const newest = await this._otherPages.load(async () => {
        const read = await DatabaseHelper.getNewestTranslationsInOrder(NEWEST_FIRST);
        newestRows = read.rows.length;
        return read;
      });
      this._historyList = withWaiting(newest, DatabaseHelper.waitingChanges(), History.fromRow);
      this.notifyListeners();
      // By the rows read: a record deleted meanwhile leaves fewer in the list, not in the table.
      if (newestRows < NEWEST_FIRST) return;
    }
    let whole: History[];
    try {
      whole = await this._otherPages.loadItems(wholeHistoryInPages);
    } catch (error) {
      // Part of a history is not shown as if it were all of it.
      if (this._historyList !== before) {
        this._historyList = before;
        this.notifyListeners();
      }
      throw error;
    }
    // Writes not yet carried out (this page's, or a gone page's waiting for room) are kept.
    withWaiting(whole, DatabaseHelper.waitingChanges(), History.fromRow);
    const shown = this._historyList;
    this._historyList = whole;
    this._olderArriving = shown !== before && keepShownHead(shown, whole);
    try {
      this.notifyListeners();
    } finally {
      this._olderArriving = false;
    }
  }

  /**
   * `isUpdate` `NEW_RECORD` (0) puts a new record first; any other value (`UPDATED_RECORD`) puts
   * it in place of the first record with the same id, or, when there is none, changes nothing.
   */
  addOrUpdateHistoryList(fields: HistoryFields, isUpdate: number): void {
    const record = new History(fields);
    if (isUpdate === NEW_RECORD) {
      this._historyList.unshift(record);
    } else {
      const at = this._historyList.findIndex((old) => old.id === record.id);
      if (at === -1) return;
      this._historyList[at] = record;
    }
    this.notifyListeners();
    // An update rewrites a row only while it is stored: a star made here as another page
    // deletes the record must not bring it back.
    const refused = this._refused('save');
    if (isUpdate === NEW_RECORD)
      DatabaseHelper.insert(record.toRow(), this._carriedOut, refused).catch(() => undefined);
    else DatabaseHelper.update(record.toRow(), this._carriedOut, refused).catch(() => undefined);
  }

  /** `isFav` is the mark the record carries now; the record's other fields come with it. */
  toggleFav(record: HistoryFields): void {
    if (record.isFav) {
      // The favourite goes even when the history was never loaded (or was emptied).
      if (this._historyList.length > 0)
        this.addOrUpdateHistoryList({ ...record, isFav: false }, UPDATED_RECORD);
      this.favouriteItem
        .deleteSingleRecord(record.id)
        .catch((error: unknown) => log.warn('Removing a favourite failed', { error }));
    } else {
      this.addOrUpdateHistoryList({ ...record, isFav: true }, UPDATED_RECORD);
      this.favouriteItem.addOrUpdateHistoryList(record);
    }
    this.notifyListeners();
  }

  /** Issues the delete, then reloads the list; a favourite with the same id stays. */
  async deleteSingleRecord(id: number): Promise<void> {
    DatabaseHelper.deleteSingleRow(id, this._carriedOut, this._refused('delete')).catch(() => undefined);
    await this.getHistoryfromdb();
  }

  /**
   * Puts a deleted record back, with its own id, texts and star, where its id places it in the
   * list; a starred record's favourite is written again too, in case it went meanwhile.
   */
  restoreRecord(fields: HistoryFields): void {
    const record = new History(fields);
    const list = this._historyList.filter((other) => other.id !== record.id);
    const at = list.findIndex((other) => other.id < record.id);
    list.splice(at === -1 ? list.length : at, 0, record);
    this._historyList = list;
    this.notifyListeners();
    // Heard once carried out, so that a load in flight (the one the delete started) keeps it.
    DatabaseHelper.insert(record.toRow(), this._carriedOut, this._refused('save')).catch(() => undefined);
    if (record.isFav) this.favouriteItem.addOrUpdateHistoryList(fields);
  }

  /** Empties the history at once; the favourites stay. */
  deleteRecord(): void {
    DatabaseHelper.deleteCompleteHistory(this._carriedOut, this._refused('clear')).catch(() => undefined);
    this._historyList = [];
    this.notifyListeners();
  }
}
