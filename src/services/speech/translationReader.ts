import type { TextToSpeech } from '../../platform/ports';
import type { TranslationFields } from '../../model/translationRecord';
import type { ConversationSettings } from '../../state/conversationSettings';
import { TARGET_SIDE, type Flags } from '../../state/flags';
import { Notifier } from '../../state/notifier';
import { replaceMessage } from '../translation/translateAction';
import { Speaker } from './speaker';
import { UNSUPPORTED_SPEECH_MESSAGE, type SpeakRequest } from './speechOutput';

/** What is read of a new translation: its text, in its target language. */
export type NewTranslation = Pick<TranslationFields, 'id' | 'toText' | 'fromCode' | 'toCode'>;

/**
 * The conversation tab's voice: each new translation is read aloud as it arrives, in its target
 * language, so that the other person hears it without a tap, unless the user turned it off. A new
 * one takes the place of a reading still going on. Where the engine has no voice for a language,
 * the message says so the first time only, not at every translation.
 */
export class TranslationReader extends Notifier {
  private readonly _speaker: Speaker;
  private _id: number | undefined;
  /** Languages whose missing voice has been told. */
  private readonly _told = new Set<string>();

  constructor(
    tts: TextToSpeech,
    private readonly _flags: Flags,
    private readonly _settings: ConversationSettings,
    private readonly _ui: SpeakRequest['ui'],
    /** Whether the message showing offers an action (an Undo), which a reading must not take away. */
    private readonly _messageHasAction: () => boolean = () => false,
  ) {
    super();
    this._speaker = new Speaker(tts);
    this._speaker.subscribe(() => {
      if (this._speaker.reading || this._id === undefined) return;
      this._id = undefined;
      this.notifyListeners();
    });
  }

  /** The record whose translation is being read (or waits for the engine), if any. */
  get readingId(): number | undefined {
    return this._id;
  }

  read(translation: NewTranslation): void {
    if (!this._settings.readAloud) return;
    this._speaker.read({
      flags: this._flags,
      side: TARGET_SIDE,
      codes: () => ({ fromCode: translation.fromCode, toCode: translation.toCode }),
      text: () => translation.toText,
      ui: this._messagesOnce(translation.toCode),
    });
    this._id = translation.id;
    this.notifyListeners();
  }

  /** Ends the reading going on, also one still waiting for the engine's languages. */
  stop(): void {
    if (this._speaker.reading) this._speaker.stop();
  }

  private _messagesOnce(code: string): SpeakRequest['ui'] {
    const ui = this._ui;
    return {
      isShown: () => ui.isShown(),
      // The message showing stays unless this reading has one of its own to show.
      hideMessage: () => undefined,
      showMessage: (text, durationMs) => {
        if (this._messageHasAction()) return;
        if (text === UNSUPPORTED_SPEECH_MESSAGE) {
          if (this._told.has(code)) return;
          this._told.add(code);
        }
        replaceMessage(ui, text, durationMs);
      },
    };
  }
}
