import { MESSAGE_MS, replaceMessage, type TranslateUi } from '../translation/translateAction';
import type { ListeningDialogControl, ListeningHost } from './listeningHost';

export const NO_SPEECH_MESSAGE = 'No speech recognised, please try again';
export const NO_RECOGNIZER_MESSAGE = 'Speech recognition is not available in this browser';

/**
 * A microphone tap from start to the words to translate. Where there is nothing to translate the
 * user hears why: the platform has no recognizer, or the recognizer ended without any words (so
 * the tap is not mistaken for one that went unnoticed). A dismissed dialog says nothing.
 */
export async function dictate(
  host: ListeningHost,
  code: string,
  dialog: ListeningDialogControl,
  ui: Pick<TranslateUi, 'showMessage' | 'hideMessage' | 'isShown'>,
  onWords?: (words: string) => void,
): Promise<string | undefined> {
  if (!host.session.supported) {
    replaceMessage(ui, NO_RECOGNIZER_MESSAGE, MESSAGE_MS);
    return undefined;
  }
  const heard = await host.listen(code, dialog, onWords);
  if (!ui.isShown()) return undefined;
  if (heard.kind === 'nothing') replaceMessage(ui, NO_SPEECH_MESSAGE, MESSAGE_MS);
  return heard.kind === 'words' ? heard.words : undefined;
}
