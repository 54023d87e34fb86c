import type { Analytics, CrashReporter, Orientation, SystemOverlay, SystemUi } from '../ports';

/** A web page cannot hide the phone's status bar on its own; the native packages can. */
export class WebSystemUi implements SystemUi {
  async setEnabledOverlays(_overlays: readonly SystemOverlay[]): Promise<void> {}
}

interface LockableOrientation extends ScreenOrientation {
  lock?(orientation: 'portrait'): Promise<void>;
}

/** Browsers lock orientation only for installed or full-screen apps; the manifest asks for portrait too. */
export class WebOrientation implements Orientation {
  constructor(private readonly _screen: Screen = screen) {}

  async lockPortrait(): Promise<void> {
    const orientation = this._screen.orientation as LockableOrientation | undefined;
    await orientation?.lock?.('portrait').catch(() => undefined);
  }
}

/** Until a crash service is configured, errors go to the browser console with where they came from. */
export class ConsoleCrashReporter implements CrashReporter {
  async initialize(): Promise<void> {}

  recordError(error: unknown, context: string): void {
    console.error(`[${context}]`, error);
  }
}

export class NoAnalytics implements Analytics {
  async initialize(): Promise<void> {}
}
