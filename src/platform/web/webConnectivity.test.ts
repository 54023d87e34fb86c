/*
 * Checks how the browser's onLine flag and the connection's type become one ConnectivityResult,
 * both when asked for and when told to a listener. One helper builds the adapter on plain event
 * targets and a navigator object that the tests keep and change. The adapter rereads that object
 * inside its event handlers, so a test must change the state first and dispatch the event second.
 */
import { describe, expect, it } from 'vitest';
import { isOnline } from '../../services/connectivity/connectivityWatch';
import type { ConnectivityResult } from '../ports';
import { WebConnectivity } from './webConnectivity';

class FakeConnection extends EventTarget {
  constructor(public type?: string) {
    super();
  }
}

function browser(onLine: boolean, type?: string) {
  // Without a type there is no connection object at all, as in browsers lacking the Network
  // Information API, so the adapter has to cope with a missing connection and not merely a missing
  // type.
  const connection = type === undefined ? undefined : new FakeConnection(type);
  const navigator = { onLine, connection };
  const events = new EventTarget();
  return { navigator, events, connection, adapter: new WebConnectivity({ navigator, events }) };
}

describe('the browser network state', () => {
  // Every type the Network Information API names, and none at all (desktop browsers).
  it.each([
    { onLine: true, type: 'bluetooth', expected: 'bluetooth', connected: true },
    { onLine: true, type: 'cellular', expected: 'mobile', connected: true },
    { onLine: true, type: 'ethernet', expected: 'ethernet', connected: true },
    { onLine: true, type: 'mixed', expected: 'wifi', connected: true },
    { onLine: true, type: 'none', expected: 'none', connected: false },
    { onLine: true, type: 'other', expected: 'wifi', connected: true },
    { onLine: true, type: 'unknown', expected: 'wifi', connected: true },
    { onLine: true, type: 'wifi', expected: 'wifi', connected: true },
    { onLine: true, type: 'wimax', expected: 'mobile', connected: true },
    { onLine: true, type: undefined, expected: 'wifi', connected: true },
    { onLine: false, type: undefined, expected: 'none', connected: false },
    { onLine: false, type: 'wifi', expected: 'none', connected: false },
    { onLine: false, type: 'ethernet', expected: 'none', connected: false },
  ] satisfies Array<{
    onLine: boolean;
    type: string | undefined;
    expected: ConnectivityResult;
    connected: boolean;
  }>)(
    'online $onLine with type $type reads as $expected, connected: $connected',
    async ({ onLine, type, expected, connected }) => {
      const status = await browser(onLine, type).adapter.checkConnectivity();
      expect([status, isOnline(status)]).toEqual([expected, connected]);
    },
  );

  it('tells going offline and back, and a change of connection type, but not a change of speed alone', () => {
    const { navigator, events, connection, adapter } = browser(true, 'wifi');
    const told: ConnectivityResult[] = [];
    // Subscribing records wifi as the last known state without telling it, which is why the
    // expected list starts with none.
    const stop = adapter.onConnectivityChanged((result) => told.push(result));
    navigator.onLine = false;
    events.dispatchEvent(new Event('offline'));
    navigator.onLine = true;
    events.dispatchEvent(new Event('online'));
    // The type is still wifi here, as when only the speed changes, so the adapter finds the same
    // result as last time and stays silent. After the next line cellular reads as mobile, and that
    // is told.
    connection?.dispatchEvent(new Event('change'));
    if (connection) connection.type = 'cellular';
    connection?.dispatchEvent(new Event('change'));
    stop();
    events.dispatchEvent(new Event('offline'));
    expect(told).toEqual(['none', 'wifi', 'mobile']);
  });
});
