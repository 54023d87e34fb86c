import type { ImagePicker, ImageSource, PickedImage } from '../ports';
import { chooseFile } from './webFilePicker';

/**
 * A file input for every pick. On a phone, `capture` opens the rear camera; a desktop browser
 * shows its file chooser for both sources.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly _document: Document = document) {}

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return chooseFile(this._document, 'image/*', source === 'camera' ? 'environment' : undefined);
  }
}
