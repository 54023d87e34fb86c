import type { SqlValue } from '../platform/ports';
import { createLogger } from '../platform/logger';

const log = createLogger('storage');

/** The part of the Web Storage interface the journal needs; synchronous, so a write is noted at once. */
export interface SyncStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface JournalEntry {
  readonly seq: number;
  /** When it was noted, in milliseconds since the Unix epoch. */
  readonly at: number;
  readonly file: string;
  readonly sql: string;
  readonly params: readonly SqlValue[];
  /** The schema version of the file the statement was written for; 1 in notes of older builds. */
  readonly version: number;
}

export interface Journal {
  /** The page that wrote it: a random id per page load, kept in the entries' keys. */
  readonly writerId: string;
  readonly entries: readonly JournalEntry[];
}

/**
 * A write that did not go through for now but stays in the journal, to be carried out by this
 * page's files later or by the next page: it is waiting, not lost.
 */
export class JournaledWrite extends Error {
  constructor(cause: Error) {
    super(cause.message, { cause });
    this.name = 'JournaledWrite';
  }
}

const PREFIX = 'vocatra.journal/';
const entryKey = (writerId: string, seq: number) => `${PREFIX}${writerId}/${seq}`;

/**
 * Notes each write of one page synchronously, before it is sent to the database worker, and
 * lets go of it once the worker has carried it out in a lasting file. A page that goes away
 * in between leaves its notes behind for the next page to send again. One key per write keeps
 * noting and letting go constant in cost.
 */
export class WriteJournal {
  private _seq = 0;
  private _warned = false;

  constructor(
    private readonly _storage: SyncStorage | undefined,
    readonly writerId: string,
    private readonly _now: () => number = Date.now,
  ) {
    if (writerId.includes('/')) throw new RangeError(`A journal writer id has no "/": ${writerId}`);
  }

  /** Notes a write and gives its sequence number; a write is sent even if it cannot be noted. */
  append(file: string, sql: string, params: readonly SqlValue[], version = 1): number {
    this._seq += 1;
    try {
      this._storage?.setItem(
        entryKey(this.writerId, this._seq),
        encode({ at: this._now(), file, sql, params, v: version }),
      );
    } catch (error) {
      // Full or refused storage: the write still goes, only without a second chance.
      if (!this._warned) log.warn('Writes cannot be journaled', { error });
      this._warned = true;
    }
    return this._seq;
  }

  settle(seq: number): void {
    removeEntry(this._storage, this.writerId, seq);
  }
}

/** Every journal but `except`, oldest first, each in the order its page wrote. */
export function readJournals(storage: SyncStorage, except: string): Journal[] {
  const byWriter = new Map<string, JournalEntry[]>();
  for (const key of journalKeys(storage)) {
    const [writerId, seqText] = key.slice(PREFIX.length).split('/');
    if (!writerId || writerId === except) continue;
    const entry = decode(Number(seqText), storage.getItem(key));
    if (!entry) {
      log.warn('Dropping an unreadable journal entry', { key });
      storage.removeItem(key);
      continue;
    }
    const entries = byWriter.get(writerId) ?? [];
    entries.push(entry);
    byWriter.set(writerId, entries);
  }
  const journals = [...byWriter].map(([writerId, entries]) => ({
    writerId,
    entries: entries.sort((a, b) => a.seq - b.seq),
  }));
  return journals.sort((a, b) => (a.entries[0]?.at ?? 0) - (b.entries[0]?.at ?? 0));
}

/**
 * The entries of several journals merged into the order they were noted in, each journal's own
 * entries kept in their order; ties go to the journal that started first.
 */
export function inOrderNoted(
  journals: readonly Journal[],
): Array<{ readonly writerId: string; readonly entry: JournalEntry }> {
  const merged = journals.flatMap(({ writerId, entries }, journal) =>
    entries.map((entry, index) => ({ writerId, entry, journal, index })),
  );
  // Each journal's own order wins over its clock, which a page may have seen set back.
  const noted = new Map<string, number[]>();
  for (const { writerId, entry } of merged) {
    const times = noted.get(writerId) ?? [];
    times.push(Math.max(entry.at, times.at(-1) ?? -Infinity));
    noted.set(writerId, times);
  }
  const at = (item: (typeof merged)[number]) => noted.get(item.writerId)?.[item.index] ?? item.entry.at;
  merged.sort((a, b) => at(a) - at(b) || a.journal - b.journal || a.index - b.index);
  return merged.map(({ writerId, entry }) => ({ writerId, entry }));
}

export function journalWriterIds(storage: SyncStorage): Set<string> {
  return new Set(journalKeys(storage).map((key) => key.slice(PREFIX.length).split('/')[0] ?? ''));
}

export function removeEntry(storage: SyncStorage | undefined, writerId: string, seq: number): void {
  try {
    storage?.removeItem(entryKey(writerId, seq));
  } catch {
    // A note that cannot be removed is sent again later and skipped as a resend.
  }
}

function journalKeys(storage: SyncStorage): string[] {
  const keys: string[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    if (key?.startsWith(PREFIX)) keys.push(key);
  }
  return keys;
}

/** An entry as kept in localStorage; `v` is missing in the notes of builds before versions. */
type Stored = Omit<JournalEntry, 'seq' | 'version'> & { readonly v?: number };

function encode(entry: Stored): string {
  return JSON.stringify(entry, (_key, value: unknown) =>
    typeof value === 'bigint' ? { bigint: value.toString() } : value,
  );
}

function decode(seq: number, text: string | null): JournalEntry | undefined {
  if (text === null || !Number.isSafeInteger(seq) || seq < 1) return undefined;
  try {
    const stored = JSON.parse(text, (_key, value: unknown) =>
      isBigIntNote(value) ? BigInt(value.bigint) : value,
    ) as Partial<Stored>;
    const { at, file, sql, params, v = 1 } = stored;
    if (
      typeof at !== 'number' ||
      typeof file !== 'string' ||
      typeof sql !== 'string' ||
      !Array.isArray(params) ||
      !Number.isSafeInteger(v)
    ) {
      return undefined;
    }
    return { seq, at, file, sql, params, version: v };
  } catch {
    return undefined;
  }
}

function isBigIntNote(value: unknown): value is { bigint: string } {
  return (
    typeof value === 'object' && value !== null && typeof (value as { bigint?: unknown }).bigint === 'string'
  );
}
