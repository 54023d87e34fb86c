import type { Messenger } from '../shell/messenger';
import type { Clipboard, CrashReporter } from '../platform/ports';

export const COPIED_MESSAGE = 'Text copied to clipBoard';
const COPIED_MS = 1_000;

/** Puts `text` on the clipboard as plain text and says so for a second once it is there. */
export function copyText(
  platform: { readonly clipboard: Clipboard; readonly crashReporter: CrashReporter },
  messenger: Messenger,
  text: string,
): void {
  platform.clipboard.writeText(text).then(
    () => {
      messenger.hideCurrentSnackBar();
      messenger.show(COPIED_MESSAGE, COPIED_MS);
    },
    // Saying "copied" when nothing was copied would mislead; the clipboard may be refused.
    (error: unknown) => platform.crashReporter.recordError(error, 'clipboard'),
  );
}
