import type { AppPlugin } from '@capacitor/app';
import type { BackButton, Lifecycle, LifecycleState } from '../ports';
import { removerOf } from './pluginListener';

export type AppApi = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/** Android's back button or gesture; once the app listens, the system leaves back to it. */
export class NativeBackButton implements BackButton {
  constructor(private readonly _plugin: AppApi) {}

  subscribe(onBack: () => void): () => void {
    return removerOf(this._plugin.addListener('backButton', () => onBack()));
  }

  exitApp(): void {
    void this._plugin.exitApp();
  }
}

/** The app leaves the foreground as inactive, then paused; it comes back as resumed. */
export class NativeLifecycle implements Lifecycle {
  constructor(private readonly _plugin: AppApi) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const tell = (state: LifecycleState) => () => listener(state);
    const removers = [
      removerOf(
        this._plugin.addListener('appStateChange', ({ isActive }) => isActive || listener('inactive')),
      ),
      removerOf(this._plugin.addListener('pause', tell('paused'))),
      removerOf(this._plugin.addListener('resume', tell('resumed'))),
    ];
    return () => removers.forEach((remove) => remove());
  }
}
