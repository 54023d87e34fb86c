import { assertRecordId } from '../model/recordId';
import { JournaledWrite } from './writeJournal';
import { schemaOf, type Migrations } from './migrations/migrations';
import type {
  SqlDatabase,
  SqlDatabaseOpener,
  SqlRead,
  SqlRow,
  SqlValue,
  SqlWritten,
  TableChange,
  TableChanges,
} from '../platform/ports';
import { createLogger } from '../platform/logger';

const log = createLogger('storage');

type Change = DistributiveOmit<TableChange, 'table' | 'order'>;
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/**
 * A write issued and not yet carried out, as it will change the table: an `update` changes a
 * stored row only, so it is told apart from a row saved whole.
 */
export type WaitingChange = Change | { readonly kind: 'updated'; readonly row: SqlRow };

export interface TableStoreConfig<Column extends string> {
  readonly fileName: string;
  readonly table: string;
  /** Every column in table order; `id` is the integer primary key. */
  readonly columns: readonly Column[];
  /** How the file is built and upgraded, version by version (`storage/migrations/`). */
  readonly migrations: Migrations;
}

/** Told of this page's own change once it is carried out, with its place in the order. */
export type CarriedOut = (change: TableChange) => void;

/**
 * Told when the store refused a write for good: it will never be carried out. A write that
 * waits (in the journal, or for room on the device) is not refused.
 */
export type Refused = (error: unknown) => void;

/**
 * One table in a file of its own, with the operations the history and favourites stores share.
 * Writes are issued and not waited for; the connection carries statements out in the order
 * issued, so a read issued after a write sees it.
 */
export class TableStore<Column extends string> {
  private _opener: SqlDatabaseOpener | undefined;
  private _changes: TableChanges | undefined;
  private _database: Promise<SqlDatabase> | undefined;
  /** The connection once open, so a write is issued within the call that makes it. */
  private _ready: SqlDatabase | undefined;
  private _failed = false;
  /** This page's writes issued and not yet carried out (nor refused), oldest first. */
  private readonly _inFlight = new Set<WaitingChange>();
  private readonly _insert: string;
  private readonly _update: string;
  private readonly _selectAll: string;
  private readonly _selectNewest: string;
  private readonly _selectOlder: string;
  private readonly _deleteOne: string;
  private readonly _deleteAll: string;
  private readonly _newest: string;

  constructor(private readonly _config: TableStoreConfig<Column>) {
    const { table, columns } = _config;
    this._insert =
      `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`;
    const others = columns.filter((column) => column !== 'id');
    this._update = `UPDATE ${table} SET ${others.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`;
    this._selectAll = `SELECT * FROM ${table} ORDER BY id DESC`;
    this._selectNewest = `${this._selectAll} LIMIT ?`;
    this._selectOlder = `SELECT * FROM ${table} WHERE id < ? ORDER BY id DESC LIMIT ?`;
    this._deleteOne = `DELETE FROM ${table} WHERE id = ?`;
    this._deleteAll = `DELETE FROM ${table}`;
    this._newest = `SELECT max(id) AS id FROM ${table}`;
  }

  /**
   * Chooses where the file lives, and whom to tell of each write once it is carried out. Forgets
   * the connection of an earlier choice.
   */
  use(opener: SqlDatabaseOpener, changes?: TableChanges): void {
    this._opener = opener;
    this._changes = changes;
    this._database = undefined;
    this._ready = undefined;
    this._failed = false;
    this._inFlight.clear();
  }

  /**
   * Whether an open, read or write has failed since the storage was chosen: the file may then
   * hold less than the app has shown, and nobody should be told their records are safe.
   */
  get failed(): boolean {
    return this._failed;
  }

  database(): Promise<SqlDatabase> {
    if (!this._database) {
      const opener = this._opener;
      if (!opener) return Promise.reject(new Error(`No storage chosen for ${this._config.fileName}`));
      const opening = opener.open(this._config.fileName, schemaOf(this._config.migrations));
      // A failed open is not kept: the next operation tries again.
      opening.then(
        (database) => {
          if (this._database === opening) this._ready = database;
        },
        () => {
          this._failed = true;
          if (this._database === opening) this._database = undefined;
        },
      );
      this._database = opening;
    }
    return this._database;
  }

  /** Stores the row, replacing a stored row with the same `id` wholly. */
  insert(row: Readonly<Record<Column, SqlValue>>, carriedOut?: CarriedOut, refused?: Refused): Promise<void> {
    const values = this._config.columns.map((column) => row[column]);
    const saved = this._saved(values);
    return this._write(this._insert, values, saved, saved, carriedOut, refused);
  }

  /**
   * Rewrites the stored row with the same `id`, and stores nothing when there is none: a record
   * another page deleted meanwhile stays deleted. Heard as a delete then, being one in effect.
   */
  update(row: Readonly<Record<Column, SqlValue>>, carriedOut?: CarriedOut, refused?: Refused): Promise<void> {
    const values = this._config.columns.map((column) => row[column]);
    const params = [...values.filter((_value, at) => this._config.columns[at] !== 'id'), row['id' as Column]];
    const saved = this._saved(values);
    const waiting: WaitingChange = { kind: 'updated', row: saved.kind === 'saved' ? saved.row : {} };
    return this._write(this._update, params, saved, waiting, carriedOut, refused);
  }

  /**
   * Every write the file has yet to carry out, oldest first: those journaled by pages that are
   * gone, then this page's own. A read does not see them yet, though they are kept.
   */
  waitingChanges(): WaitingChange[] {
    const leftovers = this._ready?.waiting?.() ?? [];
    const changes: WaitingChange[] = [];
    for (const { sql, params } of leftovers) {
      const change = this._changeOf(sql, params);
      if (change) changes.push(change);
    }
    return [...changes, ...this._inFlight];
  }

  /** What one of this store's own statements does to the table; undefined for any other. */
  private _changeOf(sql: string, params: readonly SqlValue[]): WaitingChange | undefined {
    const { columns } = this._config;
    if (sql === this._insert) return this._saved(params);
    if (sql === this._update) {
      const others = columns.filter((column) => column !== 'id');
      const row: Record<string, SqlValue> = { id: params[others.length] ?? null };
      others.forEach((column, at) => (row[column] = params[at] ?? null));
      return { kind: 'updated', row };
    }
    if (sql === this._deleteOne) return { kind: 'deleted', id: Number(params[0]) };
    if (sql === this._deleteAll) return { kind: 'cleared' };
    return undefined;
  }

  selectAll(): Promise<readonly SqlRow[]> {
    return this._read(this._selectAll).then((read) => read.rows);
  }

  /** Every row, newest first, with the place in the order of changes the rows reflect. */
  selectAllInOrder(): Promise<SqlRead> {
    return this._read(this._selectAll);
  }

  /** The `count` newest rows, newest first, with the place in the order of changes they reflect. */
  selectNewestInOrder(count: number): Promise<SqlRead> {
    return this._read(this._selectNewest, [count]);
  }

  /** The `count` newest rows older than `id`, newest first, with their place in the order of changes. */
  selectOlderInOrder(id: number, count: number): Promise<SqlRead> {
    return this._read(this._selectOlder, [id, count]);
  }

  /** The largest id stored, or undefined for an empty table. */
  async newestId(): Promise<number | undefined> {
    const [row] = (await this._read(this._newest)).rows;
    const id = row?.['id'];
    return typeof id === 'number' ? id : undefined;
  }

  deleteOne(id: number, carriedOut?: CarriedOut, refused?: Refused): Promise<void> {
    try {
      assertRecordId(id);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const deleted: Change = { kind: 'deleted', id };
    return this._write(this._deleteOne, [id], deleted, deleted, carriedOut, refused);
  }

  deleteAll(carriedOut?: CarriedOut, refused?: Refused): Promise<void> {
    const cleared: Change = { kind: 'cleared' };
    return this._write(this._deleteAll, [], cleared, cleared, carriedOut, refused);
  }

  private _saved(values: readonly (SqlValue | undefined)[]): Change {
    const row = Object.fromEntries(this._config.columns.map((column, at) => [column, values[at] ?? null]));
    return { kind: 'saved', row };
  }

  /** Issued at once when the connection is open, in order with the writes issued around it. */
  private _read(sql: string, params: readonly SqlValue[] = []): Promise<SqlRead> {
    const ready = this._ready;
    const reading = ready
      ? ready.query(sql, params)
      : this.database().then((database) => database.query(sql, params));
    return reading.catch((error: unknown) => {
      this._failed = true;
      throw error;
    });
  }

  /**
   * Issues a write at once when the connection is open: a page closed right after the call that
   * made a record then still has it journaled. Before that, as soon as the file is open; a file
   * that cannot be opened refuses the write, which was never noted anywhere.
   */
  private _write(
    sql: string,
    params: readonly SqlValue[],
    change: Change,
    waiting: WaitingChange,
    carriedOut: CarriedOut | undefined,
    refused: Refused | undefined,
  ): Promise<void> {
    this._inFlight.add(waiting);
    const done = { change, waiting, carriedOut, refused };
    const ready = this._ready;
    if (ready) {
      this._issue(ready.execute(sql, params), done);
      return Promise.resolve();
    }
    return this.database().then(
      (database) => this._issue(database.execute(sql, params), done),
      (error: unknown) => {
        this._inFlight.delete(waiting);
        refused?.(error);
        throw error;
      },
    );
  }

  /**
   * Nobody waits for a write, so its failure can only be logged. Other pages hear of it once it
   * is carried out, so a load they start then sees it, and with its place in the order, so
   * every page applies the changes of all pages in the one order the file carried them out in.
   */
  private _issue(
    write: Promise<SqlWritten>,
    done: {
      readonly change: Change;
      readonly waiting: WaitingChange;
      readonly carriedOut: CarriedOut | undefined;
      readonly refused: Refused | undefined;
    },
  ): void {
    const { change, waiting, carriedOut, refused } = done;
    const changes = this._changes;
    write.then(
      ({ order, changed }) => {
        this._inFlight.delete(waiting);
        const table = this._config.table;
        // An update that found no row: the record is gone as of this order.
        const heard: TableChange =
          change.kind === 'saved' && changed === 0
            ? { table, order, kind: 'deleted', id: Number(change.row['id']) }
            : { table, order, ...change };
        carriedOut?.(heard);
        changes?.publish(heard);
      },
      (error: unknown) => {
        this._failed = true;
        log.warn('A write failed', { file: this._config.fileName, error });
        // Journaled, it is carried out later, here or by the next page: it still waits.
        if (error instanceof JournaledWrite) return;
        this._inFlight.delete(waiting);
        refused?.(error);
      },
    );
  }
}
