import type { AppPlugin } from '@capacitor/app';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { SharePlugin } from '@capacitor/share';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { NativeMarketPlugin } from '@capacitor-community/native-market';
import type { Clipboard, Share, ShareContent, ShareOutcome, StoreLauncher } from '../ports';
import { errorMessageOf } from './pluginListener';

export class NativeClipboard implements Clipboard {
  constructor(private readonly _plugin: Pick<ClipboardPlugin, 'write'>) {}

  async writeText(text: string): Promise<void> {
    await this._plugin.write({ string: text });
  }
}

/** What the share plugin rejects with when the user closes the sheet without sharing. */
const SHARE_CANCELED = 'Share canceled';

/** The system share sheet; where the phone has none, the text goes to the clipboard. */
export class NativeShare implements Share {
  constructor(
    private readonly _plugin: Pick<SharePlugin, 'canShare' | 'share'>,
    private readonly _clipboard: Clipboard,
  ) {}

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
    try {
      await this._clipboard.writeText(content.text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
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
