import { createContext, useContext } from 'react';
import type { AppServices } from './appServices';

const AppContext = createContext<AppServices | null>(null);

export const AppProvider = AppContext.Provider;

/** The shared state objects and services, read once: reading does not subscribe. */
export function useAppState(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('useAppState is used outside MyApp');
  return services;
}

/** The shared services when drawn inside the app, or null (a view drawn on its own in a test). */
export function useOptionalAppState(): AppServices | null {
  return useContext(AppContext);
}
