import type { Lifecycle, LifecycleState } from '../ports';

/** A hidden page is an app in the background; a visible one is back in the foreground. */
export class VisibilityLifecycle implements Lifecycle {
  constructor(private readonly _document: Document = document) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const onChange = () => listener(this._document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this._document.addEventListener('visibilitychange', onChange);
    return () => this._document.removeEventListener('visibilitychange', onChange);
  }
}
