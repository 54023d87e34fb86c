import { lazyComponent } from './lazyComponent';
import { useMessagePlace } from './messagePlacement';
import type { Messenger } from './messenger';
import { Themed } from './toolkit';
import { useOnceTrue } from './useOnceTrue';
import { useWatch } from './useWatch';

// Drawn with the UI toolkit once there is something to say; its code loads while the splash counts.
const host = lazyComponent(
  () => import('./MessengerHost'),
  (module) => module.MessengerHost,
);

export const preloadMessageBar = host.preload;

/** The messenger's messages at the bottom of the screen, drawn from the first message on. */
export function MessageBar({ messenger }: { readonly messenger: Messenger }) {
  const { current } = useWatch(messenger);
  const place = useMessagePlace(messenger);
  // Drawn from the first time it is needed on, so it can finish showing what it shows.
  if (!useOnceTrue(current !== undefined)) return null;
  return (
    <Themed>
      <host.Component messenger={messenger} place={place} />
    </Themed>
  );
}
