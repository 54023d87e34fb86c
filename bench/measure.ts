/** Timing helpers shared by the benchmarks. */

export interface Figure {
  readonly where: 'node' | 'chromium';
  readonly what: string;
  readonly rows: number;
  /** Median and best of the measured runs, in milliseconds. */
  readonly medianMs: number;
  readonly bestMs: number;
  readonly runs: number;
  /** Rows per second, for throughput figures. */
  readonly perSecond?: number;
}

/**
 * Sorts a copy, since the caller's samples are read-only, and takes the element at half the
 * length. An even count therefore gives the upper middle value: [10, 20, 30, 40] yields 30. No
 * samples yield NaN for both times.
 */
export function summarise(
  where: Figure['where'],
  what: string,
  rows: number,
  samples: readonly number[],
  throughput = false,
): Figure {
  const sorted = [...samples].sort((a, b) => a - b);
  const medianMs = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  const figure: Figure = {
    where,
    what,
    rows,
    medianMs,
    bestMs: sorted[0] ?? Number.NaN,
    runs: samples.length,
  };
  // At a median of 50 ms, 10,000 rows come out as 200,000 rows per second.
  return throughput ? { ...figure, perSecond: Math.round((rows / medianMs) * 1000) } : figure;
}

/**
 * Calls `once` `runs` + 1 times, strictly one after another so runs don't compete; a rejection
 * ends the series and loses its samples.
 */
export async function repeat(runs: number, once: () => Promise<number>): Promise<number[]> {
  await once(); // warm-up, not counted
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) samples.push(await once());
  return samples;
}

export function formatFigure(figure: Figure): string {
  // Compared with undefined, so a rate of 0 is still printed.
  const rate = figure.perSecond === undefined ? '' : `  ${figure.perSecond.toLocaleString('en')} rows/s`;
  return (
    `${figure.where.padEnd(9)} ${figure.what.padEnd(34)} ${figure.rows.toLocaleString('en').padStart(8)} rows` +
    `  median ${figure.medianMs.toFixed(1).padStart(7)} ms  best ${figure.bestMs.toFixed(1).padStart(7)} ms${rate}`
  );
}
