import type { Orientation, SystemOverlay, SystemUi } from '../ports';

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
