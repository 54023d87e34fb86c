import type { KeyValueStore } from '../ports';

/** Settings in the page's localStorage, each value stored as JSON under its own key. */
export class LocalKeyValueStore implements KeyValueStore {
  constructor(private readonly _storage: Storage) {}

  /** Resolves once the store can be read; a browser without storage (some private modes) refuses. */
  static async load(storage: () => Storage = () => window.localStorage): Promise<LocalKeyValueStore> {
    const opened = storage();
    opened.getItem('counter');
    return new LocalKeyValueStore(opened);
  }

  getNumber(key: string): number | undefined {
    const value = this._read(key);
    return typeof value === 'number' ? value : undefined;
  }

  getBoolean(key: string): boolean | undefined {
    const value = this._read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this._read(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setNumber(key: string, value: number): Promise<void> {
    this._storage.setItem(key, JSON.stringify(value));
  }

  async setBoolean(key: string, value: boolean): Promise<void> {
    this._storage.setItem(key, JSON.stringify(value));
  }

  async setString(key: string, value: string): Promise<void> {
    this._storage.setItem(key, JSON.stringify(value));
  }

  private _read(key: string): unknown {
    const text = this._storage.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }
}
