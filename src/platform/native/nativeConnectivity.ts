import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { Connectivity, ConnectivityResult } from '../ports';
import { removerOf } from './pluginListener';

export type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * The phone's network state. A connection of a kind the system does not name ("unknown") counts
 * as wifi, so a user who has a connection can translate.
 */
export function connectivityOf(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

export class NativeConnectivity implements Connectivity {
  constructor(private readonly _plugin: NetworkApi) {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    return connectivityOf(await this._plugin.getStatus());
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    let last: ConnectivityResult | undefined;
    void this.checkConnectivity()
      .then((now) => (last ??= now))
      .catch(() => undefined);
    // The system also reports changes that keep the kind (another wifi); only a new kind is told.
    return removerOf(
      this._plugin.addListener('networkStatusChange', (status) => {
        const now = connectivityOf(status);
        if (now === last) return;
        last = now;
        listener(now);
      }),
    );
  }
}
