import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { readAll, versionOf, type OpenedFile } from './fileBodies.ts';

interface Known {
  /** Null while the file's times cannot tell a change: its content is then read again each time. */
  readonly version: string | null;
  /** Names the bytes themselves: the same content has the same tag on every host. */
  readonly tag: string;
  gzip: Buffer | undefined;
}

/** What a file read now gives, and its bytes when they had to be read for it. */
export interface Content {
  readonly tag: string;
  readonly bytes: Buffer | undefined;
}

/**
 * The tag and compressed bytes of each file served, taken from its content when it is read and
 * kept while the file stays the same version, so a file rewritten in place is never answered
 * with what it held before.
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
    const tag = createHash('sha256').update(bytes).digest('base64url').slice(0, 22);
    this._known.set(file, { version, tag, gzip: known?.tag === tag ? known.gzip : undefined });
    return { tag, bytes };
  }

  /** The compressed bytes of what `contentOf` just gave for this opened file. */
  async gzipOf(file: string, opened: OpenedFile, content: Content): Promise<Buffer> {
    const known = this._known.get(file);
    if (known?.tag === content.tag && known.gzip) return known.gzip;
    const gzip = gzipSync(content.bytes ?? (await readAll(opened)));
    if (known?.tag === content.tag) known.gzip = gzip;
    return gzip;
  }
}
