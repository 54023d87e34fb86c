import { useCallback, useSyncExternalStore } from 'react';
import type { AdOnScreen, FullScreenAdStage } from '../../platform/ports';

/** The full-screen ad `stage` shows now; the caller draws again whenever that changes. */
export function useAdOnScreen(stage: FullScreenAdStage): AdOnScreen | null {
  const subscribe = useCallback((onChange: () => void) => stage.subscribe(onChange), [stage]);
  const read = useCallback(() => stage.onScreen, [stage]);
  return useSyncExternalStore(subscribe, read, read);
}
