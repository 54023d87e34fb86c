import type { ConnectivityResult } from '../../platform/ports';
import { isOnline } from '../connectivity/connectivityWatch';
import { isTooLong, tooLongMessage } from './textLimit';
import type { Translation } from './translationClient';
import { createLogger } from '../../platform/logger';

const log = createLogger('translation');

export const NO_CONNECTION_MESSAGE = 'Please Check your internet connection';
export const MESSAGE_MS = 2_000;
/** Long enough to read a sentence with two numbers in it. */
export const TOO_LONG_MESSAGE_MS = 4_000;

/** The steps of the flow that need the screen; each owner hands in its own. */
export interface TranslateUi {
  showMessage(text: string, durationMs: number): void;
  hideMessage(): void;
  showErrorDialog(): void;
  /** Takes the keyboard focus from whatever field has it, which closes the on-screen keyboard. */
  dropFocus(): void;
  /**
   * Whether the owner is still on screen; an answer for an owner that has gone is dropped, unless
   * the owner hands in a step for it.
   */
  isShown(): boolean;
}

/** The owner's busy flag of `WidgetProvider`. */
export interface BusyFlag {
  set(): void;
  clear(): void;
}

export interface Translator {
  translate(text: string, fromCode: string, toCode: string): Promise<string>;
  /** The translation and the language the service took the text to be in (found, with "auto"). */
  translateWithSource(text: string, fromCode: string, toCode: string): Promise<Translation>;
}

export interface SentText {
  readonly text: string;
  readonly fromCode: string;
  readonly toCode: string;
}

export type SuccessStep = (translated: string, sent: SentText, sourceCode: string) => void;

export interface TranslateFlow {
  readonly text: string;
  /** The owner's own client (each owner holds one): while a send of it is unsettled, another is ignored. */
  readonly translator: Translator;
  readonly ui: TranslateUi;
  readonly busy: BusyFlag;
  /** The codes to translate between, read once the text is accepted. */
  readonly codes: () => { readonly fromCode: string; readonly toCode: string };
  /** The network state to check first; left out by an owner that checked it at the tap. */
  readonly connection?: { readonly status: ConnectivityResult; readonly messageMs?: number };
  /** The text is accepted and about to be sent: the typed field is cleared here. */
  readonly onAccepted?: () => void;
  /**
   * The owner's own success step (a record, a result screen); a throw counts as a failure.
   * `sourceCode` is the language the service took the text to be in: the one it found when the
   * source sent was "auto".
   */
  readonly onSuccess: SuccessStep;
  /**
   * The step for a translation that arrives once the owner has gone, for an owner whose success
   * needs no screen (a record): the screen's parts are left out. Without it such an answer is
   * dropped. A throw counts as a failure, which is dropped too.
   */
  readonly onSuccessAfterGone?: SuccessStep;
  /** The owner's own failure step, taken before the error dialog shows. */
  readonly onFailure?: (sent: SentText) => void;
}

export type TranslateOutcome =
  /** The owner's previous send had not settled: this one did nothing. */
  | 'already-sending'
  | 'empty'
  | 'too-long'
  | 'no-connection'
  | 'translated'
  /** The owner had gone when the translation came: its step for that took it; its busy flag stays set. */
  | 'translated-after-gone'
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

/** Translators with a send under way. */
const sending = new WeakSet<Translator>();

/**
 * Runs `send` unless a send of the same translator has not settled yet, which it ignores. The busy
 * state hides an input's buttons only once the screen redraws, so taps queued in the meantime
 * reach the handler too: each would be one more request and one more record.
 */
export async function sendAlone<T>(
  translator: Translator,
  send: () => Promise<T>,
): Promise<T | 'already-sending'> {
  if (sending.has(translator)) return 'already-sending';
  sending.add(translator);
  try {
    return await send();
  } finally {
    sending.delete(translator);
  }
}

/** Shows the message of a text longer than the app sends and returns true, or returns false. */
export function refuseTooLong(ui: Pick<TranslateUi, 'hideMessage' | 'showMessage'>, text: string): boolean {
  if (!isTooLong(text)) return false;
  replaceMessage(ui, tooLongMessage(text), TOO_LONG_MESSAGE_MS);
  return true;
}

/**
 * The one flow by which a typed or spoken text becomes a translation: check the text and the
 * network, mark the owner busy, ask the translator with the codes of that moment, then hand the
 * translation to the owner's success step, or show the error dialog.
 */
export function runTranslateAction(flow: TranslateFlow): Promise<TranslateOutcome> {
  return sendAlone(flow.translator, () => translateAlone(flow));
}

async function translateAlone(flow: TranslateFlow): Promise<TranslateOutcome> {
  const { ui, busy } = flow;
  // A text of spaces is a text, as the user typed it; only the empty one is refused.
  if (flow.text.length === 0) return 'empty';
  // The text stays where it is, for the user to shorten.
  if (refuseTooLong(ui, flow.text)) return 'too-long';
  if (flow.connection) {
    const { status, messageMs } = flow.connection;
    if (!isOnline(status)) {
      showNoConnection(ui, messageMs);
      return 'no-connection';
    }
  }
  ui.dropFocus();
  flow.onAccepted?.();
  busy.set();
  const { fromCode, toCode } = flow.codes();
  const sent: SentText = { text: flow.text, fromCode, toCode };
  try {
    const translated = await flow.translator.translateWithSource(sent.text, fromCode, toCode);
    if (!ui.isShown()) {
      // The busy flag is left to the owner shown next, which may be busy with a send of its own.
      if (!flow.onSuccessAfterGone) return 'dropped';
      flow.onSuccessAfterGone(translated.text, sent, translated.sourceCode);
      return 'translated-after-gone';
    }
    busy.clear();
    flow.onSuccess(translated.text, sent, translated.sourceCode);
    return 'translated';
  } catch (error) {
    if (!ui.isShown()) return 'dropped';
    log.debug('translation failed', { error });
    busy.clear();
    flow.onFailure?.(sent);
    ui.showErrorDialog();
    return 'failed';
  }
}
