import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { SpeechRecognizer } from '../platform/ports';
import { SpeechSession } from '../services/speech/speechSession';

const SpeechSessionContext = createContext<SpeechSession | null>(null);

/** Makes the tab host's one speech session reachable by every screen and bar built inside it. */
export function SpeechSessionProvider({
  session,
  children,
}: {
  readonly session: SpeechSession;
  readonly children: ReactNode;
}) {
  return <SpeechSessionContext.Provider value={session}>{children}</SpeechSessionContext.Provider>;
}

/** The shared session, for a screen or bar that listens. */
export function useSpeechSession(): SpeechSession {
  const session = useContext(SpeechSessionContext);
  if (!session) throw new Error('useSpeechSession is used outside a SpeechSessionProvider');
  return session;
}

/**
 * The owner's side (the tab host): one session over the platform's recognizer for as long as
 * the owner is shown, its initialisation started at once and not waited for.
 */
export function useOwnSpeechSession(recognizer: SpeechRecognizer): SpeechSession {
  const [session] = useState(() => new SpeechSession(recognizer));
  useEffect(() => {
    void session.initialize();
  }, [session]);
  return session;
}
