import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppState } from '../shell/AppContext';
import type { Connectivity } from '../platform/ports';
import { ConnectivityWatch } from '../services/connectivity/connectivityWatch';
import type { TranslateUi } from '../services/translation/translateAction';
import { TranslationClient } from '../services/translation/translationClient';
import { useWatch } from '../shell/useWatch';
import { showErrorDialog } from './ErrorDialog';

/** The screen steps the translate flow needs, bound to the calling component's life. */
export function useTranslateUi(): TranslateUi {
  const { messenger, navigator } = useAppState();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      showMessage: (text, durationMs) => messenger.show(text, durationMs),
      hideMessage: () => messenger.hideCurrentSnackBar(),
      showErrorDialog: () => void showErrorDialog(navigator),
      dropFocus: () => {
        const focused = document.activeElement;
        if (focused instanceof HTMLElement) focused.blur();
      },
      isShown: () => shown.current,
    }),
    [messenger, navigator],
  );
}

/** The calling component's own connectivity watch, from when it is shown until it is closed. */
export function useConnectivityWatch(connectivity: Connectivity): ConnectivityWatch {
  const [watch] = useState(() => new ConnectivityWatch(connectivity));
  useEffect(() => {
    watch.start();
    return () => watch.close();
  }, [watch]);
  return useWatch(watch);
}

/** A translation client of the calling component's own, made when it is first shown. */
export function useTranslator(): TranslationClient {
  const { settings, platform } = useAppState();
  const [translator] = useState(
    () =>
      new TranslationClient({
        baseUrl: settings.translateBaseUrl,
        tokenSeed: settings.translateTokenSeed,
        fetch: platform.translationFetch,
      }),
  );
  return translator;
}

/** Clears a busy flag left set by an earlier owner, on the turn right after this one is first shown. */
export function useBusyReset(reset: () => void): void {
  const first = useRef(reset);
  useEffect(() => {
    const timer = setTimeout(() => first.current(), 0);
    return () => clearTimeout(timer);
  }, []);
}
