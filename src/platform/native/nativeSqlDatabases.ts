import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlDatabaseOpener, SqlRow, SqlSchema, SqlValue } from '../ports';

export type SqlitePluginApi = Pick<
  CapacitorSQLitePlugin,
  'createConnection' | 'isDBOpen' | 'open' | 'execute' | 'run' | 'query'
>;

/** iOS puts the column order first in a result, as a row of its own under this key. */
const IOS_COLUMNS = 'ios_columns';

/**
 * The plugin's name for a file: it adds "SQLite.db" itself, so "translator.db" lives on the
 * device as "translatorSQLite.db" in the app's databases folder.
 */
export function pluginDatabaseName(fileName: string): string {
  return fileName.replace(/\.db$/, '');
}

/** Values cross the bridge as JSON, which has no 64-bit integers. */
function bridgeValue(value: SqlValue): string | number | null {
  if (typeof value !== 'bigint') return value;
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError(`${value} is too large to reach the phone's SQLite`);
  }
  return Number(value);
}

function rowsOf(values: readonly unknown[] | undefined): SqlRow[] {
  const rows = (values ?? []) as SqlRow[];
  const [first] = rows;
  return first && IOS_COLUMNS in first ? rows.slice(1) : rows;
}

/**
 * The phone's own SQLite, one connection per file for the whole run. Every statement is sent
 * to the plugin within the call that issues it, with its values bound, never spliced into the
 * text; the plugin carries its calls out one after another, in the order they were sent.
 */
export class NativeSqlDatabases implements SqlDatabaseOpener {
  private readonly _opened = new Map<string, Promise<SqlDatabase>>();

  constructor(private readonly _plugin: SqlitePluginApi) {}

  open(fileName: string, schema: SqlSchema): Promise<SqlDatabase> {
    let opening = this._opened.get(fileName);
    if (!opening) {
      opening = this._open(pluginDatabaseName(fileName), schema);
      // A failed open is tried again by the next one.
      opening.catch(() => this._opened.delete(fileName));
      this._opened.set(fileName, opening);
    }
    return opening;
  }

  private async _open(database: string, schema: SqlSchema): Promise<SqlDatabase> {
    if (!Number.isSafeInteger(schema.version) || schema.version < 1) {
      throw new RangeError(`A schema version must be a positive integer, not ${schema.version}`);
    }
    const plugin = this._plugin;
    await plugin
      .createConnection({
        database,
        version: schema.version,
        encrypted: false,
        mode: 'no-encryption',
        readonly: false,
      })
      .catch(async (error: unknown) => {
        // A reload of the page keeps the native side's connections: the earlier one is reused.
        if (!(await plugin.isDBOpen({ database }).catch(() => undefined))) throw error;
      });
    if (!(await plugin.isDBOpen({ database })).result) await plugin.open({ database, readonly: false });
    const [current] = rowsOf(
      (await plugin.query({ database, statement: 'PRAGMA user_version', values: [] })).values,
    );
    const stored = Number(current?.['user_version'] ?? 0);
    // A new file gets its tables, an older one the steps since its version; either way the steps
    // and the new version are carried out together or not at all. A newer file is left as it is.
    const steps = stored === 0 ? schema.create : (schema.upgrades ?? []).slice(stored - 1).flat();
    if (stored < schema.version) {
      const statements = [...steps, `PRAGMA user_version = ${schema.version}`].join(';\n');
      await plugin.execute({ database, statements, transaction: true });
    }
    // The app is the file's one writer on a phone, and the plugin carries its calls out one after
    // another: counting them here gives the order in which changes were carried out.
    let order = 0;
    return {
      execute: async (sql, params = []) => {
        const result = await plugin.run({
          database,
          statement: sql,
          values: params.map(bridgeValue),
          transaction: false,
        });
        order += 1;
        return { order, changed: result.changes?.changes ?? 0 };
      },
      query: async (sql, params = []) => {
        const result = await plugin.query({ database, statement: sql, values: params.map(bridgeValue) });
        return { rows: rowsOf(result.values), order };
      },
    };
  }
}
