import type { OutgoingFile, SqlRow, SqlValue } from '../../platform/ports';
import { HISTORY_COLUMNS } from '../../model/translationRecord';
import { ArchiveStore } from '../../storage/archiveStore';
import { archiveHead, type ArchiveList } from './archiveFormat';
import { csvRecord, UTF8_BOM, type CsvValue } from './csv';

/** Rows read, written out and let go at a time: each page is a short task, whatever the history. */
const PAGE_ROWS = 2_500;

/** Every column of both tables, the list each row comes from, and its time for people to read. */
const CSV_COLUMNS = ['list', 'time', ...HISTORY_COLUMNS] as const;
const LISTS: readonly ArchiveList[] = ['history', 'favourites'];

export interface ExportProgress {
  readonly done: number;
  readonly total: number;
}

export interface TranslationsExport {
  /** The JSON file to import again, then the CSV file for spreadsheets. */
  readonly files: readonly [OutgoingFile, OutgoingFile];
  readonly history: number;
  readonly favourites: number;
}

/**
 * Writes every history record and favourite into a JSON file and a CSV file, page by page: the
 * files are blobs of many short texts, never one text of the whole history.
 */
export async function exportTranslations(
  onProgress: (progress: ExportProgress) => void = () => undefined,
  now = new Date(),
): Promise<TranslationsExport> {
  const [history, favourites] = await Promise.all(LISTS.map((list) => ArchiveStore.count(list)));
  const total = (history ?? 0) + (favourites ?? 0);
  // Each page's text becomes a blob of its own at once, so the whole file is never encoded in one go.
  const json: Blob[] = [new Blob([archiveHead(now)])];
  const csv: Blob[] = [new Blob([UTF8_BOM, csvRecord(CSV_COLUMNS)])];
  let done = 0;
  onProgress({ done, total });
  for (const list of LISTS) {
    json.push(new Blob([`,\n${JSON.stringify(list)}:[`]));
    let olderThan: number | undefined;
    let rows: readonly SqlRow[];
    do {
      rows = await ArchiveStore.page(list, PAGE_ROWS, olderThan);
      if (rows.length === 0) break;
      json.push(new Blob([`${olderThan === undefined ? '' : ','}\n${rows.map(jsonRecord).join(',\n')}`]));
      csv.push(new Blob([rows.map((row) => csvRow(list, row)).join('')]));
      olderThan = Number(rows.at(-1)?.['id']);
      done += rows.length;
      onProgress({ done, total });
    } while (rows.length === PAGE_ROWS);
    json.push(new Blob(['\n]']));
  }
  json.push(new Blob(['}\n']));
  const day = now.toISOString().slice(0, 10);
  return {
    files: [
      { name: `vocatra-translations-${day}.json`, type: 'application/json', data: new Blob(json) },
      { name: `vocatra-translations-${day}.csv`, type: 'text/csv', data: new Blob(csv) },
    ],
    history: history ?? 0,
    favourites: favourites ?? 0,
  };
}

/** A row as one JSON object; an id too large for a number would not read back, and says so. */
function jsonRecord(row: SqlRow): string {
  return JSON.stringify(row, (_key, value: unknown) => (typeof value === 'bigint' ? String(value) : value));
}

function csvRow(list: ArchiveList, row: SqlRow): string {
  const id = row['id'];
  // The favourites keep no star of their own: their column stays empty.
  const values = HISTORY_COLUMNS.map((column) => csvValue(row[column]));
  return csvRecord([list, timeOf(id), ...values]);
}

function csvValue(value: SqlValue | undefined): CsvValue {
  if (value === undefined) return null;
  return typeof value === 'bigint' ? String(value) : value;
}

/** The record's id is its time in microseconds: as UTC in ISO 8601, which spreadsheets read. */
function timeOf(id: SqlValue | undefined): string | null {
  if (typeof id !== 'number') return null;
  const time = new Date(Math.floor(id / 1000));
  return Number.isNaN(time.getTime()) ? null : time.toISOString();
}
