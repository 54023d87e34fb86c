import { useState } from 'react';

/** True from the first render in which `condition` held, whatever it does afterwards. */
export function useOnceTrue(condition: boolean): boolean {
  const [held, setHeld] = useState(condition);
  if (condition && !held) setHeld(true);
  return held || condition;
}
