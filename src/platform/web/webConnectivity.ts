import type { Connectivity, ConnectivityResult } from '../ports';

/** The part of the Network Information API we read; most desktop browsers have none of it. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

export interface ConnectivitySources {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
  /** Where `online` and `offline` are fired. */
  readonly events: EventTarget;
}

const KNOWN_TYPES: Readonly<Record<string, ConnectivityResult>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

/**
 * The browser's network state. Offline is always none. Online, the connection type names the
 * kind where the browser tells it; where it does not (desktop browsers, "unknown", "other",
 * "mixed") the state is wifi, so that a desktop user, who has a connection, can translate.
 */
export function connectivityOf(onLine: boolean, type: string | undefined): ConnectivityResult {
  if (!onLine) return 'none';
  return (type !== undefined && KNOWN_TYPES[type]) || 'wifi';
}

export class WebConnectivity implements Connectivity {
  constructor(
    private readonly _sources: ConnectivitySources = {
      navigator: globalThis.navigator as ConnectivitySources['navigator'],
      events: globalThis,
    },
  ) {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this._current();
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    const { events, navigator } = this._sources;
    const connection = navigator.connection;
    let last = this._current();
    // The connection also fires for changes of speed alone; only a change of kind is told.
    const onChange = () => {
      const now = this._current();
      if (now === last) return;
      last = now;
      listener(now);
    };
    events.addEventListener('online', onChange);
    events.addEventListener('offline', onChange);
    connection?.addEventListener('change', onChange);
    return () => {
      events.removeEventListener('online', onChange);
      events.removeEventListener('offline', onChange);
      connection?.removeEventListener('change', onChange);
    };
  }

  private _current(): ConnectivityResult {
    const { navigator } = this._sources;
    return connectivityOf(navigator.onLine, navigator.connection?.type);
  }
}
