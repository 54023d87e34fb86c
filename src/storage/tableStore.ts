import { assertRecordId } from '../model/recordId';
import type {
  SqlDatabase,
  SqlDatabaseOpener,
  SqlRow,
  SqlValue,
  TableChange,
  TableChanges,
} from '../platform/ports';

export interface TableStoreConfig<Column extends string> {
  readonly fileName: string;
  readonly table: string;
  /** Every column in table order; `id` is the integer primary key. */
  readonly columns: readonly Column[];
  /** The statement that creates the table in a new file, exactly as it is to be run. */
  readonly createTable: string;
}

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
  private readonly _insert: string;
  private readonly _selectAll: string;
  private readonly _deleteOne: string;
  private readonly _deleteAll: string;
  private readonly _newest: string;

  constructor(private readonly _config: TableStoreConfig<Column>) {
    const { table, columns } = _config;
    this._insert =
      `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`;
    this._selectAll = `SELECT * FROM ${table} ORDER BY id DESC`;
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
      const opening = opener.open(this._config.fileName, { version: 1, create: [this._config.createTable] });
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

  insert(row: Readonly<Record<Column, SqlValue>>): Promise<void> {
    const values = this._config.columns.map((column) => row[column]);
    const saved = Object.fromEntries(this._config.columns.map((column, at) => [column, values[at] ?? null]));
    return this._write(this._insert, values, { table: this._config.table, kind: 'saved', row: saved });
  }

  selectAll(): Promise<readonly SqlRow[]> {
    return this._read(this._selectAll);
  }

  /** The largest id stored, or undefined for an empty table. */
  async newestId(): Promise<number | undefined> {
    const [row] = await this._read(this._newest);
    const id = row?.['id'];
    return typeof id === 'number' ? id : undefined;
  }

  deleteOne(id: number): Promise<void> {
    try {
      assertRecordId(id);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this._write(this._deleteOne, [id], { table: this._config.table, kind: 'deleted', id });
  }

  deleteAll(): Promise<void> {
    return this._write(this._deleteAll, [], { table: this._config.table, kind: 'cleared' });
  }

  /** Issued at once when the connection is open, in order with the writes issued around it. */
  private _read(sql: string): Promise<readonly SqlRow[]> {
    const ready = this._ready;
    const reading = ready ? ready.query(sql) : this.database().then((database) => database.query(sql));
    return reading.catch((error: unknown) => {
      this._failed = true;
      throw error;
    });
  }

  /**
   * Issues a write at once when the connection is open: a page closed right after the call that
   * made a record then still has it journaled. Before that, as soon as the file is open.
   */
  private _write(sql: string, params: readonly SqlValue[], change: TableChange): Promise<void> {
    const ready = this._ready;
    if (ready) {
      this._issue(ready.execute(sql, params), change);
      return Promise.resolve();
    }
    return this.database().then((database) => this._issue(database.execute(sql, params), change));
  }

  /**
   * Nobody waits for a write, so its failure can only be logged. Other pages hear of it once it
   * is carried out, so a load they start then sees it.
   */
  private _issue(write: Promise<void>, change: TableChange): void {
    const changes = this._changes;
    write.then(
      () => changes?.publish(change),
      (error: unknown) => {
        this._failed = true;
        console.warn(`A write to ${this._config.fileName} failed`, error);
      },
    );
  }
}
