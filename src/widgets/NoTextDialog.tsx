import type { AppNavigator } from '../shell/navigation/appNavigator';
import { NoticeDialog } from './ErrorDialog';

export const NO_TEXT_TITLE = 'No text detected!';
export const NO_TEXT_TEXT = 'No text detected in the image, please try with other image';

/** A picture held no text that could be read; settles once the dialog has closed. */
export async function showNoTextDialog(navigator: AppNavigator): Promise<void> {
  await navigator.push({
    kind: 'dialog',
    content: { render: () => <NoticeDialog title={NO_TEXT_TITLE} text={NO_TEXT_TEXT} /> },
  });
}
