import type { ReactNode } from 'react';
import { SplashScreen } from '../screens/SplashScreen';
import { lazyScreen } from './lazyScreen';
import type { AppRouteContent } from '../shell/navigation/appNavigator';
import { ROUTES } from '../shell/routeNames';
import { preloadMessageBar } from '../shell/MessageBar';
import { preloadToolkit } from '../shell/toolkit';
import { preloadHouseAdOverlay } from '../widgets/ads/HouseAdHost';
import { preloadErrorScreen } from './AppErrorBoundary';
import { nextTask } from '../shell/nextTask';
import { reloadWhenStuck } from '../shell/reloadWhenStuck';
import { withRetries } from '../shell/withRetries';

// Only the splash is in the first bundle; the rest loads while it counts.
const tabs = lazyScreen(
  () => import('../screens/tabs/TabsScreen'),
  (module) => module.TabsScreen,
);
const vocatra = lazyScreen(
  () => import('../screens/VocatraScreen'),
  (module) => module.VocatraScreen,
);
const voiceTranslator = lazyScreen(
  () => import('../screens/VoiceTranslatorScreen'),
  (module) => module.VoiceTranslatorScreen,
);
const cameraTranslator = lazyScreen(
  () => import('../screens/CameraTranslatorScreen'),
  (module) => module.CameraTranslatorScreen,
);
const favourites = lazyScreen(
  () => import('../screens/FavouriteScreen'),
  (module) => module.FavouriteScreen,
);
const result = lazyScreen(
  () => import('../screens/CameraVoiceTranslatedScreen'),
  (module) => module.CameraVoiceTranslatedScreen,
);
const empty = lazyScreen(
  () => import('../screens/EmptyScreen'),
  (module) => module.EmptyScreen,
);

const LAZY_SCREENS = [tabs, vocatra, voiceTranslator, cameraTranslator, result, favourites, empty];

let startFailed = false;

/**
 * What Start opens, ready to draw at once: the toolkit, the full-screen ad that may show on the
 * way, and the tab host with its start tab. Each part's code runs in a task of its own, so the
 * page never stops answering for long; asked for again, it shares the loads under way.
 */
export async function prepareTabs(): Promise<void> {
  // Asked for again only once the splash has said it failed: that is the user's "Try again".
  const again = startFailed;
  try {
    for (const part of [preloadToolkit, preloadHouseAdOverlay]) {
      await withRetries(again ? reloadWhenStuck(part) : part);
      await nextTask();
    }
    await (again ? tabs.tryAgain() : tabs.preload());
  } catch (error) {
    startFailed = true;
    throw error;
  }
  startFailed = false;
}

/** Every named route builds a new screen; screens read their input from the route's arguments. */
const ROUTE_TABLE: Record<string, () => ReactNode> = {
  [ROUTES.splash]: () => <SplashScreen prepareStart={prepareTabs} />,
  [ROUTES.tabs]: () => <tabs.Screen />,
  [ROUTES.vocatra]: () => <vocatra.Screen />,
  [ROUTES.voiceTranslator]: () => <voiceTranslator.Screen />,
  [ROUTES.cameraTranslator]: () => <cameraTranslator.Screen />,
  [ROUTES.result]: () => <result.Screen />,
  [ROUTES.favourites]: () => <favourites.Screen />,
  [ROUTES.empty]: () => <empty.Screen />,
};

export function resolveRoute(name: string): AppRouteContent {
  const build = ROUTE_TABLE[name];
  if (!build) throw new Error(`No route named "${name}"`);
  return { render: build, plain: name === ROUTES.splash };
}

/**
 * Loads the code of every view but the splash, what Start opens first, one part at a time with
 * `pause` between them: each part's code runs as a task of its own, so the page never stops
 * answering for long.
 */
export async function preloadScreens(pause: () => Promise<void> = async () => undefined): Promise<void> {
  const parts = [
    preloadToolkit,
    tabs.preload,
    preloadHouseAdOverlay,
    preloadMessageBar,
    preloadErrorScreen,
    ...LAZY_SCREENS.filter((screen) => screen !== tabs).map((screen) => screen.preload),
  ];
  for (const preload of parts) {
    await pause();
    await preload();
  }
}
