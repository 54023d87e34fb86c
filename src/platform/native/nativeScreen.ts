import type { KeyboardPlugin } from '@capacitor/keyboard';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { KeyboardVisibility, Orientation, StatusBarLook, SystemOverlay, SystemUi } from '../ports';
import { removerOf } from './pluginListener';

export class NativeKeyboardVisibility implements KeyboardVisibility {
  constructor(private readonly _plugin: Pick<KeyboardPlugin, 'addListener'>) {}

  subscribe(listener: (visible: boolean) => void): () => void {
    const removers = [
      removerOf(this._plugin.addListener('keyboardWillShow', () => listener(true))),
      removerOf(this._plugin.addListener('keyboardWillHide', () => listener(false))),
    ];
    return () => removers.forEach((remove) => remove());
  }
}

/** The status bar is the one system bar a plugin can hide; Android's navigation bar stays. */
export class NativeSystemUi implements SystemUi {
  constructor(
    private readonly _plugin: Pick<StatusBarPlugin, 'show' | 'hide' | 'setStyle' | 'setBackgroundColor'>,
  ) {}

  async setEnabledOverlays(overlays: readonly SystemOverlay[]): Promise<void> {
    await (overlays.includes('top') ? this._plugin.show() : this._plugin.hide());
  }

  async setStatusBarLook(look: StatusBarLook): Promise<void> {
    // The plugin's styles are named for the background: "Dark" draws light icons.
    await this._plugin.setStyle({ style: look.content === 'light' ? Style.Dark : Style.Light });
    // Only Android colours the bar; iOS shows the page under it.
    await this._plugin.setBackgroundColor({ color: look.background }).catch(() => undefined);
  }
}

/** Portrait is fixed by the packages themselves (the manifest and Info.plist), before any code runs. */
export class PackagedOrientation implements Orientation {
  async lockPortrait(): Promise<void> {}
}
