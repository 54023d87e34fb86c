import type { RecognizerProgress } from '../../ports';

export interface DownloadFile {
  readonly url: string;
  /** Expected size, for the progress; 0 when unknown. */
  readonly bytes: number;
}

/**
 * Fetches the files side by side, telling how much of the whole has arrived. The bodies are
 * read and dropped: the point is the browser's cache (and the service worker's), from which
 * the recognizer's worker then reads them.
 */
export async function downloadFiles(
  files: readonly DownloadFile[],
  onProgress: (progress: RecognizerProgress) => void,
  fetchFile: typeof fetch = fetch,
): Promise<void> {
  const expected = files.reduce((sum, file) => sum + file.bytes, 0);
  let received = 0;
  const report = () => {
    if (expected > 0) onProgress(Math.min(received / expected, 1));
  };
  report();
  await Promise.all(
    files.map(async (file) => {
      const response = await fetchFile(file.url);
      if (!response.ok) throw new Error(`${file.url} answered ${response.status}`);
      if (!response.body) {
        await response.arrayBuffer();
        received += file.bytes;
        report();
        return;
      }
      const reader = response.body.getReader();
      let read = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // A file larger than announced counts no further than its announced size.
        const counted = Math.min(value.byteLength, Math.max(file.bytes - read, 0));
        read += value.byteLength;
        received += counted;
        report();
      }
      received += Math.max(file.bytes - read, 0);
      report();
    }),
  );
  onProgress(null);
}
