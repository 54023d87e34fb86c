import { useCallback, useSyncExternalStore } from 'react';
import type { Notifier } from '../state/notifier';

/** Re-renders the calling component after every notification of `notifier`, and returns it. */
export function useWatch<T extends Notifier>(notifier: T): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const getVersion = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return notifier;
}
