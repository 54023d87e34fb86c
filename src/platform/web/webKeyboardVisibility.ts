import type { KeyboardVisibility } from '../ports';

/** A keyboard takes at least this share of the screen; browser bars that come and go take less. */
const KEYBOARD_SHARE = 0.25;

/**
 * Browsers have no keyboard event, but the visual viewport shrinks when the on-screen keyboard
 * comes up over a page. Desktop browsers never shrink it, so their keyboard is never "up".
 */
export class WebKeyboardVisibility implements KeyboardVisibility {
  constructor(private readonly _window: Window = window) {}

  subscribe(listener: (visible: boolean) => void): () => void {
    const viewport = this._window.visualViewport;
    if (!viewport) return () => undefined;
    let fullHeight = this._window.innerHeight;
    let visible = false;
    const onResize = () => {
      // The layout height changes with rotation or browser chrome, never with the keyboard.
      fullHeight = Math.max(fullHeight, this._window.innerHeight);
      const now = fullHeight - viewport.height > fullHeight * KEYBOARD_SHARE;
      if (now !== visible) {
        visible = now;
        listener(visible);
      }
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }
}
