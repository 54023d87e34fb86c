import type { SqlDatabaseOpener } from '../platform/ports';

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
