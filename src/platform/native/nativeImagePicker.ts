import { CameraErrorCode, MediaTypeSelection, type CameraPlugin, type MediaResult } from '@capacitor/camera';
import type { ImagePicker, ImageSource, PickedImage } from '../ports';
import { errorCodeOf } from './pluginListener';

export type CameraApi = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

const CANCELLED = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

/**
 * The phone's camera and photo gallery. A refused permission or a missing camera rejects with
 * the plugin's error; the user's cancel is no image.
 */
export class NativeImagePicker implements ImagePicker {
  constructor(
    private readonly _camera: CameraApi,
    /** Reads the picture from the address the web view serves it at. */
    private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    let picked: MediaResult | undefined;
    try {
      picked =
        source === 'camera'
          ? await this._camera.takePhoto({ correctOrientation: true, saveToGallery: false, editable: 'no' })
          : (
              await this._camera.chooseFromGallery({
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
                limit: 1,
                correctOrientation: true,
              })
            ).results[0];
    } catch (error) {
      if (CANCELLED.has(errorCodeOf(error) ?? '')) return null;
      throw error;
    }
    if (!picked) return null;
    const address = picked.webPath;
    if (!address) throw new Error('The camera gave no address for the picture');
    const response = await this._fetch(address);
    if (!response.ok) throw new Error(`The picture could not be read (status ${response.status})`);
    return { name: address.slice(address.lastIndexOf('/') + 1), data: await response.blob() };
  }
}
