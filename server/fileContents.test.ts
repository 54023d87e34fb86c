import { mkdtempSync, renameSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { openFile } from './fileBodies.ts';
import { FileContents } from './fileContents.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'vocatra-contents-'));
const SOME_TIME = 1_790_000_000;

/** Reads the file through `contents` as one answer does; `read` says whether its bytes were read. */
async function serve(contents: FileContents, file: string) {
  const opened = await openFile(file);
  if (!opened) throw new Error(`No file ${file}`);
  try {
    const content = await contents.contentOf(file, opened);
    const gzip = await contents.gzipOf(file, opened, content);
    return { tag: content.tag, read: content.bytes !== undefined, text: gunzipSync(gzip).toString() };
  } finally {
    await opened.handle.close();
  }
}

/** Writes the file with the same size and time as before, until its change time shows it. */
async function rewriteKeepingTimes(file: string, text: string, how: 'in place' | 'by rename') {
  const before = statSync(file);
  for (;;) {
    if (how === 'in place') writeFileSync(file, text);
    else {
      writeFileSync(`${file}.new`, text);
      utimesSync(`${file}.new`, SOME_TIME, SOME_TIME);
      renameSync(`${file}.new`, file);
    }
    utimesSync(file, SOME_TIME, SOME_TIME);
    const after = statSync(file);
    expect([after.size, after.mtimeMs]).toEqual([before.size, before.mtimeMs]);
    if (after.ctimeMs !== before.ctimeMs || after.ino !== before.ino) return;
    // Still within the file system's tick: write again once it has moved on.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('the content of a file', () => {
  it.each(['in place', 'by rename'] as const)(
    'is kept while the file stays as it was, and read anew once it is rewritten %s',
    async (how) => {
      // Long after the last change: the file's times can be trusted.
      const contents = new FileContents(() => Date.now() + 60_000);
      const file = path.join(dir, `settled-${how.replace(' ', '-')}.js`);
      writeFileSync(file, 'self.version = 1;');
      utimesSync(file, SOME_TIME, SOME_TIME);
      const first = await serve(contents, file);
      expect(await serve(contents, file)).toEqual({ ...first, read: false });

      await rewriteKeepingTimes(file, 'self.version = 2;', how);
      const second = await serve(contents, file);
      expect(second).toMatchObject({ read: true, text: 'self.version = 2;' });
      expect(second.tag).not.toBe(first.tag);
    },
  );

  it('is read every time while the file changed too lately for its times to tell', async () => {
    const contents = new FileContents(() => Date.now());
    const file = path.join(dir, 'fresh.js');
    writeFileSync(file, 'self.version = 1;');
    const reads = [await serve(contents, file), await serve(contents, file)].map((served) => served.read);
    expect(reads).toEqual([true, true]);
  });
});
