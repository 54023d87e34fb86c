import type { RecordIdSource } from '../../model/recordId';
import type { FavouriteRow, HistoryRow } from '../../model/translationRecord';
import type { FavouriteItem } from '../../state/favouriteItem';
import type { HistoryItem } from '../../state/historyItem';
import { ArchiveStore } from '../../storage/archiveStore';
import {
  isArchiveProblem,
  readArchive,
  type ArchiveList,
  type ArchiveProblem,
  type ArchiveRecords,
} from './archiveFormat';
import { mergeArchive, type ArchiveMerge } from './mergeArchive';
import { createLogger } from '../../platform/logger';

const log = createLogger('archive');

/** Far beyond an export of a million records; a larger file is not read into memory at all. */
const MAX_IMPORT_BYTES = 512 * 1024 * 1024;
/** Enough of the start to tell an export from another file before reading all of it. */
const START_BYTES = 256;
const PAGE_ROWS = 10_000;

export type ImportProgress =
  | { readonly phase: 'reading' }
  | { readonly phase: 'comparing'; readonly done: number; readonly total: number }
  | { readonly phase: 'saving' };

export type ImportOutcome =
  | { readonly kind: 'added'; readonly history: number; readonly favourites: number }
  | ArchiveProblem
  /** The file was fine, the storage refused it: nothing of it was kept. */
  | { readonly kind: 'notSaved' };

export interface ImportTargets {
  readonly historyItem: HistoryItem;
  readonly favouriteItem: FavouriteItem;
  readonly recordIds: RecordIdSource;
}

/**
 * Reads an export back and merges it into the history and favourites, all of it or, when the
 * file is not a whole export of ours or the storage refuses it, none of it.
 */
export async function importTranslations(
  file: Blob,
  targets: ImportTargets,
  onProgress: (progress: ImportProgress) => void = () => undefined,
): Promise<ImportOutcome> {
  if (file.size > MAX_IMPORT_BYTES) return { kind: 'tooLarge' };
  onProgress({ phase: 'reading' });
  let start: string;
  let text: string;
  try {
    start = await file.slice(0, START_BYTES).text();
    // Anything but a JSON object is turned away before the rest of it is read.
    if (!/^\uFEFF?\s*\{/.test(start)) return { kind: 'notOurs' };
    text = await file.text();
  } catch {
    return { kind: 'unreadable' };
  }
  const read = readArchive(text.replace(/^\uFEFF/, ''), start);
  if (isArchiveProblem(read)) return read;

  const merge = mergeArchive(await storedRecords(onProgress), read);
  onProgress({ phase: 'saving' });
  try {
    await save(merge);
  } catch (error) {
    log.warn('The import could not be saved', { error });
    return { kind: 'notSaved' };
  }
  // New records keep their ids above the imported ones, whatever the clock says.
  let newest = 0;
  for (const id of merge.addedHistory) if (id > newest) newest = id;
  if (newest > 0) targets.recordIds.observe(newest);
  await Promise.all([targets.historyItem.getHistoryfromdb(), targets.favouriteItem.getFavfromdb()]).catch(
    (error: unknown) => log.warn('The lists could not be read again after an import', { error }),
  );
  return { kind: 'added', history: merge.addedHistory.length, favourites: merge.favourites.length };
}

/**
 * The two files are written one after the other, each in one statement; when the second is
 * refused, the first is taken back, so the import leaves both as they were.
 */
async function save(merge: ArchiveMerge): Promise<void> {
  await ArchiveStore.addHistory(merge.history);
  try {
    await ArchiveStore.addFavourites(merge.favourites);
  } catch (error) {
    await ArchiveStore.undoHistory(merge.addedHistory, merge.starred);
    throw error;
  }
}

async function storedRecords(onProgress: (progress: ImportProgress) => void): Promise<ArchiveRecords> {
  const lists: readonly ArchiveList[] = ['history', 'favourites'];
  const counts = await Promise.all(lists.map((list) => ArchiveStore.count(list)));
  const total = counts.reduce((sum, count) => sum + count, 0);
  let done = 0;
  onProgress({ phase: 'comparing', done, total });
  const read = async <Row>(list: ArchiveList): Promise<Row[]> => {
    const rows: Row[] = [];
    let page: readonly unknown[];
    do {
      const olderThan = rows.length > 0 ? (rows.at(-1) as { id: number }).id : undefined;
      page = await ArchiveStore.page(list, PAGE_ROWS, olderThan);
      rows.push(...(page as Row[]));
      done += page.length;
      onProgress({ phase: 'comparing', done, total });
    } while (page.length === PAGE_ROWS);
    return rows;
  };
  const history = await read<HistoryRow>('history');
  return { history, favourites: await read<FavouriteRow>('favourites') };
}
