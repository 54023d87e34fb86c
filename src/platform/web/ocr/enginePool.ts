/**
 * Runs jobs on a few engines, each engine given one job at a time and a job the first engine
 * that is free: a job's steps (its settings, then its reading) are not mixed with another's.
 */
export type EnginePool<T> = <R>(job: (engine: T) => Promise<R>) => Promise<R>;

export function enginePool<T>(engines: readonly T[]): EnginePool<T> {
  const free = [...engines];
  const waiting: Array<(engine: T) => void> = [];
  const release = (engine: T) => {
    const next = waiting.shift();
    if (next) next(engine);
    else free.push(engine);
  };
  return async (job) => {
    const engine = free.shift() ?? (await new Promise<T>((resolve) => waiting.push(resolve)));
    try {
      return await job(engine);
    } finally {
      release(engine);
    }
  };
}
