import type { TextToSpeech } from '../../platform/ports';
import { Notifier } from '../../state/notifier';
import { speakAction, stopTTS, type Speech } from './speechOutput';

/**
 * One speaker button. A tap reads its text; a tap while that reading goes on (or still waits
 * for the engine's languages) stops it rather than reading it again from the start. Subscribers
 * are told when it starts and stops reading, whoever stopped it.
 */
export class Speaker extends Notifier {
  private _current: object | undefined;

  constructor(private readonly _tts: TextToSpeech) {
    super();
  }

  get reading(): boolean {
    return this._current !== undefined;
  }

  /** `speech` is undefined when there is nothing to read, such as an empty field. */
  toggle(speech: Speech | undefined): void {
    if (this.reading) {
      this.stop();
      return;
    }
    if (!speech) return;
    this._start(speech);
  }

  /** Reads `speech` in place of whatever this speaker reads now. */
  read(speech: Speech): void {
    if (this.reading) this.stop();
    this._start(speech);
  }

  private _start(speech: Speech): void {
    const reading = {};
    this._current = reading;
    this.notifyListeners();
    const isCurrent = () => this._current === reading;
    // Stopped while it waited for the engine's languages: it must not start afterwards.
    const ui = { ...speech.ui, isShown: () => isCurrent() && speech.ui.isShown() };
    void speakAction({ ...speech, ui, tts: this._tts }).finally(() => {
      if (!isCurrent()) return;
      this._current = undefined;
      this.notifyListeners();
    });
  }

  stop(): void {
    this._current = undefined;
    this.notifyListeners();
    stopTTS(this._tts);
  }
}
