import { createHash } from 'node:crypto';
import { compress, decompress, PRECOMPRESSED_ENDING, type Encoding } from './encodings.ts';
import { openFile, readAll, versionOf, type OpenedFile } from './fileBodies.ts';

interface Known {
  /** Null while the file's times cannot tell a change: its content is then read again each time. */
  readonly version: string | null;
  /** Names the bytes themselves: the same content has the same tag on every host. */
  readonly tag: string;
  readonly encoded: Map<Encoding, Buffer>;
}

/** What a file read now gives, and its bytes when they had to be read for it. */
export interface Content {
  readonly tag: string;
  readonly bytes: Buffer | undefined;
}

const tagOf = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64url').slice(0, 22);

/**
 * The tag and compressed bytes of each file served, taken from its content when it is read and
 * kept while the file stays the same version, so a file rewritten in place is never answered
 * with what it held before. The build's precompressed copy beside a file is used once it is
 * found to unpack to the very content tagged; otherwise the bytes are compressed here.
 */
export class FileContents {
  private readonly _known = new Map<string, Known>();

  /** `now` reads the wall clock that file times are written by. */
  constructor(private readonly _now: () => number = Date.now) {}

  async contentOf(file: string, opened: OpenedFile): Promise<Content> {
    const version = versionOf(opened.info, this._now());
    const known = this._known.get(file);
    if (version !== null && known?.version === version) return { tag: known.tag, bytes: undefined };
    const bytes = await readAll(opened);
    const tag = tagOf(bytes);
    this._known.set(file, { version, tag, encoded: known?.tag === tag ? known.encoded : new Map() });
    return { tag, bytes };
  }

  /** The bytes of what `contentOf` just gave for this opened file, in `encoding`. */
  async encodedOf(file: string, opened: OpenedFile, content: Content, encoding: Encoding): Promise<Buffer> {
    const cached = this._known.get(file);
    const found = cached?.tag === content.tag ? cached.encoded.get(encoding) : undefined;
    if (found) return found;
    const encoded =
      (await this._precompressed(file, content.tag, encoding)) ??
      (await compress(content.bytes ?? (await readAll(opened)), encoding, 'file'));
    // Kept only while the file still holds the content it was made from.
    const known = this._known.get(file);
    if (known?.tag === content.tag) known.encoded.set(encoding, encoded);
    return encoded;
  }

  /** The build's copy of the file in `encoding`, when there is one and it unpacks to `tag`. */
  private async _precompressed(file: string, tag: string, encoding: Encoding): Promise<Buffer | null> {
    const opened = await openFile(`${file}${PRECOMPRESSED_ENDING[encoding]}`);
    if (!opened) return null;
    try {
      const bytes = await readAll(opened);
      const unpacked = await decompress(bytes, encoding).catch(() => null);
      return unpacked && tagOf(unpacked) === tag ? bytes : null;
    } finally {
      await opened.handle.close();
    }
  }
}
