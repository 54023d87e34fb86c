import { assertRecordId } from '../model/recordId';
import type { SqlDatabase, SqlDatabaseOpener, SqlRow, SqlValue } from '../platform/ports';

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
  private _database: Promise<SqlDatabase> | undefined;
  private _failed = false;
  private readonly _insert: string;
  private readonly _selectAll: string;
  private readonly _deleteOne: string;
  private readonly _deleteAll: string;

  constructor(private readonly _config: TableStoreConfig<Column>) {
    const { table, columns } = _config;
    this._insert =
      `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`;
    this._selectAll = `SELECT * FROM ${table} ORDER BY id DESC`;
    this._deleteOne = `DELETE FROM ${table} WHERE id = ?`;
    this._deleteAll = `DELETE FROM ${table}`;
  }

  /** Chooses where the file lives. Forgets the connection of an earlier choice, and its failures. */
  use(opener: SqlDatabaseOpener): void {
    this._opener = opener;
    this._database = undefined;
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
      opening.catch(() => {
        this._failed = true;
        if (this._database === opening) this._database = undefined;
      });
      this._database = opening;
    }
    return this._database;
  }

  async insert(row: Readonly<Record<Column, SqlValue>>): Promise<void> {
    const database = await this.database();
    this._issue(
      database.execute(
        this._insert,
        this._config.columns.map((column) => row[column]),
      ),
    );
  }

  async selectAll(): Promise<readonly SqlRow[]> {
    const database = await this.database();
    return database.query(this._selectAll).catch((error: unknown) => {
      this._failed = true;
      throw error;
    });
  }

  async deleteOne(id: number): Promise<void> {
    assertRecordId(id);
    const database = await this.database();
    this._issue(database.execute(this._deleteOne, [id]));
  }

  async deleteAll(): Promise<void> {
    const database = await this.database();
    this._issue(database.execute(this._deleteAll));
  }

  /** Nobody waits for a write, so its failure can only be logged. */
  private _issue(write: Promise<void>): void {
    write.catch((error: unknown) => {
      this._failed = true;
      console.warn(`A write to ${this._config.fileName} failed`, error);
    });
  }
}
