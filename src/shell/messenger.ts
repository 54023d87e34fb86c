import { Notifier } from '../state/notifier';

/** A button on a message, such as "Undo"; the message goes when it is pressed. */
export interface MessageAction {
  readonly label: string;
  readonly onAction: () => void;
}

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: MessageAction;
}

/** Transient messages at the bottom of the screen; a new one first hides the one showing. */
export class Messenger extends Notifier {
  private _current: Message | undefined;
  private _nextId = 1;

  get current(): Message | undefined {
    return this._current;
  }

  show(text: string, durationMs: number, action?: MessageAction): void {
    this._current = { id: this._nextId++, text, durationMs, action };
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
