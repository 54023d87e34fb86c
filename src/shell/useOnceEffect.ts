import { useEffect, useRef, type DependencyList, type EffectCallback } from 'react';

/**
 * An effect that runs once per showing of the component: StrictMode's rehearsal of unmounting
 * and mounting again does not start it a second time, while a fresh showing does. Its cleanup,
 * if any, runs when the first run's effect is cleaned up.
 */
export function useOnceEffect(effect: EffectCallback, deps: DependencyList): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    return effect();
    // The callers' dependency lists are checked where they call (additionalHooks in the lint).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
