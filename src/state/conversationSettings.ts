import type { KeyValueStore } from '../platform/ports';
import { Notifier } from './notifier';
import type { WidgetProvider } from './widgetProvider';

/** Keys of the settings the conversation tab keeps across starts. */
export const CONVERSATION_KEYS = {
  readAloud: 'readTranslationsAloud',
  typing: 'conversationTyping',
} as const;

/**
 * What the conversation tab keeps across starts: whether it reads each new translation aloud
 * (on until the user turns it off), and the input mode last chosen (`showWriteable` of
 * `WidgetProvider`). Until the store has been read the defaults hold; a choice made before then
 * is kept rather than overridden by the stored one.
 */
export class ConversationSettings extends Notifier {
  private _readAloud = true;
  private _store: KeyValueStore | undefined;
  private _readAloudChosen = false;
  private _typing: boolean;
  private _typingChosen = false;
  private _restoring = false;

  constructor(
    private readonly _widgetProvider: WidgetProvider,
    private readonly _onWriteError: (error: unknown) => void,
  ) {
    super();
    this._typing = _widgetProvider.showWriteable;
    _widgetProvider.subscribe(() => {
      if (_widgetProvider.showWriteable === this._typing) return;
      this._typing = _widgetProvider.showWriteable;
      if (this._restoring) return;
      this._typingChosen = true;
      this._write(CONVERSATION_KEYS.typing, this._typing);
    });
  }

  get readAloud(): boolean {
    return this._readAloud;
  }

  setReadAloud(on: boolean): void {
    this._readAloud = on;
    this._readAloudChosen = true;
    this.notifyListeners();
    this._write(CONVERSATION_KEYS.readAloud, on);
  }

  /** Takes what was kept, unless chosen anew since the start; from now on every choice is kept. */
  load(store: KeyValueStore): void {
    this._store = store;
    const readAloud = store.getBoolean(CONVERSATION_KEYS.readAloud);
    if (this._readAloudChosen) this._write(CONVERSATION_KEYS.readAloud, this._readAloud);
    else if (readAloud !== undefined && readAloud !== this._readAloud) {
      this._readAloud = readAloud;
      this.notifyListeners();
    }
    const typing = store.getBoolean(CONVERSATION_KEYS.typing);
    if (this._typingChosen) this._write(CONVERSATION_KEYS.typing, this._typing);
    else if (typing !== undefined && typing !== this._typing) {
      this._restoring = true;
      try {
        this._widgetProvider.isListenable();
      } finally {
        this._restoring = false;
      }
    }
  }

  private _write(key: string, value: boolean): void {
    this._store?.setBoolean(key, value).catch(this._onWriteError);
  }
}
