import type { PluginListenerHandle } from '@capacitor/core';
import { Listeners } from '../platform/listeners';

type Listener = (event: never) => void;

/**
 * The listeners a fake of a Capacitor plugin was given, by event name, so that a test can fire
 * the plugin's events. `addListener` goes into the fake in place of the plugin's own.
 */
export class PluginEvents {
  private readonly _listeners = new Map<string, Listeners<never>>();

  readonly addListener = (eventName: string, listener: Listener): Promise<PluginListenerHandle> => {
    const listeners = this._listeners.get(eventName) ?? new Listeners<never>();
    this._listeners.set(eventName, listeners);
    const remove = listeners.add(listener);
    return Promise.resolve({ remove: async () => remove() });
  };

  /** Fires `event` at every listener of `eventName`, as the plugin would. */
  emit<Event>(eventName: string, event: Event): void {
    this._listeners.get(eventName)?.notify(event as never);
  }

  count(eventName: string): number {
    return this._listeners.get(eventName)?.size ?? 0;
  }
}
