/*
 * Checks, on real files in a temporary directory, when `FileContents` reads a file again and when
 * it sends the compressed copy lying beside it. `serve` takes the path of one answer: open,
 * `contentOf`, `encodedOf`, unpack, close. The clock passed in decides whether a version can be
 * known: a minute ahead, a file just written counts as settled; at the real time it is still too
 * fresh. The tests share the directory, so each works on file names of its own.
 */
import { mkdtempSync, renameSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Encoding } from './encodings.ts';
import { openFile } from './fileBodies.ts';
import { FileContents } from './fileContents.ts';

const dir = mkdtempSync(path.join(tmpdir(), 'vocatra-contents-'));
/**
 * In seconds, as `utimesSync` takes them. With the modification time pinned and texts of equal
 * length, only the change time and the inode can give a rewrite away.
 */
const SOME_TIME = 1_790_000_000;

const unpack: Record<Encoding, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

/** Reads the file through `contents` as one answer does; `read` says whether its bytes were read. */
async function serve(contents: FileContents, file: string, encoding: Encoding = 'gzip') {
  const opened = await openFile(file);
  if (!opened) throw new Error(`No file ${file}`);
  try {
    const content = await contents.contentOf(file, opened);
    const encoded = await contents.encodedOf(file, opened, content, encoding);
    return {
      tag: content.tag,
      read: content.bytes !== undefined,
      text: unpack[encoding](encoded).toString(),
      encoded,
    };
  } finally {
    // Closed only here, since `encodedOf` may still read from the handle when `contentOf` gave no
    // bytes.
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
    // Sets the modification time back, but moves the change time on, which is what the loop waits
    // to see.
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
      // The version is known but no brotli bytes are kept yet, so `encodedOf` has to read the file
      // through the handle itself.
      expect((await serve(contents, file, 'br')).text).toBe('self.version = 1;');

      await rewriteKeepingTimes(file, 'self.version = 2;', how);
      const second = await serve(contents, file);
      expect(second).toMatchObject({ read: true, text: 'self.version = 2;' });
      expect(second.tag).not.toBe(first.tag);
      // The new tag came with an empty map, so the brotli bytes kept for the old text are not
      // found.
      expect((await serve(contents, file, 'br')).text).toBe('self.version = 2;');
    },
  );

  it('is read every time while the file changed too lately for its times to tell', async () => {
    // The file's change time is less than two seconds old at both reads, so its version is null
    // and never matches.
    const contents = new FileContents(() => Date.now());
    const file = path.join(dir, 'fresh.js');
    writeFileSync(file, 'self.version = 1;');
    const reads = [await serve(contents, file), await serve(contents, file)].map((served) => served.read);
    expect(reads).toEqual([true, true]);
  });
});

/** A compressed copy told apart from one the server makes: made at another setting, with a comment. */
const buildCopy: Record<Encoding, (text: string) => Buffer> = {
  br: (text) => brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } }),
  gzip: (text) => gzipSync(text, { level: 1 }),
};

describe('the build’s compressed copy beside a file', () => {
  // A new instance for each call, so no answer draws on bytes kept by an earlier one.
  const settled = () => new FileContents(() => Date.now() + 60_000);

  it.each(['br', 'gzip'] as const)('is sent as it is (%s) when it unpacks to the file', async (encoding) => {
    const file = path.join(dir, `copied-${encoding}.js`);
    writeFileSync(file, 'self.copied = true;');
    const copy = buildCopy[encoding]('self.copied = true;');
    writeFileSync(`${file}${encoding === 'br' ? '.br' : '.gz'}`, copy);
    // Compares the compressed bytes, as the text would be the same had the server compressed the
    // file itself.
    expect((await serve(settled(), file, encoding)).encoded).toEqual(copy);
  });

  it.each([
    {
      name: 'a copy of what the file held before',
      // This one unpacks without error and is turned down by its tag alone; the broken one fails
      // to unpack.
      copy: (encoding: Encoding) => buildCopy[encoding]('self.old = 1;'),
    },
    { name: 'a broken copy', copy: () => Buffer.from('not compressed at all') },
  ])('is passed over when it is $name: the file itself is compressed', async ({ name, copy }) => {
    for (const encoding of ['br', 'gzip'] as const) {
      const file = path.join(dir, `stale-${name.length}-${encoding}.js`);
      writeFileSync(file, 'self.current = 2;');
      writeFileSync(`${file}${encoding === 'br' ? '.br' : '.gz'}`, copy(encoding));
      expect((await serve(settled(), file, encoding)).text).toBe('self.current = 2;');
    }
  });

  it('is read anew once the file beside it changes', async () => {
    const contents = settled();
    const file = path.join(dir, 'redeployed.js');
    writeAt(file, 'self.deploy = 1;');
    writeFileSync(`${file}.br`, buildCopy.br('self.deploy = 1;'));
    // Leaves the first copy's bytes cached under the old tag, which the second answer must not
    // find.
    expect((await serve(contents, file, 'br')).text).toBe('self.deploy = 1;');
    await rewriteKeepingTimes(file, 'self.deploy = 2;', 'by rename');
    writeFileSync(`${file}.br`, buildCopy.br('self.deploy = 2;'));
    expect(await serve(contents, file, 'br')).toMatchObject({ read: true, text: 'self.deploy = 2;' });
  });
});

/**
 * Pins the modification time from the start, as `rewriteKeepingTimes` expects it unchanged after
 * its own write.
 */
function writeAt(file: string, text: string): void {
  writeFileSync(file, text);
  utimesSync(file, SOME_TIME, SOME_TIME);
}
