import { describe, expect, it } from 'vitest';
import type { ConnectivityResult } from '../ports';
import { WebConnectivity } from './webConnectivity';

class FakeConnection extends EventTarget {
  constructor(public type?: string) {
    super();
  }
}

/**
 * Without a type there is no connection object at all, as in a browser that lacks the API. That is
 * a different path from a connection whose type is 'unknown', though both read as wifi when
 * online.
 */
function browser(onLine: boolean, type?: string) {
  const connection = type === undefined ? undefined : new FakeConnection(type);
  const navigator = { onLine, connection };
  const events = new EventTarget();
  return { navigator, events, connection, adapter: new WebConnectivity({ navigator, events }) };
}

describe('the browser network state', () => {
  it.each([
    { onLine: true, type: undefined, expected: 'wifi' },
    { onLine: true, type: 'wifi', expected: 'wifi' },
    { onLine: true, type: 'cellular', expected: 'mobile' },
    { onLine: true, type: 'ethernet', expected: 'ethernet' },
    { onLine: true, type: 'bluetooth', expected: 'bluetooth' },
    { onLine: true, type: 'none', expected: 'none' },
    { onLine: true, type: 'unknown', expected: 'wifi' },
    { onLine: true, type: 'other', expected: 'wifi' },
    { onLine: false, type: undefined, expected: 'none' },
    { onLine: false, type: 'wifi', expected: 'none' },
  ] satisfies Array<{ onLine: boolean; type: string | undefined; expected: ConnectivityResult }>)(
    'online $onLine with type $type reads as $expected',
    async ({ onLine, type, expected }) => {
      expect(await browser(onLine, type).adapter.checkConnectivity()).toBe(expected);
    },
  );

  it('tells going offline and back, and a change of connection type, but not a change of speed alone', () => {
    const { navigator, events, connection, adapter } = browser(true, 'wifi');
    const told: ConnectivityResult[] = [];
    const stop = adapter.onConnectivityChanged((result) => told.push(result));
    navigator.onLine = false;
    events.dispatchEvent(new Event('offline'));
    navigator.onLine = true;
    events.dispatchEvent(new Event('online'));
    // The type is still 'wifi', the result told last, so this event must add nothing to the list.
    connection?.dispatchEvent(new Event('change'));
    if (connection) connection.type = 'cellular';
    connection?.dispatchEvent(new Event('change'));
    stop();
    events.dispatchEvent(new Event('offline'));
    expect(told).toEqual(['none', 'wifi', 'mobile']);
  });
});
