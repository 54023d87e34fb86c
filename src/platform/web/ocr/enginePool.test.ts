/*
 * Checks that the pool gives waiting jobs to freed engines in order of arrival, even after a job
 * throws. Each test holds its jobs open through its own recorder, finishes them in a chosen order
 * and compares the log with the exact sequence expected.
 */
import { describe, expect, it } from 'vitest';
import { enginePool } from './enginePool';

/** A job that notes when it starts and ends on its engine, and ends when told to. */
function recorder() {
  const events: string[] = [];
  const ends = new Map<string, () => void>();
  const job =
    (name: string, fails = false) =>
    async (engine: string) => {
      events.push(`${name} on ${engine}`);
      await new Promise<void>((resolve) => ends.set(name, resolve));
      events.push(`${name} done`);
      // Thrown after the "done" entry, so a failed job logs the same two events as one that
      // succeeds.
      if (fails) throw new Error(name);
      return name;
    };
  const end = async (name: string) => {
    // Does nothing for a job that has not started: its resolver is stored only once it runs.
    ends.get(name)?.();
    // Lets the ended job's engine pass to the next one waiting.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  };
  return { events, job, end };
}

describe('enginePool', () => {
  it('gives each engine one job at a time, the waiting ones in the order they came', async () => {
    const { events, job, end } = recorder();
    const run = enginePool(['A', 'B']);
    const results = ['1', '2', '3', '4'].map((name) => run(job(name)));
    // No job has this name; the call only lets turns pass, showing that 3 and 4 stay waiting.
    await end('0');
    expect(events).toEqual(['1 on A', '2 on B']);
    await end('2');
    expect(events).toEqual(['1 on A', '2 on B', '2 done', '3 on B']);
    await end('1');
    await end('3');
    await end('4');
    expect(events.slice(4)).toEqual(['1 done', '4 on A', '3 done', '4 done']);
    await expect(Promise.all(results)).resolves.toEqual(['1', '2', '3', '4']);
  });

  it('frees the engine of a job that failed', async () => {
    const { events, job, end } = recorder();
    const run = enginePool(['A']);
    const failed = run(job('1', true));
    const next = run(job('2'));
    await end('1');
    await expect(failed).rejects.toThrow('1');
    await end('2');
    await expect(next).resolves.toBe('2');
    expect(events).toEqual(['1 on A', '1 done', '2 on A', '2 done']);
  });
});
