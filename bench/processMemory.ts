// The resident memory of every process this benchmark started (the browser and its helpers),
// read from /proc: a picture's pixels live in the renderer or the GPU process, not in Node.
import { readdirSync, readFileSync } from 'node:fs';

function parentOf(pid: number): number | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may hold spaces: the fields after it are what count.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[1]);
  } catch {
    return undefined;
  }
}

function residentBytes(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kib = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
    return kib ? Number(kib) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** The resident bytes of all processes below `root`, summed. */
export function descendantsResidentBytes(root = process.pid): number {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    const parent = parentOf(pid);
    if (parent !== undefined) parents.set(pid, parent);
  }
  const below = (pid: number): boolean => {
    for (let at = parents.get(pid); at !== undefined && at > 1; at = parents.get(at)) {
      if (at === root) return true;
    }
    return false;
  };
  let total = 0;
  for (const pid of parents.keys()) if (below(pid)) total += residentBytes(pid);
  return total;
}

/** Runs `work` while sampling the memory of the processes below this one; the peak above the start. */
export async function peakAbove<T>(
  work: () => Promise<T>,
  everyMs = 20,
): Promise<{ result: T; peakBytes: number }> {
  const start = descendantsResidentBytes();
  let peak = start;
  const timer = setInterval(() => (peak = Math.max(peak, descendantsResidentBytes())), everyMs);
  try {
    const result = await work();
    peak = Math.max(peak, descendantsResidentBytes());
    return { result, peakBytes: peak - start };
  } finally {
    clearInterval(timer);
  }
}
