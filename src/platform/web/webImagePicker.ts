import type { ImagePicker, ImageSource, PickedImage } from '../ports';

/**
 * A file input for every pick. On a phone, `capture` opens the rear camera; a desktop browser
 * shows its file chooser for both sources. The input's `cancel` event is the user's "no".
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly _document: Document = document) {}

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    const input = this._document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    // Some browsers open a chooser only for an input that is in the page.
    input.hidden = true;
    this._document.body.append(input);
    return new Promise<PickedImage | null>((resolve, reject) => {
      const finish = () => {
        input.remove();
        const file = input.files?.[0];
        resolve(file ? { name: file.name, data: file } : null);
      };
      input.addEventListener('change', finish, { once: true });
      input.addEventListener('cancel', finish, { once: true });
      try {
        // Must run in the tap's own turn: browsers open choosers only on a user gesture.
        input.click();
      } catch (error) {
        input.remove();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}
