/*
 * Checks the refill arithmetic of `RequestGate` without real waiting. The gate reads a variable as
 * its clock, and `advance` moves that variable, so each refusal and its waiting time can be
 * predicted exactly.
 */
import { describe, expect, it } from 'vitest';
import { RequestGate } from './requestLimits.ts';

/** A gate on a clock the test moves; every admitted request is released at once. */
function gateAt(limits: { burst: number; perMinute: number }) {
  let now = 0;
  // `send` releases at once, so these caps of 100 are not reached and a refusal comes from the
  // tokens.
  const gate = new RequestGate({ ...limits, inFlightPerClient: 100, inFlight: 100 }, () => now);
  const send = (client = 'a') => {
    const admission = gate.admit(client);
    if (admission.admitted) admission.release();
    return admission.admitted ? 'admitted' : `${admission.status} after ${admission.retryAfterSeconds} s`;
  };
  return { send, advance: (ms: number) => void (now += ms) };
}

describe('the token bucket', () => {
  it.each([
    { perMinute: 60, msPerToken: 1_000, retryAfter: 1 },
    { perMinute: 6, msPerToken: 10_000, retryAfter: 10 },
    { perMinute: 600, msPerToken: 100, retryAfter: 1 },
  ])(
    'refills one request every $msPerToken ms at $perMinute per minute',
    ({ perMinute, msPerToken, retryAfter }) => {
      const { send, advance } = gateAt({ burst: 2, perMinute });
      // The third request finds 0 tokens: at 6 per minute that is 1 / 0.1 = 10 s, at 600 per
      // minute 0.1 s, rounded up to 1.
      expect([send(), send(), send()]).toEqual(['admitted', 'admitted', `429 after ${retryAfter} s`]);
      advance(msPerToken - 1);
      expect(send()).toMatch(/^429/);
      // The refused request took no token, so the fraction earned so far stays and this last
      // millisecond completes it.
      advance(1);
      expect([send(), send()]).toEqual(['admitted', expect.stringMatching(/^429/)]);
    },
  );

  it('refills no further than the burst, however long the pause', () => {
    const { send, advance } = gateAt({ burst: 3, perMinute: 60 });
    advance(3_600_000);
    expect([send(), send(), send(), send()]).toEqual(['admitted', 'admitted', 'admitted', '429 after 1 s']);
  });

  it('keeps one bucket per client', () => {
    const { send } = gateAt({ burst: 1, perMinute: 60 });
    expect([send('a'), send('a'), send('b')]).toEqual(['admitted', '429 after 1 s', 'admitted']);
  });
});
