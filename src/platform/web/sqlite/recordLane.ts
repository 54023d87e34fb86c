import { RecordIdSource, wallClockMicros } from '../../../model/recordId';

/** Lanes that tabs of the app share out, so ids made in different tabs never meet. */
export const RECORD_LANES = 16;

/**
 * Claims the first free lane for the rest of this page's life, or undefined when all are taken
 * or the browser cannot tell (then a random lane makes a meeting merely unlikely).
 */
export async function claimRecordLane(): Promise<number | undefined> {
  if (!('locks' in navigator)) return undefined;
  for (let lane = 0; lane < RECORD_LANES; lane += 1) {
    const claimed = await new Promise<boolean>((answer) => {
      navigator.locks
        .request(`vocatra-record-lane/${lane}`, { ifAvailable: true }, (lock) => {
          answer(lock !== null);
          return lock ? new Promise<never>(() => {}) : undefined;
        })
        .catch(() => answer(false));
    });
    if (claimed) return lane;
  }
  return undefined;
}

/**
 * Ids for new records made in this tab, usable at once: on a random lane until the tab has
 * claimed a lane of its own, which `lane` tells.
 */
export function startRecordIds(): { ids: RecordIdSource; lane: Promise<number | undefined> } {
  const ids = new RecordIdSource(wallClockMicros, RECORD_LANES, Math.floor(Math.random() * RECORD_LANES));
  const lane = claimRecordLane().then((claimed) => {
    if (claimed !== undefined) ids.useLane(claimed);
    return claimed;
  });
  return { ids, lane };
}
