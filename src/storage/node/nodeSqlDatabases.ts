import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlDatabaseOpener, SqlSchema, SqlValue } from '../../platform/ports';
import { decodeRows } from '../sqlite/rowCodec';
import { SqliteFile } from '../sqlite/sqliteFile';

/**
 * The SQLite engine inside this process, for tests and benchmarks under Node. Its files live in
 * the engine's own in-memory file system: they outlast their connections (so a restart can be
 * imitated with `closeAll`) but not the instance. Each instance has a file system of its own.
 */
export class NodeSqlDatabases implements SqlDatabaseOpener {
  private readonly _open = new Map<string, { file: SqliteFile; database: SqlDatabase }>();

  private constructor(private readonly _sqlite3: Sqlite3Static) {}

  static async start(): Promise<NodeSqlDatabases> {
    return new NodeSqlDatabases(await sqlite3InitModule());
  }

  async open(fileName: string, schema: SqlSchema): Promise<SqlDatabase> {
    const known = this._open.get(fileName);
    if (known) return known.database;
    const file = new SqliteFile(this._sqlite3, new this._sqlite3.oo1.DB(`/${fileName}`, 'c'));
    file.applySchema(schema);
    // Statements run inside the call, so they are carried out in the order they are issued.
    const database: SqlDatabase = {
      execute: (sql: string, params?: readonly SqlValue[]) => settle(() => file.run(sql, params)),
      query: (sql: string, params?: readonly SqlValue[]) =>
        settle(() => decodeRows(file.select(sql, params))),
    };
    this._open.set(fileName, { file, database });
    return database;
  }

  /** Closes every connection, as the end of a run does; the next `open` reopens the files. */
  closeAll(): void {
    for (const { file } of this._open.values()) file.close();
    this._open.clear();
  }
}

function settle<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
