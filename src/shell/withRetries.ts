/** The pauses before each new try: a link that drops for a moment is bridged, a dead one told soon. */
export const RETRY_DELAYS_MS: readonly number[] = [500, 1_000, 2_000];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs `attempt` until it succeeds, once more after each of `delaysMs`; the last failure is thrown. */
export async function withRetries<T>(
  attempt: () => Promise<T>,
  delaysMs: readonly number[] = RETRY_DELAYS_MS,
): Promise<T> {
  for (const delay of delaysMs) {
    try {
      return await attempt();
    } catch {
      await pause(delay);
    }
  }
  return attempt();
}
