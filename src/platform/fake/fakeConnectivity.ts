import type { Connectivity, ConnectivityResult } from '../ports';

/** A network state the test sets; answers can be held back to arrive late, or fail. */
export class FakeConnectivity implements Connectivity {
  private readonly _listeners = new Set<(result: ConnectivityResult) => void>();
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
    const entry = (result: ConnectivityResult) => listener(result);
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** The network changes: the state is set and every subscriber told. */
  change(status: ConnectivityResult): void {
    this.status = status;
    for (const listener of [...this._listeners]) listener(status);
  }

  /** Lets the held answers arrive, with the state as it is now. */
  release(): void {
    for (const answer of this._held.splice(0)) answer();
  }
}
