import type { SqlSchema, SqlValue } from '../../platform/ports';
import type { EncodedRows } from './rowCodec';

/**
 * Messages between a page and its SQLite worker. Every write carries the page's journal
 * writer id and sequence number, so a write that is sent again (after the page went away before
 * hearing back) is carried out once only.
 */
export type WorkerRequest =
  | { readonly kind: 'open'; readonly file: string; readonly schema: SqlSchema }
  | WriteRequest
  | ReadRequest
  /** Drops the bookkeeping of every journal writer not listed. */
  | { readonly kind: 'prune'; readonly keep: readonly string[] };

/**
 * The first message: whether to keep files at all, and whether the page has the origin-private
 * file system (the page's word counts: a page's scripts may have turned it off).
 */
export interface StartRequest {
  readonly kind: 'start';
  readonly persistent: boolean;
  readonly opfs: boolean;
}

export interface WriteRequest {
  readonly kind: 'write';
  readonly id: number;
  readonly file: string;
  readonly sql: string;
  readonly params: readonly SqlValue[];
  /** The id of the page that wrote it, one per page load (see `WriteJournal`). */
  readonly writerId: string;
  readonly seq: number;
  /** The schema version of the file the statement was written for. */
  readonly version: number;
}

export interface ReadRequest {
  readonly kind: 'read';
  readonly id: number;
  readonly file: string;
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/**
 * `kept`: the outcome is in a file that outlasts the page, so the journal may let go of it.
 * `order`: the file's count of changes carried out, this one included (0 for a resend that was
 * skipped); a read tells the count it saw.
 */
export type WorkerReply =
  | {
      readonly kind: 'done';
      readonly id: number;
      readonly kept: boolean;
      readonly order: number;
      readonly changed: number;
    }
  | ({ readonly kind: 'rows'; readonly id: number; readonly order: number } & EncodedRows)
  | { readonly kind: 'failed'; readonly id: number; readonly message: string; readonly kept: boolean }
  | { readonly kind: 'storage'; readonly mode: StorageMode; readonly reason?: string }
  /** The storage has no room for the writes waiting, or has room again. */
  | { readonly kind: 'space'; readonly full: boolean };

/**
 * 'opfs': files in the origin's private file system. 'indexeddb': images of the files in
 * IndexedDB, where there is no such file system. 'memory': this tab's memory only, for the
 * whole page life. 'unreachable': the files failed for now; requests wait until they are back.
 */
export type StorageMode = 'opfs' | 'indexeddb' | 'memory' | 'unreachable';
