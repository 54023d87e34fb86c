import { storePageUrl } from '../../config/companionApp';
import { copyInstead } from './copyInstead';
import type {
  Clipboard,
  FileShareOutcome,
  OutgoingFile,
  Share,
  ShareContent,
  ShareOutcome,
  StoreLauncher,
} from '../ports';

/** Long enough for the browser to have taken a saved file's data. */
const KEEP_SAVED_URL_MS = 60_000;

/**
 * The browser's clipboard. Pages served over plain http (a phone on the LAN) have no clipboard
 * API: there the text is selected in a hidden field and copied as a user's copy command would.
 * That must happen in the tap's own task, so nothing is awaited before it.
 */
export class WebClipboard implements Clipboard {
  constructor(
    private readonly _navigator: Navigator = navigator,
    private readonly _document: Document = document,
  ) {}

  async writeText(text: string): Promise<void> {
    const api = this._navigator.clipboard as globalThis.Clipboard | undefined;
    if (typeof api?.writeText === 'function') {
      await api.writeText(text);
      return;
    }
    if (!this._copyBySelection(text)) throw new Error('This browser lets the page use no clipboard');
  }

  private _copyBySelection(text: string): boolean {
    const field = this._document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
    this._document.body.append(field);
    try {
      field.select();
      // Deprecated, but the only copy a page without the clipboard API has.
      return this._document.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }
}

/** The browser's share sheet where there is one (phones); elsewhere the text goes to the clipboard. */
export class WebShare implements Share {
  constructor(
    private readonly _clipboard: Clipboard,
    private readonly _navigator: Navigator = navigator,
    /** The page's own when left out, looked up only when a file is saved. */
    private readonly _document?: Document,
  ) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data: ShareData = content.subject
      ? { text: content.text, title: content.subject }
      : { text: content.text };
    return (await this._toSheet(data, true)) ?? copyInstead(this._clipboard, content.text);
  }

  /** Phones' browsers share files; elsewhere each file is downloaded, as a link to it would be. */
  async shareFiles(files: readonly OutgoingFile[]): Promise<FileShareOutcome> {
    const data: ShareData = { files: files.map(({ name, type, data }) => new File([data], name, { type })) };
    // Making the files may outlast the tap that asked for them; the browser then refuses
    // the sheet, and the files are saved instead.
    const outcome = await this._toSheet(data, false);
    if (outcome) return outcome;
    try {
      for (const file of files) this._save(file);
      return 'saved';
    } catch {
      return 'unavailable';
    }
  }

  /**
   * Hands the data to the share sheet; null when there is none, it will not take the data, or it
   * failed. `unchecked` is what to assume of a browser that cannot say whether it takes the data.
   */
  private async _toSheet(data: ShareData, unchecked: boolean): Promise<'shared' | 'dismissed' | null> {
    if (typeof this._navigator.share !== 'function') return null;
    if (!(this._navigator.canShare?.(data) ?? unchecked)) return null;
    try {
      await this._navigator.share(data);
      return 'shared';
    } catch (error) {
      return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : null;
    }
  }

  private _save(file: OutgoingFile): void {
    const page = this._document ?? document;
    const url = URL.createObjectURL(file.data);
    const link = page.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    page.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), KEEP_SAVED_URL_MS);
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
