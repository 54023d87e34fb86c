import {
  TextRecognitionFailure,
  type ConnectivityResult,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
  type RecognisedLine,
  type RecognisedText,
  type TextRecognizer,
} from '../../platform/ports';
import { isOnline } from '../connectivity/connectivityWatch';
import { showNoConnection } from '../translation/translateAction';
import {
  CAMERA_MESSAGE_MS,
  type CameraScreenState,
  type CameraTranslationContext,
} from './cameraTranslation';
import { createLogger } from '../../platform/logger';

const log = createLogger('camera');

export const SCAN_FAILED_LOG = 'Error occured while scanning';

/** The lines in order, each followed by exactly one line break. */
export function joinLines(lines: readonly RecognisedLine[]): string {
  return lines.map((line) => `${line.text}\n`).join('');
}

/** Every line of every block in order, each followed by exactly one line break. */
export function joinRecognisedLines(result: RecognisedText): string {
  return joinLines(result.blocks.flatMap((block) => block.lines));
}

/** The camera screen while a picture is in view. */
export interface PictureScreenState extends CameraScreenState {
  /** Shows the picked picture, busy while it is read; null takes it away. */
  showPicture(image: PickedImage | null): void;
  /** Marks what was read on the picture shown, every line chosen. */
  showLines(result: RecognisedText): void;
}

export interface ImageTranslationContext extends CameraTranslationContext {
  readonly screen: PictureScreenState;
  readonly picker: ImagePicker;
  readonly recognizer: TextRecognizer;
  readonly log?: (message: string, error: unknown) => void;
}

/**
 * A picture becomes text to translate: pick it, show it, read its text on the device and mark
 * the lines on it for the user to choose from, all chosen and in the field. One run at a time:
 * a tap while a picker is open or a picture is being read is ignored (the busy screen hides
 * the buttons only once a file has been picked, and a quick second tap comes before the first
 * picker shows). A reading can be cancelled; what it finds later is dropped.
 */
export class ImageTranslation {
  scannedText = '';
  private _running = false;
  /** Counts the readings started and cancelled: a reading whose number has passed is dropped. */
  private _run = 0;
  private _reading = false;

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
    // The number the reading is about to take: a cancelled one lets go of nothing.
    const run = this._run + 1;
    void this.getRecognisedText(picked).finally(() => {
      if (run === this._run) this._running = false;
    });
  }

  /**
   * The Cancel button: the engine reading the picture is ended (the next picture gets a fresh
   * one), the picture goes and the field keeps what was typed. Nothing is sent.
   */
  cancel(): void {
    if (!this._reading) return;
    this._run += 1;
    this._reading = false;
    this._running = false;
    const { screen, recognizer } = this._context;
    screen.showPicture(null);
    screen.setBusy(false);
    recognizer.close().catch((error: unknown) => this._scanFailed(error));
  }

  async getRecognisedText(pickedImage: PickedImage): Promise<void> {
    const { screen, ui, recognizer } = this._context;
    const run = ++this._run;
    const current = () => run === this._run;
    this._reading = true;
    // The field stays open while the picture is read: what is written meanwhile is kept.
    const fieldBefore = screen.fieldText();
    screen.showPicture(pickedImage);
    screen.setBusy(true);
    let result: RecognisedText;
    try {
      try {
        result = await recognizer.processImage(pickedImage);
      } finally {
        // Closed after every image, read or not; the next image gets a fresh engine. A
        // cancelled reading's engine was closed already.
        if (current()) await recognizer.close();
      }
    } catch (error) {
      if (!current()) return;
      this._reading = false;
      screen.showPicture(null);
      await this._recognitionFailed(error);
      return;
    }
    if (!current()) return;
    this._reading = false;
    // Typed text goes only once a picture has been read: a file that was none leaves it. Text
    // written while it was read stays, and the read text goes after it.
    const written = screen.fieldText() === fieldBefore ? '' : screen.fieldText();
    screen.setFieldText(written);
    const scannedText = result.text === '' ? '' : joinRecognisedLines(result);
    if (scannedText === '') {
      screen.showPicture(null);
      if (!screen.isShown()) return;
      await ui.showNoTextDialog();
      screen.setBusy(false);
      return;
    }
    this.scannedText = scannedText;
    screen.setFieldText(`${written}${written === '' || written.endsWith('\n') ? '' : '\n'}${scannedText}`);
    screen.showLines(result);
    screen.setBusy(false);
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
