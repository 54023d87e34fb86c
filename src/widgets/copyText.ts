import type { Messenger } from '../shell/messenger';
import type { Clipboard, CrashReporter } from '../platform/ports';

export const COPIED_MESSAGE = 'Text copied to clipBoard';
const COPIED_MS = 1_000;

/** Tells the user a text is on the clipboard, in place of any message showing. */
export function sayCopied(messenger: Messenger): void {
  messenger.hideCurrentSnackBar();
  messenger.show(COPIED_MESSAGE, COPIED_MS);
}

/** Puts `text` on the clipboard as plain text and says so for a second once it is there. */
export function copyText(
  platform: { readonly clipboard: Clipboard; readonly crashReporter: CrashReporter },
  messenger: Messenger,
  text: string,
): void {
  platform.clipboard.writeText(text).then(
    () => sayCopied(messenger),
    // Saying "copied" when nothing was copied would mislead; the clipboard may be refused.
    (error: unknown) => platform.crashReporter.recordError(error, 'clipboard'),
  );
}
