import type { ConnectivityResult } from '../../platform/ports';
import { isOnline } from '../connectivity/connectivityWatch';

export const NO_CONNECTION_MESSAGE = 'Please Check your internet connection';
export const MESSAGE_MS = 2_000;

/** The steps of the flow that need the screen; each owner hands in its own. */
export interface TranslateUi {
  showMessage(text: string, durationMs: number): void;
  hideMessage(): void;
  showErrorDialog(): void;
  /** Takes the keyboard focus from whatever field has it, which closes the on-screen keyboard. */
  dropFocus(): void;
  /** Whether the owner is still on screen; an answer for an owner that has gone is dropped. */
  isShown(): boolean;
}

/** The owner's busy flag of `WidgetProvider`. */
export interface BusyFlag {
  set(): void;
  clear(): void;
}

export interface Translator {
  translate(text: string, fromCode: string, toCode: string): Promise<string>;
}

export interface SentText {
  readonly text: string;
  readonly fromCode: string;
  readonly toCode: string;
}

export interface TranslateFlow {
  readonly text: string;
  readonly translator: Translator;
  readonly ui: TranslateUi;
  readonly busy: BusyFlag;
  /** The codes to translate between, read once the text is accepted. */
  readonly codes: () => { readonly fromCode: string; readonly toCode: string };
  /** The network state to check first; left out by an owner that checked it at the tap. */
  readonly connection?: { readonly status: ConnectivityResult; readonly messageMs?: number };
  /** The text is accepted and about to be sent: the typed field is cleared here. */
  readonly onAccepted?: () => void;
  /** The owner's own success step (a record, a result screen); a throw counts as a failure. */
  readonly onSuccess: (translated: string, sent: SentText) => void;
  /** The owner's own failure step, taken before the error dialog shows. */
  readonly onFailure?: (sent: SentText) => void;
}

export type TranslateOutcome =
  | 'empty'
  | 'no-connection'
  | 'ignored'
  | 'translated'
  | 'failed'
  /** The owner had gone when the answer came: nothing happened, and its busy flag stays set. */
  | 'dropped';

/** Hides the message showing, if any, and shows `text` in its place. */
export function replaceMessage(
  ui: Pick<TranslateUi, 'hideMessage' | 'showMessage'>,
  text: string,
  ms: number,
) {
  ui.hideMessage();
  ui.showMessage(text, ms);
}

export function showNoConnection(
  ui: Pick<TranslateUi, 'hideMessage' | 'showMessage'>,
  ms = MESSAGE_MS,
): void {
  replaceMessage(ui, NO_CONNECTION_MESSAGE, ms);
}

/**
 * The one flow by which a typed or spoken text becomes a translation: check the text and the
 * network, mark the owner busy, ask the translator with the codes of that moment, then hand the
 * translation to the owner's success step, or show the error dialog.
 */
export async function runTranslateAction(flow: TranslateFlow): Promise<TranslateOutcome> {
  const { ui, busy } = flow;
  // A text of spaces is a text, as the user typed it; only the empty one is refused.
  if (flow.text.length === 0) return 'empty';
  if (flow.connection) {
    const { status, messageMs } = flow.connection;
    if (status === 'none') {
      showNoConnection(ui, messageMs);
      return 'no-connection';
    }
    // Ethernet and bluetooth are neither online nor offline: the request is quietly not sent.
    if (!isOnline(status)) return 'ignored';
  }
  ui.dropFocus();
  flow.onAccepted?.();
  busy.set();
  const { fromCode, toCode } = flow.codes();
  const sent: SentText = { text: flow.text, fromCode, toCode };
  try {
    const translated = await flow.translator.translate(sent.text, fromCode, toCode);
    if (!ui.isShown()) return 'dropped';
    busy.clear();
    flow.onSuccess(translated, sent);
    return 'translated';
  } catch (error) {
    if (!ui.isShown()) return 'dropped';
    console.debug('translation failed', error);
    busy.clear();
    flow.onFailure?.(sent);
    ui.showErrorDialog();
    return 'failed';
  }
}
