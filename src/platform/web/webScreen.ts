import type { Orientation, StatusBarLook, SystemOverlay, SystemUi } from '../ports';

/**
 * A web page cannot hide the phone's status bar on its own; the native packages can. It colours
 * the browser's bar through the page's theme colour (every one of them, whatever media it names).
 */
export class WebSystemUi implements SystemUi {
  constructor(private readonly _document: Document = document) {}

  async setEnabledOverlays(_overlays: readonly SystemOverlay[]): Promise<void> {}

  async setStatusBarLook(look: StatusBarLook): Promise<void> {
    const metas = [...this._document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
    if (metas.length === 0) {
      const meta = this._document.createElement('meta');
      meta.name = 'theme-color';
      metas.push(this._document.head.appendChild(meta));
    }
    for (const meta of metas) meta.content = look.background;
  }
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
