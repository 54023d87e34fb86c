import type {
  AdError,
  AdOnScreen,
  AdService,
  FullScreenAd,
  FullScreenAdFormat,
  FullScreenAdLoadCallback,
  FullScreenAdStage,
  FullScreenContentCallbacks,
  NativeAd,
  NativeAdContent,
  NativeAdListener,
  NativeAdOptions,
} from '../../ports';
import { Listeners } from '../../listeners';
import { fetchCreativeFile, houseAdContent, isAdError } from './houseCreative';

export interface HouseAdServiceOptions {
  /** The same-origin creative file, fetched once per start (again after a failed fetch). */
  readonly creativeUrl: string;
  /** Where a tap on a house ad leads: the companion app's store page. */
  readonly companionStoreUrl: string;
  readonly fetch?: typeof fetch;
  /** What `creativeUrl` is relative to; the page's own address in the browser. */
  readonly baseUrl?: string;
}

/** The full-screen house ad on screen, with whom to tell when it closes. */
interface HouseAdOnScreen extends AdOnScreen {
  readonly ad: HouseFullScreenAd;
  readonly callbacks: FullScreenContentCallbacks;
}

/**
 * Ads of our own for the web build: the companion app promoted from a creative file on our own
 * origin, so they work offline and under the strict content policy. A failed fetch is a failed
 * load. Full-screen ads are drawn by `HouseAdOverlay`, which follows `onScreen`.
 */
export class HouseAdService implements AdService, FullScreenAdStage {
  private _onScreen: HouseAdOnScreen | null = null;
  private readonly _changes = new Listeners();
  private _hosts = 0;
  private readonly _fetch: typeof fetch;
  private _creativeFile: Promise<unknown> | undefined;

  constructor(private readonly _options: HouseAdServiceOptions) {
    this._fetch = _options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  get onScreen(): AdOnScreen | null {
    return this._onScreen;
  }

  subscribe(listener: () => void): () => void {
    return this._changes.add(listener);
  }

  async initialize(): Promise<void> {}

  createNativeAd(options: NativeAdOptions): NativeAd {
    return new HouseNativeAd(options, (unit) => this.fetchContent(unit));
  }

  loadInterstitial(adUnitId: string, callback: FullScreenAdLoadCallback): void {
    this._loadFullScreen('interstitial', adUnitId, callback);
  }

  loadAppOpen(adUnitId: string, _orientation: 'portrait', callback: FullScreenAdLoadCallback): void {
    this._loadFullScreen('appOpen', adUnitId, callback);
  }

  /** The overlay host says it is there; without one a full-screen ad fails to show. */
  attachHost(): () => void {
    this._hosts += 1;
    return () => {
      this._hosts -= 1;
    };
  }

  /** The user closed the full-screen ad on screen. */
  dismiss(): void {
    const closing = this._onScreen;
    if (!closing) return;
    this._onScreen = null;
    this._changes.notify();
    closing.callbacks.onAdDismissedFullScreenContent?.(closing.ad);
  }

  /** What fills `adUnitId` now, or why nothing does. */
  async fetchContent(adUnitId: string): Promise<NativeAdContent | AdError> {
    let creativeUrl: URL;
    let file: unknown;
    try {
      creativeUrl = new URL(this._options.creativeUrl, this._options.baseUrl ?? document.baseURI);
      file = await this._readCreativeFile(creativeUrl);
    } catch (error) {
      return adError('network', `The house ads could not be fetched: ${String(error)}`);
    }
    return houseAdContent(file, adUnitId, creativeUrl, this._options.companionStoreUrl);
  }

  /** Takes a fetch of the creative file already under way (the page's) as this start's one. */
  adoptCreativeFile(file: Promise<unknown>): void {
    this._creativeFile = this._forgetOnFailure(file);
  }

  /** Every ad of a start shares one fetch of the file; a failed one is tried again next time. */
  private _readCreativeFile(creativeUrl: URL): Promise<unknown> {
    this._creativeFile ??= this._forgetOnFailure(fetchCreativeFile(creativeUrl.href, this._fetch));
    return this._creativeFile;
  }

  private _forgetOnFailure(file: Promise<unknown>): Promise<unknown> {
    const kept = file.catch((error: unknown) => {
      if (this._creativeFile === kept) this._creativeFile = undefined;
      throw error;
    });
    // Each ad that waits on the file hears of a failure; the file itself is not left unheard.
    kept.catch(() => undefined);
    return kept;
  }

  /** @internal a house full-screen ad asks to be shown */
  present(ad: HouseFullScreenAd, callbacks: FullScreenContentCallbacks): void {
    const refusal = this._refusalToShow(ad);
    if (refusal) {
      callbacks.onAdFailedToShowFullScreenContent?.(ad, refusal);
      return;
    }
    ad.wasShown = true;
    this._onScreen = { ad, content: ad.content, callbacks };
    this._changes.notify();
    callbacks.onAdShowedFullScreenContent?.(ad);
  }

  /** @internal a released ad leaves the screen without reports */
  withdraw(ad: HouseFullScreenAd): void {
    if (this._onScreen?.ad !== ad) return;
    this._onScreen = null;
    this._changes.notify();
  }

  private _refusalToShow(ad: HouseFullScreenAd): AdError | null {
    if (ad.released) return adError('released', 'The ad was released');
    if (ad.wasShown) return adError('shown', 'The ad has been shown already');
    if (this._onScreen) return adError('busy', 'Another ad is on screen');
    if (this._hosts === 0) return adError('no-host', 'Nothing draws full-screen house ads');
    return null;
  }

  private _loadFullScreen(format: FullScreenAdFormat, adUnitId: string, callback: FullScreenAdLoadCallback) {
    void this.fetchContent(adUnitId).then((content) => {
      if (isAdError(content)) callback.onAdFailedToLoad(content);
      else callback.onAdLoaded(new HouseFullScreenAd(format, adUnitId, content, this));
    });
  }
}

function adError(code: string, message: string): AdError {
  return { code, message };
}

class HouseNativeAd implements NativeAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  content: NativeAdContent | null = null;
  private readonly _listener: NativeAdListener;
  private _released = false;
  private _loading = false;

  constructor(
    options: NativeAdOptions,
    private readonly _fetchContent: (adUnitId: string) => Promise<NativeAdContent | AdError>,
  ) {
    this.adUnitId = options.adUnitId;
    this.factoryId = options.factoryId;
    this._listener = options.listener;
  }

  load(): void {
    if (this._loading || this._released) return;
    this._loading = true;
    void this._fetchContent(this.adUnitId).then((content) => {
      if (this._released) return;
      if (isAdError(content)) {
        this._listener.onAdFailedToLoad(this, content);
        return;
      }
      this.content = content;
      this._listener.onAdLoaded(this);
    });
  }

  release(): void {
    this._released = true;
  }
}

export class HouseFullScreenAd implements FullScreenAd {
  released = false;
  /** A full-screen ad shows once. */
  wasShown = false;

  constructor(
    readonly format: FullScreenAdFormat,
    readonly adUnitId: string,
    readonly content: NativeAdContent,
    private readonly _service: HouseAdService,
  ) {}

  show(callbacks: FullScreenContentCallbacks): void {
    this._service.present(this, callbacks);
  }

  release(): void {
    this.released = true;
    this._service.withdraw(this);
  }
}
