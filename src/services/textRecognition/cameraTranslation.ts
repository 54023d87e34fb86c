import {
  DETECT_CODE,
  type ConnectivityResult,
  type TextRecognitionFailureReason,
} from '../../platform/ports';
import { isOnline } from '../connectivity/connectivityWatch';
import {
  refuseTooLong,
  showNoConnection,
  type Translator,
  type TranslateUi,
} from '../translation/translateAction';
import { createLogger } from '../../platform/logger';

const log = createLogger('camera');

/** The camera screen keeps its no-connection message up longer than the other screens. */
export const CAMERA_MESSAGE_MS = 4_000;

/** What the result screen is opened with; "0" marks a translation from the camera screen. */
export interface CameraResultArguments {
  readonly id: '0';
  readonly fromText: string;
  readonly toText: string;
  /** The language the service found, where the camera asked it to. */
  readonly detectedCode?: string;
}

/** The camera screen's state, as the translation steps see it. */
export interface CameraScreenState {
  /** The field's text now. */
  fieldText(): string;
  /** Replaces the field's text, with no selection; '' clears it. */
  setFieldText(text: string): void;
  /** Sets `isBusy` and redraws: while busy only a progress indicator shows. */
  setBusy(busy: boolean): void;
  /** Whether the screen is still shown; after it has gone nothing is shown or opened. */
  isShown(): boolean;
}

export interface CameraScreenUi extends Pick<TranslateUi, 'showMessage' | 'hideMessage'> {
  /** Resolves when the dialog has closed, in whatever way. */
  showErrorDialog(): Promise<void>;
  showNoTextDialog(): Promise<void>;
  /** Why a picture could not be read, where the user can do something about it. */
  showRecognitionFailureDialog(reason: TextRecognitionFailureReason): Promise<void>;
  /**
   * Opens the result screen; `closed` settles when the user leaves it. Throws when it cannot be
   * opened.
   */
  openResult(args: CameraResultArguments): { readonly closed: Promise<unknown> };
}

export interface CameraTranslationContext {
  readonly screen: CameraScreenState;
  readonly ui: CameraScreenUi;
  readonly translator: Translator;
  /**
   * The camera's own language (not the shared pair's source; "auto" to have the service tell
   * it), read once when the request is made.
   */
  readonly fromCode: () => string;
  /** The shared pair's target, read once when the request is made. */
  readonly toCode: () => string;
}

/**
 * Translates the field's text from the camera's language and opens the result screen with it,
 * naming the language the service found where it was asked to. The promise settles once the
 * result screen is open, or once the error dialog has closed.
 */
export async function translateToResult(
  context: CameraTranslationContext,
  steps: {
    /** After the result screen has opened. */
    readonly onOpened?: () => void;
    /** After the user has left the result screen. */
    readonly onResultClosed: () => void;
    /** After the error dialog has closed. */
    readonly onErrorClosed: () => void;
  },
): Promise<'opened' | 'failed' | 'dropped'> {
  const { screen, ui } = context;
  try {
    const fromCode = context.fromCode();
    const translated = await context.translator.translateWithSource(
      screen.fieldText(),
      fromCode,
      context.toCode(),
    );
    if (!screen.isShown()) return 'dropped';
    const detected = fromCode === DETECT_CODE ? { detectedCode: translated.sourceCode } : {};
    const { closed } = ui.openResult({
      id: '0',
      fromText: screen.fieldText(),
      toText: translated.text,
      ...detected,
    });
    void closed.finally(steps.onResultClosed);
    steps.onOpened?.();
    return 'opened';
  } catch (error) {
    if (!screen.isShown()) return 'dropped';
    log.debug('camera translation failed', { error });
    await ui.showErrorDialog();
    steps.onErrorClosed();
    return 'failed';
  }
}

/**
 * The translate button and the keyboard's done key: a text (spaces count) goes out over any
 * link; with none the no-connection message shows. A typed text is cleared once the result
 * or the error dialog has closed.
 */
export async function translateTypedText(
  context: CameraTranslationContext,
  connectionStatus: ConnectivityResult,
  options: {
    /** The text read from a picture stays after the result, for a correction and another try. */
    readonly keepText?: boolean;
  } = {},
): Promise<void> {
  const { screen, ui } = context;
  if (screen.fieldText().length === 0 || refuseTooLong(ui, screen.fieldText())) return;
  if (!isOnline(connectionStatus)) {
    showNoConnection(ui, CAMERA_MESSAGE_MS);
    return;
  }
  screen.setBusy(true);
  const ready = () => {
    screen.setBusy(false);
    if (!options.keepText) screen.setFieldText('');
  };
  await translateToResult(context, { onResultClosed: ready, onErrorClosed: ready });
}
