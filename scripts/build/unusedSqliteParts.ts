import type { Plugin } from 'vite';

/**
 * SQLite's browser bundle sets itself up in parts, each one function handed to its bootstrap. A
 * part opens so, at the bundle's own indentation, and closes at the first line of that depth.
 */
const PART_OPENS = '\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n';
const PART_CLOSES = '\n\t\t});\n';

/** A part by words that open it: the first lines of its function. */
export interface SqlitePart {
  readonly name: string;
  readonly opensWith: string;
}

/**
 * Parts the storage worker never starts: it opens its files through the `opfs-sahpool` file
 * system (or in memory), never through SQLite's own worker protocol, the key-value store of
 * `localStorage` or the `opfs` file system with its helper worker. The bundle's own settings
 * can switch the last two off at run time, so it runs as well without them.
 */
export const UNUSED_SQLITE_PARTS: readonly SqlitePart[] = [
  { name: 'the worker protocol', opensWith: 'const util = sqlite3.util;\n\t\t\tsqlite3.initWorker1API = ' },
  { name: 'the key-value store', opensWith: 'if (sqlite3.config.disable?.vfs?.kvvfs) return;' },
  { name: 'the opfs helpers', opensWith: '"use strict";\n\t\t\tif (sqlite3.config.disable?.vfs?.opfs && ' },
  { name: 'the opfs file system', opensWith: 'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;' },
];

/**
 * The bundle without these parts. Each must open exactly one part, or the bundle has changed and
 * the build stops. A part's lines become empty lines, so every line left keeps its place and the
 * source map stays true.
 */
export function withoutParts(code: string, parts: readonly SqlitePart[]): string {
  let result = code;
  for (const part of parts) {
    const starts: number[] = [];
    for (let at = result.indexOf(PART_OPENS); at !== -1; at = result.indexOf(PART_OPENS, at + 1)) {
      const body = at + PART_OPENS.length;
      if (result.slice(body, body + part.opensWith.length + 8).trimStart().startsWith(part.opensWith)) {
        starts.push(at);
      }
    }
    if (starts.length !== 1) {
      throw new Error(`SQLite's bundle has ${starts.length} parts opening as ${part.name}, not one`);
    }
    const start = starts[0] ?? 0;
    const close = result.indexOf(PART_CLOSES, start);
    const next = result.indexOf(PART_OPENS, start + 1);
    if (close === -1 || (next !== -1 && next < close)) {
      throw new Error(`SQLite's bundle: ${part.name} does not close where expected`);
    }
    const end = close + PART_CLOSES.length;
    const lines = result.slice(start, end).split('\n').length - 1;
    result = result.slice(0, start) + '\n'.repeat(lines) + result.slice(end);
  }
  return result;
}

const SQLITE_BUNDLE = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly[^\\/]*\.mjs$/;

/**
 * Leaves the unused parts of SQLite's bundle out of the storage worker: about a sixth of its
 * code. `plugin` goes with the worker's build; `check`, with the app's, fails the build when the
 * worker was built without the bundle passing through it.
 */
export function unusedSqliteParts(): { plugin: Plugin; check: Plugin } {
  let stripped = false;
  return {
    plugin: {
      name: 'vocatra-unused-sqlite-parts',
      apply: 'build',
      transform: {
        filter: { id: SQLITE_BUNDLE },
        handler(code) {
          stripped = true;
          // Nothing moves, so the map from before still holds.
          return { code: withoutParts(code, UNUSED_SQLITE_PARTS), map: null };
        },
      },
    },
    check: {
      name: 'vocatra-unused-sqlite-parts-check',
      apply: 'build',
      generateBundle() {
        if (!stripped) this.error("SQLite's bundle never reached the step that leaves its unused parts out");
      },
    },
  };
}
