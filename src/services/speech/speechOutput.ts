import type { TextToSpeech } from '../../platform/ports';
import { SOURCE_SIDE, type Flags, type Side } from '../../state/flags';
import { MESSAGE_MS, replaceMessage, type TranslateUi } from '../translation/translateAction';
import { createLogger } from '../../platform/logger';

const log = createLogger('speech output');

export const UNSUPPORTED_SPEECH_MESSAGE = 'Please change the speech services to google from settings';
/** Said when the engine failed while reading; a reading the user stopped says nothing. */
export const SPEECH_FAILED_MESSAGE = 'The text could not be read aloud.';

export interface SpeakRequest {
  readonly tts: TextToSpeech;
  readonly flags: Flags;
  /** 0 tests the source code, any other side the target code. */
  readonly side: Side;
  /** The codes and the text, read once the engine's languages have arrived. */
  readonly codes: () => { readonly fromCode: string; readonly toCode: string };
  readonly text: () => string;
  /** The text's language where it is known for certain (the camera screen's own). */
  readonly language?: string;
  readonly ui: Pick<TranslateUi, 'showMessage' | 'hideMessage' | 'isShown'>;
}

export type SpeakOutcome = 'spoken' | 'unsupported' | 'no-languages' | 'dropped' | 'failed';

/**
 * A speaker button: asks the engine for its languages anew, and reads the text in the side's
 * language when the engine offers it, or says to change the speech services when it does not.
 */
export async function speakAction(request: SpeakRequest): Promise<SpeakOutcome> {
  let languages: readonly string[];
  try {
    languages = await request.tts.getLanguages();
  } catch (error) {
    log.debug('speech engine gave no languages', { error });
    return 'no-languages';
  }
  // The user has left: neither speech nor a message should start on another screen.
  if (!request.ui.isShown()) return 'dropped';
  const { fromCode, toCode } = request.codes();
  if (!request.flags.supportedLanguages(languages, request.side, toCode, fromCode)) {
    replaceMessage(request.ui, UNSUPPORTED_SPEECH_MESSAGE, MESSAGE_MS);
    return 'unsupported';
  }
  // Read in the language just found on the engine (or the one known for certain), not in the
  // engine's default one.
  const language = request.language ?? (request.side === 0 ? fromCode : toCode);
  // Settles once the reading is over, so that a speaker shows it reads for as long as it does.
  try {
    await request.tts.speak(request.text(), language);
  } catch (error) {
    log.warn('The speech engine failed while reading', { error });
    if (request.ui.isShown()) replaceMessage(request.ui, SPEECH_FAILED_MESSAGE, MESSAGE_MS);
    return 'failed';
  }
  return 'spoken';
}

/** Silences the engine; since every handle reaches the one engine, that is all the app's speech. */
export function stopTTS(tts: TextToSpeech): void {
  tts.stop().catch((error: unknown) => log.debug('speech stop failed', { error }));
}

/** What a speaker button reads, and how; the button's own handle does the reading. */
export type Speech = Omit<SpeakRequest, 'tts'>;

/**
 * A translator tab's speaker button: nothing for an empty field; otherwise its text is read,
 * checked against the shared pair's source language, as on every tab.
 */
export function fieldSpeech(request: Omit<Speech, 'side' | 'codes'>): Speech | undefined {
  if (request.text() === '') return undefined;
  const { flags } = request;
  return { ...request, side: SOURCE_SIDE, codes: () => ({ fromCode: flags.fromCode, toCode: flags.toCode }) };
}
