import { Notifier } from '../state/notifier';

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** Transient messages at the bottom of the screen; a new one first hides the one showing. */
export class Messenger extends Notifier {
  private _current: Message | undefined;
  private _nextId = 1;

  get current(): Message | undefined {
    return this._current;
  }

  show(text: string, durationMs: number): void {
    this._current = { id: this._nextId++, text, durationMs };
    this.notifyListeners();
  }

  hideCurrentSnackBar(): void {
    if (!this._current) return;
    this._current = undefined;
    this.notifyListeners();
  }

  /** Hides `id` only if it is still the one showing, so a late timer cannot hide its successor. */
  hide(id: number): void {
    if (this._current?.id === id) this.hideCurrentSnackBar();
  }
}
