import type { Connectivity, ConnectivityResult } from '../ports';
import { Emitter } from './fakeDeviceServices';

/** A network state the test sets; answers can be held back to arrive late, or fail. */
export class FakeConnectivity implements Connectivity {
  private readonly _changes = new Emitter<ConnectivityResult>();
  private readonly _held: Array<() => void> = [];
  /** While true, `checkConnectivity` answers only on `release`. */
  holdAnswers = false;
  failure: Error | undefined;

  constructor(public status: ConnectivityResult = 'wifi') {}

  checkConnectivity(): Promise<ConnectivityResult> {
    return new Promise((resolve, reject) => {
      const answer = () => (this.failure ? reject(this.failure) : resolve(this.status));
      if (this.holdAnswers) this._held.push(answer);
      else answer();
    });
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    return this._changes.subscribe(listener);
  }

  get listenerCount(): number {
    return this._changes.listenerCount;
  }

  /** The network changes: the state is set and every subscriber told. */
  change(status: ConnectivityResult): void {
    this.status = status;
    this._changes.emit(status);
  }

  /** Lets the held answers arrive, with the state as it is now. */
  release(): void {
    for (const answer of this._held.splice(0)) answer();
  }
}
