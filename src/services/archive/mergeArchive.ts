import type { FavouriteRow, HistoryRow } from '../../model/translationRecord';
import type { ArchiveRecords } from './archiveFormat';

/** What an import writes, worked out before anything is written. */
export interface ArchiveMerge {
  /** New records, and stored ones (by their stored id) that gain a star. */
  readonly history: readonly HistoryRow[];
  readonly favourites: readonly FavouriteRow[];
  /** Ids of the new records, so that they can be taken back. */
  readonly addedHistory: readonly number[];
  /** Ids of the stored records that gain a star. */
  readonly starred: readonly number[];
}

type Texts = Pick<HistoryRow, 'fromText' | 'toText' | 'fromCode' | 'toCode'>;

/** The same translation: the same texts between the same languages. */
function sameTexts(row: Texts): string {
  return JSON.stringify([row.fromCode, row.toCode, row.fromText, row.toText]);
}

/**
 * Merges an export into what is stored. A record already there (the same id, or the same texts
 * and languages) is not added again, though it gains the star the file gives it; a favourite
 * follows its record to the id that record is stored under. Ids, and so the order of times, are
 * kept. The file's own repeats are merged the same way.
 */
export function mergeArchive(stored: ArchiveRecords, incoming: ArchiveRecords): ArchiveMerge {
  const starredById = new Map<number, boolean>();
  const idByTexts = new Map<string, number>();
  for (const row of stored.history) {
    starredById.set(row.id, row.isFav !== 0);
    idByTexts.set(sameTexts(row), row.id);
  }
  const history: HistoryRow[] = [];
  /** Each new record's id and its place in `history`. */
  const added = new Map<number, number>();
  const starred: number[] = [];
  /** Where each record of the file is (or comes to be) stored. */
  const storedAs = new Map<number, number>();
  const star = (id: number, row: HistoryRow) => {
    if (starredById.get(id) !== false) return;
    starredById.set(id, true);
    const at = added.get(id);
    if (at !== undefined) {
      history[at] = { ...(history[at] as HistoryRow), isFav: 1 };
    } else {
      history.push({ ...row, id, isFav: 1 });
      starred.push(id);
    }
  };

  for (const row of incoming.history) {
    const texts = sameTexts(row);
    const known = starredById.has(row.id) ? row.id : idByTexts.get(texts);
    if (known === undefined) {
      added.set(row.id, history.length);
      history.push(row);
      starredById.set(row.id, row.isFav !== 0);
      idByTexts.set(texts, row.id);
      storedAs.set(row.id, row.id);
    } else {
      storedAs.set(row.id, known);
      if (row.isFav !== 0) star(known, row);
    }
  }

  const favouriteIds = new Set(stored.favourites.map((row) => row.id));
  const favouriteTexts = new Set(stored.favourites.map(sameTexts));
  const favourites: FavouriteRow[] = [];
  for (const row of incoming.favourites) {
    const texts = sameTexts(row);
    const id = storedAs.get(row.id) ?? idByTexts.get(texts) ?? row.id;
    if (favouriteIds.has(id) || favouriteTexts.has(texts)) continue;
    favourites.push({ ...row, id });
    favouriteIds.add(id);
    favouriteTexts.add(texts);
    if (starredById.has(id)) star(id, { ...row, id, isFav: 1 });
  }
  return { history, favourites, addedHistory: [...added.keys()], starred };
}
