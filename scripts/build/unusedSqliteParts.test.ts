/*
 * Tries `withoutParts` first on a small bundle built from strings, then on the SQLite bundle under
 * node_modules. The small one shows the exact effect: the named part is emptied, the line count
 * stays, and a part that is absent, doubled or unclosed throws. The installed one shows that the
 * openings in `UNUSED_SQLITE_PARTS` still match the real text, so an SQLite update that rewords
 * one fails here too.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { UNUSED_SQLITE_PARTS, withoutParts, type SqlitePart } from './unusedSqliteParts.ts';

/** A bundle of the same shape: a prologue, three parts, and comments between them. */
const part = (body: string) =>
  `\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n\t\t\t${body}\n\t\t\tif (x) {\n\t\t\t\ty();\n\t\t\t}\n\t\t});\n`;
const bundle = [
  'const before = 1;\n',
  part('sqlite3.keep = 1;'),
  '\t\t/** the next part */\n',
  part('if (sqlite3.config.drop) return;'),
  part('sqlite3.alsoKept = 2;'),
  'export { before };\n',
].join('');
/**
 * These words open the second of the three parts, so there is code to keep on both sides of the
 * cut.
 */
const drop: SqlitePart = { name: 'the dropped part', opensWith: 'if (sqlite3.config.drop) return;' };

describe('leaving parts out of the SQLite bundle', () => {
  it('empties the one part named and keeps every other line in its place', () => {
    const result = withoutParts(bundle, [drop]);
    expect(result).not.toContain('sqlite3.config.drop');
    expect(result).toContain('sqlite3.keep = 1;');
    expect(result).toContain('sqlite3.alsoKept = 2;');
    expect(result).toContain('/** the next part */');
    const before = bundle.split('\n');
    const after = result.split('\n');
    expect(after).toHaveLength(before.length);
    after.forEach((line, index) => {
      // The six lines of the dropped part become six empty ones; a line that still has text must
      // stand at its old index.
      if (line !== '') expect(line).toBe(before[index]);
    });
  });

  // The first two cases fail the count of openings, with none and two found. In the third, the
  // first closing line belongs to the next part, and cutting up to it would take `sqlite3.keep`
  // along.
  it.each([
    ['names no part', { name: 'a missing part', opensWith: 'sqlite3.nowhere();' }, bundle],
    ['names two parts', drop, bundle + part('if (sqlite3.config.drop) return;')],
    [
      'names a part that never closes',
      drop,
      '\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n\t\t\tif (sqlite3.config.drop) return;\n' +
        part('sqlite3.keep = 1;'),
    ],
  ])('stops the build when the bundle %s', (_, named, code) => {
    expect(() => withoutParts(code, [named])).toThrow(/SQLite's bundle/);
  });

  it('finds each unused part once in the bundle this app ships', () => {
    const folder = path.resolve('node_modules/@sqlite.org/sqlite-wasm/dist');
    const name = readdirSync(folder).find((file) => file.startsWith('sqlite3-bundler-friendly'));
    // If no file has that prefix, reading 'missing' throws, so an empty search cannot pass.
    const code = readFileSync(path.join(folder, name ?? 'missing'), 'utf8');
    // This call throws unless each opening matches exactly one part.
    const result = withoutParts(code, UNUSED_SQLITE_PARTS);
    expect(result).not.toContain('sqlite3.initWorker1API = ');
    expect(result).not.toContain('sqlite3-opfs-async-proxy');
    // What the storage worker opens its files with stays.
    expect(result).toContain('installOpfsSAHPoolVfs');
    expect(result).toContain('sqlite3.oo1');
  });
});
