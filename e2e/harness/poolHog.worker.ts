// Stands for another holder of the OPFS pool's files that ignores the app's turn-taking (a
// stuck worker, another build of the app): it asks the app's worker to let go, then keeps
// every file of the pool open for the time asked, so the app's worker fails to take them.
// The app's type settings know the window's side of OPFS only.
interface SyncHandle {
  close(): void;
}
interface PoolDirectory {
  entries(): AsyncIterable<[string, { kind: string }]>;
  getFileHandle(name: string): Promise<{ createSyncAccessHandle(): Promise<SyncHandle> }>;
}

self.onmessage = async (event: MessageEvent<{ holdMs: number }>) => {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle('.opfs-sahpool');
  const opaque = (await pool.getDirectoryHandle('.opaque')) as unknown as PoolDirectory;
  const channel = new BroadcastChannel('vocatra-sqlite-pool');
  const handles: SyncHandle[] = [];
  const names: string[] = [];
  for await (const [name, handle] of opaque.entries()) {
    if (handle.kind === 'file') names.push(name);
  }
  while (handles.length < names.length) {
    channel.postMessage('want');
    handles.splice(0).forEach((handle) => handle.close());
    for (const name of names) {
      try {
        const file = await opaque.getFileHandle(name);
        handles.push(await file.createSyncAccessHandle());
      } catch {
        // Still open in the app's worker: ask again.
      }
    }
    if (handles.length < names.length) await new Promise((resume) => setTimeout(resume, 20));
  }
  self.postMessage('holding');
  await new Promise((resume) => setTimeout(resume, event.data.holdMs));
  for (const handle of handles) handle.close();
  self.postMessage('released');
};
