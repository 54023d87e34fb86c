import type { RecognizerProgress } from '../../ports';

export interface DownloadFile {
  readonly url: string;
  /** Expected size, for the progress; 0 when unknown. */
  readonly bytes: number;
}

/** A download that received nothing for this long is given up: a phone off the network. */
export const STALL_MS = 20_000;

export class DownloadStalled extends Error {
  override readonly name = 'DownloadStalled';
}

export interface DownloadOptions {
  readonly onProgress: (progress: RecognizerProgress) => void;
  /** After each file that has arrived whole, so that a later try can leave it out. */
  readonly onArrived?: (file: DownloadFile) => void;
  readonly fetchFile?: typeof fetch;
  readonly stallMs?: number;
}

/**
 * Fetches the files side by side, telling how much of the whole has arrived. The bodies are
 * read and dropped: the point is the browser's cache (and the service worker's), from which
 * the recognizer's worker then reads them. When no byte arrives for `stallMs`, every fetch is
 * given up and the promise rejects with `DownloadStalled`. The progress ends with null however
 * the download ends, so that a figure of a failed try is not shown again.
 */
export async function downloadFiles(files: readonly DownloadFile[], options: DownloadOptions): Promise<void> {
  const { onProgress, onArrived, fetchFile = fetch, stallMs = STALL_MS } = options;
  const expected = files.reduce((sum, file) => sum + file.bytes, 0);
  let received = 0;
  const report = () => {
    if (expected > 0) onProgress(Math.min(received / expected, 1));
  };
  const giveUp = new AbortController();
  let stallTimer: ReturnType<typeof setTimeout> | undefined;
  const stillMoving = () => {
    clearTimeout(stallTimer);
    stallTimer = setTimeout(
      () => giveUp.abort(new DownloadStalled(`Nothing arrived for ${stallMs} ms`)),
      stallMs,
    );
  };
  const fetchOne = async (file: DownloadFile) => {
    const response = await fetchFile(file.url, { signal: giveUp.signal });
    stillMoving();
    if (!response.ok) throw new Error(`${file.url} answered ${response.status}`);
    let read = 0;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        stillMoving();
        // A file larger than announced counts no further than its announced size.
        received += Math.min(value.byteLength, Math.max(file.bytes - read, 0));
        read += value.byteLength;
        report();
      }
    } else {
      await response.arrayBuffer();
    }
    received += Math.max(file.bytes - read, 0);
    report();
    onArrived?.(file);
  };
  try {
    report();
    stillMoving();
    await Promise.all(files.map(fetchOne));
  } catch (error) {
    // One file failing ends the others: the whole try has failed.
    giveUp.abort(error);
    throw error;
  } finally {
    clearTimeout(stallTimer);
    onProgress(null);
  }
}
