import { lazy, useEffect, useState } from 'react';
import type { AppUpdates } from '../platform/ports';
import { Themed } from '../shell/toolkit';

// Only drawn once a new version waits, so its code stays out of the first screen's.
const UpdateMessage = lazy(() =>
  import('./UpdateMessage').then((module) => ({ default: module.UpdateMessage })),
);

/**
 * Offers a waiting new version at the bottom of the screen. Nothing reloads unless the user
 * accepts; declined, the new version takes over at the next start.
 */
export function UpdateOffer({ updates }: { readonly updates: AppUpdates }) {
  const [offered, setOffered] = useState(false);
  const [declined, setDeclined] = useState(false);
  useEffect(() => updates.subscribe(() => setOffered(true)), [updates]);
  if (!offered || declined) return null;
  return (
    <Themed>
      <UpdateMessage onUpdate={() => updates.applyUpdate()} onLater={() => setDeclined(true)} />
    </Themed>
  );
}
