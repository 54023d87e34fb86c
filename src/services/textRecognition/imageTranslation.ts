import {
  TextRecognitionFailure,
  type ConnectivityResult,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
  type RecognisedText,
  type TextRecognizer,
} from '../../platform/ports';
import { isOnline } from '../connectivity/connectivityWatch';
import { showNoConnection } from '../translation/translateAction';
import { CAMERA_MESSAGE_MS, translateToResult, type CameraTranslationContext } from './cameraTranslation';
import { createLogger } from '../../platform/logger';

const log = createLogger('camera');

export const SCAN_FAILED_LOG = 'Error occured while scanning';

/** Every line of every block in order, each followed by exactly one line break. */
export function joinRecognisedLines(result: RecognisedText): string {
  let scannedText = '';
  for (const block of result.blocks) {
    for (const line of block.lines) scannedText += `${line.text}\n`;
  }
  return scannedText;
}

export interface ImageTranslationContext extends CameraTranslationContext {
  readonly picker: ImagePicker;
  readonly recognizer: TextRecognizer;
  readonly log?: (message: string, error: unknown) => void;
}

/**
 * A picture becomes a translation: pick it, read its English text on the device into the
 * field, translate that and open the result screen. One run at a time: a tap while a picker is
 * open or a picture is being read is ignored (the busy screen hides the buttons only once a
 * file has been picked, and a quick second tap comes before the first picker shows).
 */
export class ImageTranslation {
  scannedText = '';
  private _running = false;

  constructor(private readonly _context: ImageTranslationContext) {}

  /** The camera and gallery buttons: without a link the picker does not open. */
  pick(source: ImageSource, connectionStatus: ConnectivityResult): Promise<void> {
    if (!isOnline(connectionStatus)) {
      showNoConnection(this._context.ui, CAMERA_MESSAGE_MS);
      return Promise.resolve();
    }
    return this.getImage(source);
  }

  /** Resolves once the picker has answered and the recognition, if any, has started. */
  async getImage(source: ImageSource): Promise<void> {
    if (this._running) return;
    this._running = true;
    // Called in the tap's own turn: a browser opens its chooser only on a user gesture.
    let picked: PickedImage | null;
    try {
      picked = await this._context.picker.pickImage(source);
    } catch (error) {
      this._running = false;
      this._scanFailed(error);
      return;
    }
    if (!picked) {
      this._running = false;
      return;
    }
    this._context.screen.setBusy(true);
    void this.getRecognisedText(picked).finally(() => (this._running = false));
  }

  async getRecognisedText(pickedImage: PickedImage): Promise<void> {
    const { screen, ui, recognizer } = this._context;
    let result: RecognisedText;
    try {
      try {
        result = await recognizer.processImage(pickedImage);
      } finally {
        // Closed after every image, read or not; the next image gets a fresh engine.
        await recognizer.close();
      }
    } catch (error) {
      await this._recognitionFailed(error);
      return;
    }
    // Typed text goes only once a picture has been read: a file that was none leaves it.
    screen.setFieldText('');
    const scannedText = result.text === '' ? '' : joinRecognisedLines(result);
    if (scannedText === '') {
      if (!screen.isShown()) return;
      await ui.showNoTextDialog();
      screen.setBusy(false);
      return;
    }
    this.scannedText = scannedText;
    screen.setFieldText(scannedText);
    await translateToResult(this._context, {
      // Under the result screen the panel is back already; leaving the result clears the field.
      onOpened: () => screen.setBusy(false),
      onResultClosed: () => {
        screen.setFieldText('');
        screen.setBusy(false);
      },
      // The recognised text stays, for the translate button to try again.
      onErrorClosed: () => screen.setBusy(false),
    });
  }

  /** A failure the user can act on is told in a dialog; any other is only logged. */
  private async _recognitionFailed(error: unknown): Promise<void> {
    const { screen, ui } = this._context;
    if (!(error instanceof TextRecognitionFailure)) {
      this._scanFailed(error);
      return;
    }
    if (!screen.isShown()) return;
    await ui.showRecognitionFailureDialog(error.reason);
    screen.setBusy(false);
  }

  private _scanFailed(error: unknown): void {
    this._context.screen.setBusy(false);
    if (this._context.log) this._context.log(SCAN_FAILED_LOG, error);
    else log.debug(SCAN_FAILED_LOG, { error });
  }
}
