/*
 * Checks Notifier through a small subclass that changes its value before it notifies, so a
 * subscriber reads the new value when called.
 */
import { describe, expect, it } from 'vitest';
import { Notifier } from './notifier';

class Counter extends Notifier {
  value = 0;
  increment(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('Notifier', () => {
  it('tells every subscriber once per change and counts versions', () => {
    const counter = new Counter();
    const seen: string[] = [];
    counter.subscribe(() => seen.push(`a${counter.value}`));
    counter.subscribe(() => seen.push(`b${counter.value}`));
    counter.increment();
    expect(seen).toEqual(['a1', 'b1']);
    expect(counter.version).toBe(1);
  });

  it('stops telling a subscriber that has unsubscribed, even from inside a notification', () => {
    const counter = new Counter();
    let calls = 0;
    const unsubscribe = counter.subscribe(() => {
      calls += 1;
      // Unsubscribes while the notification that called it is still running; the second increment
      // must then leave calls at 1.
      unsubscribe();
    });
    counter.increment();
    counter.increment();
    expect(calls).toBe(1);
  });

  it('treats the same function subscribed twice as two subscriptions', () => {
    const counter = new Counter();
    let calls = 0;
    const listener = () => (calls += 1);
    const first = counter.subscribe(listener);
    counter.subscribe(listener);
    // Ends one subscription only: subscribe wraps the listener in a new closure each time, which
    // keeps the two registrations distinct.
    first();
    counter.increment();
    expect(calls).toBe(1);
  });
});
