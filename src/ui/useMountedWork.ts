import { useEffect, useRef } from 'react';

type Stop = () => void;

interface Held {
  readonly stop: Stop | undefined;
  leaving: boolean;
}

/**
 * Starts `start` when the calling component is first shown, and calls the stop it returns when the
 * component goes. React's StrictMode rehearses a cleanup and a second run of every effect right
 * after mounting; the stop waits one microtask, and the rehearsal's second run calls it off, so
 * the rehearsal neither starts the work twice nor ends it. Preact, which rehearses nothing, sees
 * one start and one stop. Work that is hidden and shown again (React's Activity) starts afresh.
 */
export function useMountedWork(start: () => Stop | undefined): void {
  const held = useRef<Held | undefined>(undefined);
  const first = useRef(start);
  useEffect(() => {
    const current = held.current ?? { stop: first.current(), leaving: false };
    held.current = current;
    current.leaving = false;
    return () => {
      current.leaving = true;
      queueMicrotask(() => {
        if (!current.leaving) return;
        held.current = undefined;
        current.stop?.();
      });
    };
  }, []);
}
