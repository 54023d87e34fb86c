import { SOURCE_SIDE, type Side } from './flags';
import { Notifier } from './notifier';

/**
 * The app's transient activity flags, shared by every screen. Nothing here is saved.
 * Fields are read directly; they change only through the operations below, and every
 * operation but `toggleTranslateValue` notifies, even when the value stays the same.
 */
export class WidgetProvider extends Notifier {
  /** The conversation screen shows the text bar (true) or the voice bar (false). */
  showWriteable = false;
  /** A typed translation is in progress. */
  isWriting = false;
  /** Which side spoke the current utterance (`SOURCE_SIDE` or `TARGET_SIDE`). */
  translateValue: Side = SOURCE_SIDE;
  /** A spoken utterance is being translated. */
  isListening = false;
  /** The native ad of the conversation and splash screens may be shown. */
  showAd = true;
  /** An app-open ad is on screen right now. */
  isAppOpenAdShowing = false;

  isListenable(): void {
    this.showWriteable = !this.showWriteable;
    this.notifyListeners();
  }

  toggleWriting(): void {
    this.isWriting = true;
    this.notifyListeners();
  }

  toggleWritingTOFalse(): void {
    this.isWriting = false;
    this.notifyListeners();
  }

  /** Deliberately silent: the side is read when the utterance comes back, not drawn. */
  toggleTranslateValue(value: Side): void {
    this.translateValue = value;
  }

  toggleListeningToTrue(): void {
    this.isListening = true;
    this.notifyListeners();
  }

  toggleListeningToFalse(): void {
    this.isListening = false;
    this.notifyListeners();
  }

  toggleShowAdToTrue(): void {
    this.showAd = true;
    this.notifyListeners();
  }

  toggleShowAdToFalse(): void {
    this.showAd = false;
    this.notifyListeners();
  }

  toggleOpenAppAdToTrue(): void {
    this.isAppOpenAdShowing = true;
    this.notifyListeners();
  }

  toggleOpenAppAdToFalse(): void {
    this.isAppOpenAdShowing = false;
    this.notifyListeners();
  }
}
