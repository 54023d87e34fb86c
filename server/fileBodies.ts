import type { Stats } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { pipeline, Readable } from 'node:stream';

export interface OpenedFile {
  readonly handle: FileHandle;
  /** The file as it was when opened: its validators and its bytes come from this one file. */
  readonly info: Stats;
}

/** The file opened, or null when there is no such file. */
export async function openFile(file: string): Promise<OpenedFile | null> {
  const handle = await open(file).catch(() => null);
  if (!handle) return null;
  try {
    const info = await handle.stat();
    if (info.isFile()) return { handle, info };
  } catch {
    // Gone between the open and the stat: as if it had never been there.
  }
  await handle.close();
  return null;
}

/**
 * File times tick coarsely (a few milliseconds here, a second or two on some file systems), so
 * two writes within one tick can leave the same change time: until it has passed, a version
 * is not known.
 */
const TIME_TICK_MS = 2_000;

/**
 * Changes whenever the file is written, also in place keeping its size and time (`cp -p`,
 * `rsync -t`): the change time and the inode cannot be set back. What cached copies are keyed
 * by; null for a file changed too lately for its times to tell a further change.
 */
export function versionOf(info: Stats, now = Date.now()): string | null {
  if (now - info.ctimeMs < TIME_TICK_MS) return null;
  return [info.size, Math.trunc(info.mtimeMs), Math.trunc(info.ctimeMs), info.ino]
    .map((part) => part.toString(36))
    .join('-');
}

/** All bytes of the opened file, from its start whatever was read of it before. */
export async function readAll({ handle, info }: OpenedFile): Promise<Buffer> {
  const bytes = Buffer.alloc(info.size);
  let at = 0;
  while (at < bytes.byteLength) {
    const { bytesRead } = await handle.read(bytes, at, bytes.byteLength - at, at);
    if (bytesRead === 0) return bytes.subarray(0, at);
    at += bytesRead;
  }
  return bytes;
}

/** Ends the answer however the transfer ends: a client that hangs up leaves nothing open. */
const settle = () => undefined;

/**
 * Writes `body` in slices as the client takes them, so that the time-out for a client that stops
 * reading sees a slow phone's progress rather than one write of the whole file.
 */
export function sendBuffer(res: ServerResponse, body: Buffer): void {
  const sliceBytes = 64 * 1024;
  function* slices() {
    for (let at = 0; at < body.byteLength; at += sliceBytes) yield body.subarray(at, at + sliceBytes);
  }
  pipeline(Readable.from(slices()), res, settle);
}

/** Streams the opened file's bytes, as many as it had when opened, and closes it. */
export function sendFileBytes(res: ServerResponse, { handle, info }: OpenedFile): void {
  if (info.size === 0) {
    res.end();
    void handle.close();
    return;
  }
  pipeline(handle.createReadStream({ start: 0, end: info.size - 1 }), res, settle);
}
