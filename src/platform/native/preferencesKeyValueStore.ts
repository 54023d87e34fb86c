/*
 * Reads every stored setting into a map once, then answers the typed getters from memory and sends
 * each write to both the map and the plugin. The constructor is private, so an instance comes from
 * `load` and its map is filled before the first read. A getter checks the type of what it finds,
 * so a key holding text reads as undefined through `getNumber`.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../ports';

export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set'>;

/**
 * Settings in the phone's preferences, each value stored as JSON text under its own key. The
 * port reads synchronously, so every setting is read once when the store loads.
 */
export class PreferencesKeyValueStore implements KeyValueStore {
  private constructor(
    private readonly _plugin: PreferencesApi,
    private readonly _values: Map<string, unknown>,
  ) {}

  static async load(plugin: PreferencesApi): Promise<PreferencesKeyValueStore> {
    const { keys } = await plugin.keys();
    // The values are fetched side by side; if one `get` rejects, the whole load rejects.
    const entries = await Promise.all(
      keys.map(async (key) => [key, parsed((await plugin.get({ key })).value)] as const),
    );
    return new PreferencesKeyValueStore(plugin, new Map(entries));
  }

  getNumber(key: string): number | undefined {
    const value = this._values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getBoolean(key: string): boolean | undefined {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setNumber(key: string, value: number): Promise<void> {
    return this._set(key, value);
  }

  setBoolean(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }

  private async _set(key: string, value: number | boolean | string): Promise<void> {
    // The map changes before the plugin is awaited, so a read straight after an unawaited set
    // already sees the new value.
    this._values.set(key, value);
    await this._plugin.set({ key, value: JSON.stringify(value) });
  }
}

/**
 * Text that is not JSON counts as no value, so one unreadable entry cannot fail the load: "true"
 * gives the boolean, "abc" gives undefined.
 */
function parsed(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
