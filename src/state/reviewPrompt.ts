import type { KeyValueStore } from '../platform/ports';

/** Keys of the settings the exit prompt keeps across starts. */
export const REVIEW_KEYS = {
  counter: 'counter',
  rateCompleted: 'rateCompleted',
  isMaybeLater: 'isMaybeLater',
  maybeLater: 'maybeLater1',
} as const;

/** What the tab host read at this showing; the fields keep these values until it is shown again. */
export interface ReviewSettings {
  readonly counter: number;
  /** True until the user chose "Rate". */
  readonly rateCompleted: boolean;
  readonly maybeLater: number;
  readonly isMaybeLater: boolean;
}

/**
 * Counts this start and advances the "Maybe Later" pause: after "Maybe Later" the next two starts
 * leave without the prompt, and the third offers it again. Writes are issued, not awaited.
 */
export function readReviewSettings(
  store: KeyValueStore,
  onWriteError: (error: unknown) => void,
): ReviewSettings {
  const write = (pending: Promise<void>) => void pending.catch(onWriteError);
  const counter = (store.getNumber(REVIEW_KEYS.counter) ?? 0) + 1;
  write(store.setNumber(REVIEW_KEYS.counter, counter));
  const rateCompleted = store.getBoolean(REVIEW_KEYS.rateCompleted) ?? true;
  const maybeLater = store.getNumber(REVIEW_KEYS.maybeLater) ?? 0;
  const isMaybeLater = store.getBoolean(REVIEW_KEYS.isMaybeLater) ?? false;
  if (isMaybeLater) {
    write(store.setNumber(REVIEW_KEYS.maybeLater, maybeLater + 1));
    if (maybeLater === 1) {
      write(store.setNumber(REVIEW_KEYS.maybeLater, 0));
      write(store.setBoolean(REVIEW_KEYS.isMaybeLater, false));
    }
  }
  return { counter, rateCompleted, maybeLater, isMaybeLater };
}

/** Whether back on the tab host should offer the review prompt before leaving. */
export function offersReviewPrompt(settings: ReviewSettings): boolean {
  return Math.trunc(settings.maybeLater) === 0 && !settings.isMaybeLater && settings.rateCompleted;
}
