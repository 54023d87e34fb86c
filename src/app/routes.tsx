import type { ReactNode } from 'react';
import { CameraTranslatorScreen } from '../screens/CameraTranslatorScreen';
import { EmptyScreen } from '../screens/EmptyScreen';
import { FavouriteScreen } from '../screens/FavouriteScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { TabsScreen } from '../screens/tabs/TabsScreen';
import { VocatraScreen } from '../screens/VocatraScreen';
import { VoiceTranslatorScreen } from '../screens/VoiceTranslatorScreen';
import type { AppRouteContent } from './navigation/RouteView';
import { ROUTES } from './routeNames';

/** Every named route builds a new screen; screens read their input from the route's arguments. */
const ROUTE_TABLE: Record<string, () => ReactNode> = {
  [ROUTES.splash]: () => <SplashScreen />,
  [ROUTES.tabs]: () => <TabsScreen />,
  [ROUTES.vocatra]: () => <VocatraScreen />,
  [ROUTES.voiceTranslator]: () => <VoiceTranslatorScreen />,
  [ROUTES.cameraTranslator]: () => <CameraTranslatorScreen />,
  [ROUTES.favourites]: () => <FavouriteScreen />,
  [ROUTES.empty]: () => <EmptyScreen />,
};

export function resolveRoute(name: string): AppRouteContent {
  const build = ROUTE_TABLE[name];
  if (!build) throw new Error(`No route named "${name}"`);
  return { render: build };
}
