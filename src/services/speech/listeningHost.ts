import { Notifier } from '../../state/notifier';
import type { RecognizerError } from '../../platform/ports';
import { wordsOf, type SpeechEvent, type SpeechSession } from './speechSession';

/** The listening dialog as the host drives it. */
export interface ListeningDialogControl {
  /** Shows the dialog; settles when it closes, with the transcript or without a value. */
  open(): Promise<string | undefined>;
  close(value?: string): void;
}

/**
 * How one tap on a microphone ended: with the words to translate (never blank), with nothing
 * heard although the utterance ended (by a final result or Done, or by an error of the
 * recognizer), or dismissed by the user.
 */
export type Heard =
  | { readonly kind: 'words'; readonly words: string }
  | { readonly kind: 'nothing'; readonly error?: RecognizerError }
  | { readonly kind: 'dismissed' };

/** One tap's dialog and what the host reports to its owner while it is open. */
interface Listening {
  readonly dialog: ListeningDialogControl;
  readonly onWords: ((words: string) => void) | undefined;
  /**
   * What the dialog hands over however it closes, once it has a value: the words of the ended
   * utterance ('' when none were heard), or after Done the words heard so far.
   */
  value: string | undefined;
  /** The recognizer's error that ended the utterance, if one did. */
  error?: RecognizerError;
  /** After Done: the close that follows when no final result comes. */
  doneTimer?: ReturnType<typeof setTimeout>;
}

const isBlank = (text: string) => text.trim() === '';

/** How long the dialog stays to show words that only the final result brought. */
export const FINAL_WORDS_MS = 600;

/**
 * What a screen or bar that takes spoken input keeps: the transcript of the current utterance
 * and whether its listening dialog is open. It reacts to the session's events only while it is
 * shown and its own dialog is open, so a late event of an earlier utterance closes nothing.
 * Subscribers (the open dialog) are redrawn when the transcript changes and when the dialog
 * has its value.
 */
export class ListeningHost extends Notifier {
  spokenText = '';
  isListeningDialogOpen = false;
  /** The dialog shown, from the tap until it has closed. */
  private _listening: Listening | undefined;
  private _unsubscribe: (() => void) | undefined;

  constructor(readonly session: SpeechSession) {
    super();
  }

  /**
   * Whether the open dialog has its value: the utterance ended, or Done was tapped. Closing the
   * dialog in any way then hands the value over rather than discarding it.
   */
  get hasValue(): boolean {
    return this._listening?.value !== undefined;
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
   * listening, stops that one), shows the dialog and settles once it has closed. `onWords` is
   * told the words recognised so far at each partial result, and the whole utterance at the end.
   */
  async listen(
    code: string,
    dialog: ListeningDialogControl,
    onWords?: (words: string) => void,
  ): Promise<Heard> {
    this.spokenText = '';
    this.isListeningDialogOpen = true;
    const listening: Listening = { dialog, onWords, value: undefined };
    this._listening = listening;
    if (!this.session.listening) this.session.listen(code);
    else this.session.stop();
    this.notifyListeners();
    const closedWith = await dialog.open();
    clearTimeout(listening.doneTimer);
    if (this._listening === listening) {
      this.isListeningDialogOpen = false;
      this._listening = undefined;
    }
    this.session.stop();
    // A dismissal of a dialog that has its value does not discard it.
    const value = closedWith ?? listening.value;
    if (value !== undefined && !isBlank(value)) return { kind: 'words', words: value };
    if (listening.value !== undefined) {
      return listening.error ? { kind: 'nothing', error: listening.error } : { kind: 'nothing' };
    }
    return { kind: 'dismissed' };
  }

  /**
   * Done in the open dialog: listening ends, and the words go on as a final result's would. The
   * recognizer has a stop's grace to deliver its final result, whose words are then the value;
   * without one, the words heard so far are.
   */
  done(): void {
    const listening = this._listening;
    if (!listening || !this.isListeningDialogOpen || listening.value !== undefined) return;
    listening.value = this.spokenText;
    this.notifyListeners();
    // Without a recognizer nothing is coming.
    if (!this.session.available) {
      this._closeDialog(listening, this.spokenText, undefined);
      return;
    }
    this.session.stop();
    // The session's own stand-in for a final result comes first when it has a result to stand in.
    listening.doneTimer = setTimeout(() => {
      if (this._listening === listening && this.isListeningDialogOpen) {
        this._closeDialog(listening, this.spokenText, undefined);
      }
    }, this.session.finalAfterStopMs);
  }

  private _handle(event: SpeechEvent): void {
    const listening = this._listening;
    if (!this.isListeningDialogOpen || !listening) return;
    switch (event.kind) {
      case 'partial':
        this._show(wordsOf(this.session.lastResult), listening);
        break;
      case 'final': {
        // Partial results lag behind the speaker; the final one holds the whole utterance.
        const words = wordsOf(event.result);
        const news = !isBlank(words) && words !== this.spokenText;
        if (news) this._show(words, listening);
        this._closeDialog(listening, this.spokenText, undefined, news ? FINAL_WORDS_MS : 0);
        break;
      }
      case 'error':
        // The words heard before the failure are not lost with it.
        this._closeDialog(listening, this.spokenText, event.error);
        break;
      case 'done':
      case 'status':
        break;
    }
  }

  private _show(words: string, listening: Listening): void {
    this.spokenText = words;
    if (listening.value !== undefined) listening.value = words;
    listening.onWords?.(words);
    this.notifyListeners();
  }

  /**
   * The dialog has its value: from now on no event reaches it, and it closes after `holdMs`, so
   * its last words are seen.
   */
  private _closeDialog(
    listening: Listening,
    value: string,
    error: RecognizerError | undefined,
    holdMs = 0,
  ): void {
    this.isListeningDialogOpen = false;
    clearTimeout(listening.doneTimer);
    listening.value = value;
    listening.error = error;
    this.notifyListeners();
    if (holdMs === 0) listening.dialog.close(value);
    else setTimeout(() => listening.dialog.close(value), holdMs);
  }
}
