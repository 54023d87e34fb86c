import { Notifier } from '../../state/notifier';
import { wordsOf, type SpeechEvent, type SpeechSession } from './speechSession';

/** The listening dialog as the host drives it. */
export interface ListeningDialogControl {
  /** Shows the dialog; settles when it closes, with the transcript or without a value. */
  open(): Promise<string | undefined>;
  close(value?: string): void;
}

/**
 * What a screen or bar that takes spoken input keeps: the transcript of the current utterance
 * and whether its listening dialog is open. It reacts to the session's events only while it is
 * shown and its own dialog is open, so a late event of an earlier utterance closes nothing.
 * Subscribers (the open dialog) are redrawn when the transcript changes.
 */
export class ListeningHost extends Notifier {
  spokenText = '';
  isListeningDialogOpen = false;
  private _dialog: ListeningDialogControl | undefined;
  private _onPartial: ((words: string) => void) | undefined;
  private _unsubscribe: (() => void) | undefined;

  constructor(readonly session: SpeechSession) {
    super();
  }

  /** The host is shown. */
  attach(): void {
    this._unsubscribe ??= this.session.subscribeEvents((event) => this._handle(event));
  }

  /** The host is closed: no event reaches it from now on. */
  detach(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  /**
   * A tap on a microphone button: listens in `code` (or, while an earlier session is still
   * listening, stops that one), shows the dialog and settles with its value once it has closed.
   * `onPartial` is told the words recognised so far at each partial result while the dialog is open.
   */
  async listen(
    code: string,
    dialog: ListeningDialogControl,
    onPartial?: (words: string) => void,
  ): Promise<string | undefined> {
    this.spokenText = '';
    this.isListeningDialogOpen = true;
    this._dialog = dialog;
    this._onPartial = onPartial;
    if (!this.session.listening) this.session.listen(code);
    else this.session.stop();
    this.notifyListeners();
    const value = await dialog.open();
    if (this._dialog === dialog) {
      this.isListeningDialogOpen = false;
      this._dialog = undefined;
      this._onPartial = undefined;
    }
    this.session.stop();
    return value;
  }

  private _handle(event: SpeechEvent): void {
    if (!this.isListeningDialogOpen) return;
    const dialog = this._dialog;
    switch (event.kind) {
      case 'partial':
        this.spokenText = wordsOf(this.session.lastResult);
        this._onPartial?.(this.spokenText);
        this.notifyListeners();
        break;
      case 'final':
        // The value is the transcript the user saw last, not the final result's own words.
        this._closeDialog(this.spokenText, dialog);
        break;
      case 'error':
        this._closeDialog(undefined, dialog);
        break;
      case 'done':
      case 'status':
        break;
    }
  }

  private _closeDialog(value: string | undefined, dialog: ListeningDialogControl | undefined): void {
    this.isListeningDialogOpen = false;
    this._dialog = undefined;
    this._onPartial = undefined;
    dialog?.close(value);
  }
}
