import { storePageUrl } from '../../config/companionApp';
import type { Clipboard, Share, ShareContent, ShareOutcome, StoreLauncher } from '../ports';

export class WebClipboard implements Clipboard {
  constructor(private readonly _navigator: Navigator = navigator) {}

  async writeText(text: string): Promise<void> {
    await this._navigator.clipboard.writeText(text);
  }
}

/** The browser's share sheet where there is one (phones); elsewhere the text goes to the clipboard. */
export class WebShare implements Share {
  constructor(
    private readonly _clipboard: Clipboard,
    private readonly _navigator: Navigator = navigator,
  ) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data: ShareData = content.subject
      ? { text: content.text, title: content.subject }
      : { text: content.text };
    if (typeof this._navigator.share === 'function' && (this._navigator.canShare?.(data) ?? true)) {
      try {
        await this._navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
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

/** Opens the app's store page in a new tab; the web store has no review prompt of its own. */
export class WebStoreLauncher implements StoreLauncher {
  constructor(private readonly _window: Window = window) {}

  async openStorePage(storeId: string, options: { readonly writeReview: boolean }): Promise<void> {
    const page = new URL(storePageUrl(storeId));
    if (options.writeReview) page.searchParams.set('showAllReviews', 'true');
    this._window.open(page.href, '_blank', 'noopener');
  }
}
