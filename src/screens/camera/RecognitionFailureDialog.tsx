/*
 * Turns the reason a text recognition failed into a dialog: the reason picks a title and a text
 * from one table, and a notice dialog showing them is pushed on the navigator.
 */
import type { TextRecognitionFailureReason } from '../../platform/ports';
import type { AppNavigator } from '../../shell/navigation/appNavigator';
import { NoticeDialog } from '../../widgets/ErrorDialog';

/**
 * Keyed by the whole reason type, so a reason added there does not compile until it has its words
 * here.
 */
export const RECOGNITION_FAILURES: Record<
  TextRecognitionFailureReason,
  { readonly title: string; readonly text: string }
> = {
  unreadablePicture: { title: 'Not a picture', text: 'This file could not be read as a picture.' },
  recognizerUnavailable: {
    title: 'No text recognition',
    text: 'Text recognition could not be downloaded. Check your connection.',
  },
  unreadableLanguage: {
    title: 'Language not readable',
    text: 'The camera cannot read text in this language yet. Type the text instead, or pick another language.',
  },
  unrecognisedWriting: {
    title: 'Writing not recognised',
    text: 'The writing in this picture was not recognised. Pick its language instead of Detect language and try again.',
  },
};

/** Tells why a picked file was not read; settles once the dialog has closed. */
export async function showRecognitionFailureDialog(
  navigator: AppNavigator,
  reason: TextRecognitionFailureReason,
): Promise<void> {
  const { title, text } = RECOGNITION_FAILURES[reason];
  // Nothing is caught here, so a push that fails rejects for the caller.
  await navigator.push({
    kind: 'dialog',
    content: { render: () => <NoticeDialog title={title} text={text} /> },
  });
}
