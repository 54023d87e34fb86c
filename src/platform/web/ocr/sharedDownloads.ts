import type { RecognizerProgress } from '../../ports';

type Listener = (progress: RecognizerProgress) => void;

interface Shared {
  done: Promise<void>;
  readonly listeners: Set<Listener>;
  last: RecognizerProgress;
}

/**
 * Downloads shared by all who need the same files: a recognizer made while another's download
 * is under way (the tab left and opened again, a picture picked after a Cancel) waits for that
 * one and is told its progress from where it stands, rather than downloading anew or waiting
 * untold. A finished download stays done; a failed one is forgotten, for the next try.
 */
export class SharedDownloads {
  private readonly _downloads = new Map<string, Shared>();

  join(key: string, onProgress: Listener, start: (onProgress: Listener) => Promise<void>): Promise<void> {
    const running = this._downloads.get(key);
    if (running) {
      if (running.last !== null) onProgress(running.last);
      return this._wait(running, onProgress);
    }
    // Listening before it starts: a download tells its first figure at once.
    const entry: Shared = { done: Promise.resolve(), listeners: new Set([onProgress]), last: null };
    this._downloads.set(key, entry);
    entry.done = start((progress) => {
      entry.last = progress;
      for (const listener of entry.listeners) listener(progress);
    }).catch((error: unknown) => {
      if (this._downloads.get(key) === entry) this._downloads.delete(key);
      throw error;
    });
    return this._wait(entry, onProgress);
  }

  private _wait(shared: Shared, onProgress: Listener): Promise<void> {
    shared.listeners.add(onProgress);
    return shared.done.finally(() => shared.listeners.delete(onProgress));
  }
}
