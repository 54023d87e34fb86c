import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlSchema, SqlValue } from '../../platform/ports';
import type { EncodedRows } from './rowCodec';

const MAX_EXACT = Number.MAX_SAFE_INTEGER;

/** How a query's rows are read: in one piece as JSON, or cell by cell when that cannot work. */
type Reader =
  | { readonly kind: 'json'; readonly columns: readonly string[]; readonly sql: string }
  | { readonly kind: 'cells'; readonly columns: readonly string[] };

/**
 * One open database file of the SQLite engine, used by both the in-process adapter and the
 * browser's worker so the same statements run the same way everywhere.
 */
export class SqliteFile {
  private readonly _readers = new Map<string, Reader>();
  private _version = 0;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _db: Database,
  ) {}

  /** The schema version the file is at once `applySchema` has run. */
  get version(): number {
    return this._version;
  }

  /**
   * Brings the file to the schema's version in one transaction: a new file (version 0) is built
   * by `create` at version 1, then every upgrade step from the file's version on runs in turn. A
   * file of a newer version, written by a later build, is left as it is.
   */
  applySchema(schema: SqlSchema): void {
    const upgrades = schema.upgrades ?? [];
    if (!Number.isSafeInteger(schema.version) || schema.version !== 1 + upgrades.length) {
      throw new RangeError(
        `A schema's version is 1 plus its upgrade steps (${upgrades.length}), not ${schema.version}`,
      );
    }
    const found = Number(this._db.selectValue('PRAGMA user_version'));
    this._version = found;
    if (found >= schema.version) return;
    this._db.transaction(() => {
      if (found === 0) for (const statement of schema.create) this._db.exec(statement);
      for (const step of upgrades.slice(Math.max(0, found - 1))) {
        for (const statement of step) this._db.exec(statement);
      }
      this._db.exec(`PRAGMA user_version = ${schema.version}`);
    });
    this._version = schema.version;
  }

  /** Runs a statement; gives the number of rows it changed. */
  run(sql: string, params: readonly SqlValue[] = []): number {
    this._db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
    return Number(this._db.changes());
  }

  /** Runs `body` so that it changes the file wholly or not at all. */
  inTransaction(body: () => void): void {
    this._db.transaction(body);
  }

  /** Runs `body` in a savepoint: a throw undoes only what `body` did and is passed on. */
  inSavepoint(body: () => void): void {
    this._db.savepoint(body);
  }

  select(sql: string, params: readonly SqlValue[] = []): EncodedRows {
    const reader = this._reader(sql);
    const bind = params.length > 0 ? [...params] : undefined;
    if (reader.kind === 'json') {
      const json = this._db.selectValue(reader.sql, bind);
      return { columns: reader.columns, json: typeof json === 'string' ? json : '[]' };
    }
    const rows = this._db.selectArrays(sql, bind) as SqlValue[][];
    return { columns: reader.columns, json: JSON.stringify(rows, markBigIntegers) };
  }

  close(): void {
    this._db.close();
  }

  /**
   * Reading cell by cell costs a call into the engine per value, about ten times slower than
   * letting SQLite write the whole result as one JSON text. Integers that JSON would round are
   * written as text inside a one-element array so they come back exact; no plain column value
   * reads as an array, since text is written as a JSON string.
   */
  private _reader(sql: string): Reader {
    const known = this._readers.get(sql);
    if (known) return known;
    const statement = this._db.prepare(sql);
    let reader: Reader;
    try {
      reader = this._describe(sql, statement);
    } finally {
      statement.finalize();
    }
    this._readers.set(sql, reader);
    return reader;
  }

  private _describe(sql: string, statement: PreparedStatement): Reader {
    const columns = statement.getColumnNames();
    const unique = new Set(columns.map((name) => name.toLowerCase())).size === columns.length;
    if (columns.length === 0 || !unique) return { kind: 'cells', columns };
    const cells = columns.map((name, index) => {
      const quoted = `"${name.replaceAll('"', '""')}"`;
      const declared = this._sqlite3.capi.sqlite3_column_decltype(statement, index);
      if (!mayHoldInteger(declared)) return quoted;
      return (
        `iif(typeof(${quoted}) = 'integer' AND (${quoted} > ${MAX_EXACT} OR ${quoted} < -${MAX_EXACT}),` +
        ` json_array(CAST(${quoted} AS TEXT)), ${quoted})`
      );
    });
    const inner = sql.trim().replace(/;+\s*$/, '');
    const wrapped = `SELECT json_group_array(json_array(${cells.join(', ')})) FROM (${inner})`;
    // Pragmas and statements with side effects cannot be read from as a subquery.
    if (!this._preparable(wrapped)) return { kind: 'cells', columns };
    return { kind: 'json', columns, sql: wrapped };
  }

  private _preparable(sql: string): boolean {
    try {
      this._db.prepare(sql).finalize();
      return true;
    } catch {
      return false;
    }
  }
}

/** Columns with text or real affinity never hold an integer; every other column may. */
function mayHoldInteger(declared: string | null): boolean {
  if (declared === null) return true;
  const type = declared.toUpperCase();
  if (type.includes('INT')) return true;
  if (type.includes('CHAR') || type.includes('CLOB') || type.includes('TEXT')) return false;
  return !(type.includes('REAL') || type.includes('FLOA') || type.includes('DOUB'));
}

function markBigIntegers(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? [value.toString()] : value;
}
