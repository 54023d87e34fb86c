import {
  FAVOURITE_COLUMNS,
  HISTORY_COLUMNS,
  type FavouriteRow,
  type HistoryRow,
} from '../../model/translationRecord';

/** Names an export of ours, whatever the file is called. */
const ARCHIVE_FORMAT = 'vocatra-translations';
/** The layout of the records; a later change of it counts up, and older builds refuse the file. */
const ARCHIVE_VERSION = 1;

export interface ArchiveRecords {
  /** Newest first, every column of `translation`. */
  readonly history: readonly HistoryRow[];
  /** Newest first, every column of `favourite`. */
  readonly favourites: readonly FavouriteRow[];
}

export type ArchiveList = keyof ArchiveRecords;

/** Why a file cannot be imported. */
export type ArchiveProblem =
  | { readonly kind: 'notOurs' }
  | { readonly kind: 'newer' }
  | { readonly kind: 'incomplete' }
  /** `at` counts from 1 within its list. */
  | { readonly kind: 'damaged'; readonly list: ArchiveList; readonly at: number }
  | { readonly kind: 'tooLarge' }
  | { readonly kind: 'unreadable' };

/** The start of an export, as it is written: the format's name and version come first. */
export function archiveHead(exportedAt: Date): string {
  const head = { format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, exportedAt: exportedAt.toISOString() };
  return JSON.stringify(head).slice(0, -1);
}

/** Whether the first bytes of a file that did not read as JSON were those of an export. */
function looksLikeArchive(start: string): boolean {
  return new RegExp(`"format"\\s*:\\s*"${ARCHIVE_FORMAT}"`).test(start);
}

/** Reads an export's text: the records, each checked, or why they cannot be had. */
export function readArchive(text: string, start = text.slice(0, 256)): ArchiveRecords | ArchiveProblem {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: looksLikeArchive(start) ? 'incomplete' : 'notOurs' };
  }
  if (!isObject(parsed) || parsed['format'] !== ARCHIVE_FORMAT) return { kind: 'notOurs' };
  const version = parsed['version'];
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1)
    return { kind: 'notOurs' };
  if (version > ARCHIVE_VERSION) return { kind: 'newer' };
  const history = parsed['history'];
  const favourites = parsed['favourites'];
  if (!Array.isArray(history) || !Array.isArray(favourites)) return { kind: 'incomplete' };
  const badHistory = history.findIndex((row) => !isRow(row, HISTORY_COLUMNS));
  if (badHistory >= 0) return { kind: 'damaged', list: 'history', at: badHistory + 1 };
  const badFavourite = favourites.findIndex((row) => !isRow(row, FAVOURITE_COLUMNS));
  if (badFavourite >= 0) return { kind: 'damaged', list: 'favourites', at: badFavourite + 1 };
  return {
    history: history.map((row: HistoryRow) => pick(row, HISTORY_COLUMNS)),
    favourites: favourites.map((row: FavouriteRow) => pick(row, FAVOURITE_COLUMNS)),
  };
}

export function isArchiveProblem(read: ArchiveRecords | ArchiveProblem): read is ArchiveProblem {
  return 'kind' in read;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every column there with the type the table keeps: a positive id, a star of 0 or 1, texts. */
function isRow(value: unknown, columns: readonly string[]): boolean {
  if (!isObject(value)) return false;
  return columns.every((column) => {
    const cell = value[column];
    if (column === 'id') return typeof cell === 'number' && Number.isSafeInteger(cell) && cell > 0;
    if (column === 'isFav') return cell === 0 || cell === 1;
    return typeof cell === 'string';
  });
}

/** Only the table's columns, in table order: anything else in the file stays out. */
function pick<Row>(row: Row, columns: readonly (keyof Row)[]): Row {
  const picked = {} as Row;
  for (const column of columns) picked[column] = row[column];
  return picked;
}
