import type { Connectivity, ConnectivityResult } from '../../platform/ports';
import { Notifier } from '../../state/notifier';
import { createLogger } from '../../platform/logger';

const log = createLogger('connectivity');

/**
 * Every kind of link lets a text go to the translation service: an Ethernet cable or a phone's
 * Bluetooth tether reaches it as well as wifi does. Only none keeps it back.
 */
export function isOnline(status: ConnectivityResult): boolean {
  return status !== 'none';
}

/**
 * One owner's view of the network: none until the monitor first answers, then whatever it
 * reported last. Subscribers are the owner's view, redrawn after every report.
 */
export class ConnectivityWatch extends Notifier {
  connectionStatus: ConnectivityResult = 'none';
  private _subscription: (() => void) | undefined;
  /** Bumped by every start and close, so an answer meant for an earlier showing is dropped. */
  private _showing = 0;

  constructor(
    private readonly _connectivity: Connectivity,
    private readonly _log: (message: string, error: unknown) => void = (message, error) =>
      log.debug(message, { error }),
  ) {
    super();
  }

  /** The owner is shown: ask once, and follow the changes from now on. */
  start(): void {
    this.close();
    const showing = ++this._showing;
    void this.initConnectivity(showing);
    this._subscription = this._connectivity.onConnectivityChanged((result) =>
      this._updateConnectionStatus(result),
    );
  }

  /** The owner is closed: nothing reaches it any more. */
  close(): void {
    this._showing += 1;
    this._subscription?.();
    this._subscription = undefined;
  }

  get isOnline(): boolean {
    return isOnline(this.connectionStatus);
  }

  private async initConnectivity(showing: number): Promise<void> {
    let result: ConnectivityResult;
    try {
      result = await this._connectivity.checkConnectivity();
    } catch (error) {
      this._log("Couldn't check connectivity status", error);
      return;
    }
    if (showing !== this._showing) return;
    this._updateConnectionStatus(result);
  }

  private _updateConnectionStatus(result: ConnectivityResult): void {
    this.connectionStatus = result;
    this.notifyListeners();
  }
}
