import type { SqlDatabase, SqlDatabaseOpener, SqlSchema } from '../platform/ports';

/** Files that take every write and fail every read, as a store whose file went away would. */
export const failingReads: SqlDatabaseOpener = {
  open: async () => ({
    execute: async () => ({ order: 0, changed: 0 }),
    query: async () => {
      throw new Error('The file cannot be read');
    },
  }),
};

/**
 * Collects the unhandled promise rejections of the process until the returned function is
 * called; a macrotask first lets pending rejections be reported.
 */
export function watchUnhandledRejections(): () => Promise<unknown[]> {
  const seen: unknown[] = [];
  const note = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', note);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', note);
    return seen;
  };
}

/**
 * Files that carry statements out one at a time in the order issued, as the worker does, and
 * whose reads can be held back, as a worker busy with a long history keeps them: a read issued
 * while held, and everything issued after it, waits until `release`.
 */
export class HeldFiles implements SqlDatabaseOpener {
  private _turns: Promise<unknown> = Promise.resolve();
  private _gate: Promise<void> | undefined;
  private _open = () => {};

  constructor(private readonly _files: SqlDatabaseOpener) {}

  holdReads(): void {
    this._gate = new Promise((resolve) => (this._open = resolve));
  }

  release(): void {
    this._gate = undefined;
    this._open();
  }

  async open(fileName: string, schema: SqlSchema): Promise<SqlDatabase> {
    const database = await this._files.open(fileName, schema);
    return {
      execute: (sql, params) => this._inTurn(() => database.execute(sql, params)),
      query: (sql, params) => this._inTurn(() => database.query(sql, params), this._gate),
    };
  }

  private _inTurn<T>(run: () => Promise<T>, gate?: Promise<void>): Promise<T> {
    const turn = this._turns.then(() => gate).then(run);
    this._turns = turn.catch(() => undefined);
    return turn;
  }
}

/**
 * Files that read as they should and fail every write, as a store that refuses them for good;
 * or, with `failure` giving a `JournaledWrite`, as one that keeps them for later.
 */
export function refusingWrites(
  files: SqlDatabaseOpener,
  failure: () => Error = () => new Error('The file refused the write'),
): SqlDatabaseOpener {
  return {
    open: async (fileName, schema) => {
      const database = await files.open(fileName, schema);
      return {
        execute: async () => {
          throw failure();
        },
        query: (sql, params) => database.query(sql, params),
      };
    },
  };
}
