import { Notifier } from '../../state/notifier';
import { wordsOf, type SpeechEvent, type SpeechSession } from './speechSession';

/** The listening dialog as the host drives it. */
export interface ListeningDialogControl {
  /** Shows the dialog; settles when it closes, with the transcript or without a value. */
  open(): Promise<string | undefined>;
  close(value?: string): void;
}

/**
 * How one tap on a microphone ended: with the words to translate (never blank), with nothing
 * heard although the recognizer ended the utterance, or dismissed by the user.
 */
export type Heard =
  | { readonly kind: 'words'; readonly words: string }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'dismissed' };

/** One tap's dialog and what the host reports to its owner while it is open. */
interface Listening {
  readonly dialog: ListeningDialogControl;
  readonly onWords: ((words: string) => void) | undefined;
  closedByRecognizer: boolean;
}

const isBlank = (text: string) => text.trim() === '';

/** How long the dialog stays to show words that only the final result brought. */
export const FINAL_WORDS_MS = 600;

/**
 * What a screen or bar that takes spoken input keeps: the transcript of the current utterance
 * and whether its listening dialog is open. It reacts to the session's events only while it is
 * shown and its own dialog is open, so a late event of an earlier utterance closes nothing.
 * Subscribers (the open dialog) are redrawn when the transcript changes.
 */
export class ListeningHost extends Notifier {
  spokenText = '';
  isListeningDialogOpen = false;
  private _listening: Listening | undefined;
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
    const listening: Listening = { dialog, onWords, closedByRecognizer: false };
    this._listening = listening;
    if (!this.session.listening) this.session.listen(code);
    else this.session.stop();
    this.notifyListeners();
    const value = await dialog.open();
    if (this._listening === listening) {
      this.isListeningDialogOpen = false;
      this._listening = undefined;
    }
    this.session.stop();
    if (value !== undefined && !isBlank(value)) return { kind: 'words', words: value };
    return listening.closedByRecognizer ? { kind: 'nothing' } : { kind: 'dismissed' };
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
        this._closeDialog(listening, this.spokenText, news ? FINAL_WORDS_MS : 0);
        break;
      }
      case 'error':
        this._closeDialog(listening, undefined);
        break;
      case 'done':
      case 'status':
        break;
    }
  }

  private _show(words: string, listening: Listening): void {
    this.spokenText = words;
    listening.onWords?.(words);
    this.notifyListeners();
  }

  /** From now on no event reaches the dialog; it closes after `holdMs`, so its last words are seen. */
  private _closeDialog(listening: Listening, value: string | undefined, holdMs = 0): void {
    this.isListeningDialogOpen = false;
    this._listening = undefined;
    listening.closedByRecognizer = true;
    if (holdMs === 0) listening.dialog.close(value);
    else setTimeout(() => listening.dialog.close(value), holdMs);
  }
}
