import type { Messenger } from '../shell/messenger';
import type { Clipboard, ShareOutcome } from '../platform/ports';
import { createLogger } from '../platform/logger';

const log = createLogger('clipboard');

export const COPIED_MESSAGE = 'Text copied to clipBoard';
const COPIED_MS = 1_000;
export const NOT_COPIED_MESSAGE = 'This browser did not let the app copy the text';
export const NOT_SHARED_MESSAGE = 'This browser did not let the app share or copy the text';
const FAILED_MS = 2_000;

/** Tells the user a text is on the clipboard, in place of any message showing. */
export function sayCopied(messenger: Messenger): void {
  messenger.hideCurrentSnackBar();
  messenger.show(COPIED_MESSAGE, COPIED_MS);
}

/** Puts `text` on the clipboard as plain text and says so for a second once it is there. */
export function copyText(
  platform: { readonly clipboard: Clipboard },
  messenger: Messenger,
  text: string,
): void {
  platform.clipboard.writeText(text).then(
    () => sayCopied(messenger),
    // Saying "copied" when nothing was copied would mislead; the clipboard may be refused.
    (error: unknown) => {
      log.error('The text could not be copied', { error });
      messenger.hideCurrentSnackBar();
      messenger.show(NOT_COPIED_MESSAGE, FAILED_MS);
    },
  );
}

/**
 * Tells what a share came to where the user would otherwise wonder: without a share sheet the
 * text went to the clipboard (`sayCopiedHere`), or neither was to be had.
 */
export function sayShared(
  messenger: Messenger,
  outcome: ShareOutcome,
  sayCopiedHere: () => void = () => sayCopied(messenger),
): void {
  if (outcome === 'copied') sayCopiedHere();
  if (outcome !== 'unavailable') return;
  messenger.hideCurrentSnackBar();
  messenger.show(NOT_SHARED_MESSAGE, FAILED_MS);
}
