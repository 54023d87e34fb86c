import type { FilePicker, PickedFile } from '../ports';

/**
 * Opens the browser's chooser through a file input of its own; the input's `cancel` event is the
 * user's "no". `capture` asks a phone for its camera instead of its files.
 */
export function chooseFile(
  document: Document,
  accept: string,
  capture?: 'environment',
): Promise<PickedFile | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  if (capture) input.setAttribute('capture', capture);
  // Some browsers open a chooser only for an input that is in the page.
  input.hidden = true;
  document.body.append(input);
  return new Promise<PickedFile | null>((resolve, reject) => {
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

/** The browser's file chooser; the packages' web views open the system's one for it too. */
export class WebFilePicker implements FilePicker {
  constructor(private readonly _document: Document = document) {}

  pickFile(accept: readonly string[]): Promise<PickedFile | null> {
    return chooseFile(this._document, accept.join(','));
  }
}
