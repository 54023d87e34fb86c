/*
 * Drives the watch with a fake monitor whose answers can be held back or made to fail, to pin down
 * how the first answer, later changes and closing may overtake each other. A helper starts a watch
 * with its own log and redraw count; a test then plays the monitor's side and reads the status the
 * watch is left with.
 */
import { describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../platform/fake/fakeConnectivity';
import { ConnectivityWatch } from './connectivityWatch';

/**
 * A released answer reaches the watch through promise callbacks; a zero timer runs after them, so
 * the status can then be read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function watching(connectivity: FakeConnectivity) {
  const logged: unknown[] = [];
  const watch = new ConnectivityWatch(connectivity, (_message, error) => logged.push(error));
  let redraws = 0;
  watch.subscribe(() => (redraws += 1));
  watch.start();
  return { watch, logged, redraws: () => redraws };
}

describe('the connectivity watch', () => {
  it('is none until the monitor answers, then follows every change in order', async () => {
    const connectivity = new FakeConnectivity('mobile');
    connectivity.holdAnswers = true;
    const { watch, redraws } = watching(connectivity);
    expect([watch.connectionStatus, watch.isOnline]).toEqual(['none', false]);
    connectivity.release();
    await settle();
    expect([watch.connectionStatus, watch.isOnline]).toEqual(['mobile', true]);
    connectivity.change('none');
    connectivity.change('ethernet');
    expect([watch.connectionStatus, watch.isOnline]).toEqual(['ethernet', true]);
    // One redraw for the mobile answer, one for none and one for ethernet: a change is applied at
    // once, without a settle.
    expect(redraws()).toBe(3);
  });

  it('lets a change that overtakes the first answer be overwritten by it: the last to arrive wins', async () => {
    const connectivity = new FakeConnectivity('wifi');
    connectivity.holdAnswers = true;
    const { watch } = watching(connectivity);
    connectivity.change('none');
    connectivity.status = 'wifi';
    connectivity.release();
    await settle();
    expect(watch.connectionStatus).toBe('wifi');
  });

  it('drops an answer that arrives after the owner closed, and hears no change after that', async () => {
    const connectivity = new FakeConnectivity('wifi');
    connectivity.holdAnswers = true;
    const { watch, redraws } = watching(connectivity);
    // start() left the showing number at 2 and this makes it 3, so the held answer, asked under 2,
    // no longer matches.
    watch.close();
    connectivity.release();
    await settle();
    connectivity.change('mobile');
    expect([watch.connectionStatus, redraws(), connectivity.listenerCount]).toEqual(['none', 0, 0]);
  });

  it('keeps none and logs when the platform cannot tell, until a change comes', async () => {
    const connectivity = new FakeConnectivity('wifi');
    connectivity.failure = new Error('no network service');
    const { watch, logged } = watching(connectivity);
    await settle();
    expect([watch.connectionStatus, logged]).toEqual(['none', [connectivity.failure]]);
    connectivity.change('wifi');
    expect(watch.connectionStatus).toBe('wifi');
  });

  it('shown again after closing (as a remount does), it drops the first showing’s answer and asks anew', async () => {
    const connectivity = new FakeConnectivity('wifi');
    connectivity.holdAnswers = true;
    const { watch } = watching(connectivity);
    watch.close();
    // The numbers go 2 for the first start, 3 for the close and 5 for this start, which closes
    // again before it counts; only the answer asked under 5 is applied.
    watch.start();
    connectivity.release();
    await settle();
    expect([watch.connectionStatus, connectivity.listenerCount]).toEqual(['wifi', 1]);
  });
});
