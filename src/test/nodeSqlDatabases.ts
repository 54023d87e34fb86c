import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlDatabaseOpener, SqlSchema, SqlValue } from '../platform/ports';
import { prepareBookkeeping, runBatch } from '../storage/sqlite/batch';
import type { WorkerReply } from '../storage/sqlite/protocol';
import { decodeRows } from '../storage/sqlite/rowCodec';
import { SqliteFile } from '../storage/sqlite/sqliteFile';

/**
 * The SQLite engine inside this process, for tests and benchmarks under Node. Its files live in
 * the engine's own in-memory file system: they outlast their connections (so a restart can be
 * imitated with `closeAll`) but not the instance. Each instance has a file system of its own.
 * Statements go through the same batch code as the browser's worker, one at a time.
 */
export class NodeSqlDatabases implements SqlDatabaseOpener {
  private readonly _open = new Map<string, { file: SqliteFile; database: SqlDatabase }>();
  private _seq = 0;
  private _nextId = 1;

  private constructor(private readonly _sqlite3: Sqlite3Static) {}

  static async start(): Promise<NodeSqlDatabases> {
    return new NodeSqlDatabases(await sqlite3InitModule());
  }

  async open(fileName: string, schema: SqlSchema): Promise<SqlDatabase> {
    const known = this._open.get(fileName);
    if (known) return known.database;
    const file = new SqliteFile(this._sqlite3, new this._sqlite3.oo1.DB(`/${fileName}`, 'c'));
    file.applySchema(schema);
    prepareBookkeeping(file);
    const target = { kept: true, file: () => file };
    // Statements run inside the call, so they are carried out in the order they are issued.
    const run = (request: { kind: 'read' | 'write'; sql: string; params?: readonly SqlValue[] }) => {
      const common = { id: this._nextId++, file: fileName, sql: request.sql, params: request.params ?? [] };
      const [reply] =
        request.kind === 'read'
          ? runBatch(target, [{ kind: 'read', ...common }])
          : runBatch(target, [
              { kind: 'write', ...common, writerId: 'node', seq: (this._seq += 1), version: schema.version },
            ]);
      return settle(reply);
    };
    const database: SqlDatabase = {
      execute: async (sql, params) => {
        const reply = await run({ kind: 'write', sql, params });
        return reply.kind === 'done' ? { order: reply.order, changed: reply.changed } : unexpected(reply);
      },
      query: async (sql, params) => {
        const reply = await run({ kind: 'read', sql, params });
        return reply.kind === 'rows' ? { rows: decodeRows(reply), order: reply.order } : unexpected(reply);
      },
    };
    this._open.set(fileName, { file, database });
    return database;
  }

  /** Puts a whole file, such as one an older build wrote, where `open` will find it. */
  putFile(fileName: string, bytes: Uint8Array): void {
    if (this._open.has(fileName)) throw new Error(`${fileName} is open`);
    this._sqlite3.capi.sqlite3_js_posix_create_file(`/${fileName}`, new Uint8Array(bytes)); // a plain copy: the engine refuses a Buffer
  }

  /** Closes every connection, as the end of a run does; the next `open` reopens the files. */
  closeAll(): void {
    for (const { file } of this._open.values()) file.close();
    this._open.clear();
  }
}

function settle(reply: WorkerReply | undefined): Promise<WorkerReply> {
  if (reply?.kind === 'failed') return Promise.reject(new Error(reply.message));
  return reply ? Promise.resolve(reply) : Promise.reject(new Error('No answer from the engine'));
}

function unexpected(reply: WorkerReply): never {
  throw new Error(`Unexpected answer ${reply.kind} from the engine`);
}
