import {
  MESSAGE_MS,
  replaceMessage,
  showNoConnection,
  type TranslateUi,
} from '../translation/translateAction';
import type { ListeningDialogControl, ListeningHost } from './listeningHost';

export const NO_SPEECH_MESSAGE = 'No speech recognised, please try again';
export const NO_RECOGNIZER_MESSAGE = 'Speech recognition is not available in this browser';

export interface DictationOptions {
  /** Told the words recognised so far at each partial result, and the whole utterance at the end. */
  readonly onWords?: (words: string) => void;
  /**
   * What an utterance that ended without words leaves to translate: the voice tab's typed text.
   * An utterance that failed leaves nothing.
   */
  readonly kept?: () => string;
}

/**
 * A microphone tap from start to the words to translate. Where there is nothing to translate the
 * user hears why: the platform has no recognizer, or nothing at all was heard (so the tap is not
 * mistaken for one that went unnoticed). A dismissed dialog says nothing.
 */
export async function dictate(
  host: ListeningHost,
  code: string,
  dialog: ListeningDialogControl,
  ui: Pick<TranslateUi, 'showMessage' | 'hideMessage' | 'isShown'>,
  options: DictationOptions = {},
): Promise<string | undefined> {
  if (!host.session.supported) {
    replaceMessage(ui, NO_RECOGNIZER_MESSAGE, MESSAGE_MS);
    return undefined;
  }
  const heard = await host.listen(code, dialog, options.onWords);
  if (!ui.isShown()) return undefined;
  if (heard.kind === 'words') return heard.words;
  if (heard.kind === 'dismissed') return undefined;
  // A refused microphone is said by the next listening dialog; a lost connection by its own message.
  if (heard.error?.permanent) return undefined;
  if (heard.error?.offline) {
    showNoConnection(ui);
    return undefined;
  }
  const kept = heard.error ? '' : (options.kept?.() ?? '');
  if (kept.trim() !== '') return kept;
  replaceMessage(ui, NO_SPEECH_MESSAGE, MESSAGE_MS);
  return undefined;
}
