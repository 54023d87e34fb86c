import { useEffect, useLayoutEffect } from 'react';
import type { Platform } from '../platform/platform';
import { ThemeChoice, type ColourScheme } from '../state/themeChoice';
import { useOptionalAppState } from './AppContext';
import { COLOUR_SCHEME_ATTRIBUTE, SCHEME_COLOURS } from './brand';
import { useWatch } from './useWatch';

const SYSTEM_DARK = '(prefers-color-scheme: dark)';

/** For views drawn outside the app (a test's): the system's scheme is never heard, so light. */
const standalone = new ThemeChoice();

/** The scheme drawn now; the caller is drawn again when it changes. */
export function useColourScheme(): ColourScheme {
  return useWatch(useOptionalAppState()?.themeChoice ?? standalone).scheme;
}

/**
 * Keeps the page in the scheme of `themeChoice`: feeds it the system's setting and the stored
 * choice, and marks the root element (the plain style sheets follow that mark), the browser's
 * theme colour and the status bar. Draws nothing. Layout effects, so no frame shows the old
 * scheme under a new one.
 */
export function ColourSchemeSync({
  themeChoice,
  platform,
}: {
  readonly themeChoice: ThemeChoice;
  readonly platform: Pick<Platform, 'loadKeyValueStore' | 'systemUi'>;
}) {
  useLayoutEffect(() => {
    if (typeof matchMedia !== 'function') return undefined;
    const query = matchMedia(SYSTEM_DARK);
    const hear = () => themeChoice.setSystemDark(query.matches);
    hear();
    query.addEventListener('change', hear);
    return () => query.removeEventListener('change', hear);
  }, [themeChoice]);

  useEffect(() => {
    platform
      .loadKeyValueStore()
      .then((store) => themeChoice.useStore(store))
      // Without the store the choice holds for this run only; the tab host reports the failure.
      .catch(() => undefined);
  }, [platform, themeChoice]);

  const { scheme } = useWatch(themeChoice);
  useLayoutEffect(() => {
    document.documentElement.setAttribute(COLOUR_SCHEME_ATTRIBUTE, scheme);
    // The bars are dark in both schemes: light icons over them.
    platform.systemUi
      .setStatusBarLook({ background: SCHEME_COLOURS[scheme].bar, content: 'light' })
      .catch(() => undefined);
  }, [scheme, platform]);
  return null;
}
