import type { PluginListenerHandle } from '@capacitor/core';

type Listener = (event: never) => void;

/**
 * The listeners a fake of a Capacitor plugin was given, by event name, so that a test can fire
 * the plugin's events. `addListener` goes into the fake in place of the plugin's own.
 */
export class PluginEvents {
  private readonly _listeners = new Map<string, Set<Listener>>();

  readonly addListener = (eventName: string, listener: Listener): Promise<PluginListenerHandle> => {
    const listeners = this._listeners.get(eventName) ?? new Set<Listener>();
    this._listeners.set(eventName, listeners);
    listeners.add(listener);
    return Promise.resolve({ remove: async () => void listeners.delete(listener) });
  };

  /** Fires `event` at every listener of `eventName`, as the plugin would. */
  emit<Event>(eventName: string, event: Event): void {
    for (const listener of [...(this._listeners.get(eventName) ?? [])])
      (listener as (event: Event) => void)(event);
  }

  count(eventName: string): number {
    return this._listeners.get(eventName)?.size ?? 0;
  }
}
