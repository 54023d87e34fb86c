import type { AppPlugin } from '@capacitor/app';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { NativeMarketPlugin } from '@capacitor-community/native-market';
import type {
  Clipboard,
  FileShareOutcome,
  OutgoingFile,
  Share,
  ShareContent,
  ShareOutcome,
  StoreLauncher,
} from '../ports';
import { copyInstead } from '../web/copyInstead';
import { errorMessageOf } from './pluginListener';
import { createLogger } from '../logger';

const log = createLogger('sharing');

export class NativeClipboard implements Clipboard {
  constructor(private readonly _plugin: Pick<ClipboardPlugin, 'write'>) {}

  async writeText(text: string): Promise<void> {
    await this._plugin.write({ string: text });
  }
}

/** What the share plugin rejects with when the user closes the sheet without sharing. */
const SHARE_CANCELED = 'Share canceled';

/**
 * Bytes of a file sent over the bridge at a time: a multiple of 3, so that the pieces' base64
 * texts join into the file's without padding between them.
 */
const FILE_PIECE_BYTES = 3 * 256 * 1024;
/** Where shared files are written; the system may clear the cache folder whenever it likes. */
const SHARED_FILES_FOLDER = 'shared';

/** The system share sheet; where the phone has none, the text goes to the clipboard. */
export class NativeShare implements Share {
  constructor(
    private readonly _plugin: Pick<SharePlugin, 'canShare' | 'share'>,
    private readonly _clipboard: Clipboard,
    private readonly _files: Pick<FilesystemPlugin, 'writeFile' | 'appendFile'>,
  ) {}

  /** The share sheet takes files by address: each is written to the app's cache first. */
  async shareFiles(files: readonly OutgoingFile[]): Promise<FileShareOutcome> {
    try {
      const uris: string[] = [];
      for (const file of files) uris.push(await writeInPieces(this._files, file));
      await this._plugin.share({ files: uris });
      return 'shared';
    } catch (error) {
      if (errorMessageOf(error) === SHARE_CANCELED) return 'dismissed';
      log.warn('The files could not be shared', { error });
      return 'unavailable';
    }
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const { value: canShare } = await this._plugin.canShare().catch(() => ({ value: false }));
    if (canShare) {
      try {
        await this._plugin.share(
          content.subject ? { text: content.text, title: content.subject } : { text: content.text },
        );
        return 'shared';
      } catch (error) {
        if (errorMessageOf(error) === SHARE_CANCELED) return 'dismissed';
      }
    }
    return copyInstead(this._clipboard, content.text);
  }
}

/**
 * The store's own page of an app. Asked to write a review of this very app, the system's review
 * prompt opens over the app instead, which the stores prefer; the store decides whether it shows.
 */
export class NativeStoreLauncher implements StoreLauncher {
  constructor(
    private readonly _market: Pick<NativeMarketPlugin, 'openStoreListing'>,
    private readonly _review: Pick<InAppReviewPlugin, 'requestReview'>,
    private readonly _app: Pick<AppPlugin, 'getInfo'>,
  ) {}

  async openStorePage(storeId: string, options: { readonly writeReview: boolean }): Promise<void> {
    if (options.writeReview && (await this._app.getInfo()).id === storeId) {
      await this._review.requestReview();
      return;
    }
    await this._market.openStoreListing({ appId: storeId });
  }
}

/** Writes the file piece by piece, so that no text the size of the whole file crosses the bridge. */
async function writeInPieces(
  filesystem: Pick<FilesystemPlugin, 'writeFile' | 'appendFile'>,
  file: OutgoingFile,
): Promise<string> {
  const path = `${SHARED_FILES_FOLDER}/${file.name}`;
  const piece = async (at: number) =>
    base64(new Uint8Array(await file.data.slice(at, at + FILE_PIECE_BYTES).arrayBuffer()));
  const { uri } = await filesystem.writeFile({
    path,
    data: await piece(0),
    directory: Directory.Cache,
    recursive: true,
  });
  for (let at = FILE_PIECE_BYTES; at < file.data.size; at += FILE_PIECE_BYTES) {
    await filesystem.appendFile({ path, data: await piece(at), directory: Directory.Cache });
  }
  return uri;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: spreading a whole piece into one call would overflow the argument limit.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}
