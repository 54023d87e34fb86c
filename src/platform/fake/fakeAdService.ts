/*
 * Plays an ad network whose load results the test decides. Native ads and both full-screen formats
 * go through `request`, which logs the request and then either uses up a scripted outcome or parks
 * the callback until `settle` is called. Both queues are kept per format, so scripting one format
 * leaves the others alone. A native ad exists before its load and is filled in place, while a
 * full-screen ad is created only once its load succeeds and is then driven by its report methods.
 */
import type {
  AdError,
  AdService,
  FullScreenAd,
  FullScreenAdFormat,
  FullScreenAdLoadCallback,
  FullScreenContentCallbacks,
  NativeAd,
  NativeAdContent,
  NativeAdListener,
  NativeAdOptions,
} from '../ports';

export type FakeAdFormat = 'native' | FullScreenAdFormat;
export type FakeAdOutcome = 'load' | 'fail';

export const FAKE_NATIVE_AD_CONTENT: NativeAdContent = {
  headline: 'Fake headline',
  body: 'Fake body',
  callToAction: 'Open fake',
  advertiser: 'Fake advertiser',
  iconUrl: 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg"/%3E',
  targetUrl: 'https://example.test/fake',
};

/**
 * Failed loads of native and full-screen ads alike report this one object; a failed show carries
 * an error of its own.
 */
const NO_FILL: AdError = { code: 'no-fill', message: 'The fake was told to fail' };

export class FakeNativeAd implements NativeAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  content: NativeAdContent | null = null;
  released = false;
  private readonly _listener: NativeAdListener;

  constructor(
    options: NativeAdOptions,
    private readonly _service: FakeAdService,
  ) {
    this.adUnitId = options.adUnitId;
    this.factoryId = options.factoryId;
    this._listener = options.listener;
  }

  /**
   * With an outcome scripted, the listener is told before `load` returns; otherwise it is told
   * inside a later `settle`.
   */
  load(): void {
    this._service.request('native', this.adUnitId, (outcome) => {
      // A released ad reports nothing more, as the port promises.
      if (this.released) return;
      if (outcome === 'load') {
        // Filled before the listener is told, so that `onAdLoaded` can already read it.
        this.content = FAKE_NATIVE_AD_CONTENT;
        this._listener.onAdLoaded(this);
      } else {
        this._listener.onAdFailedToLoad(this, NO_FILL);
      }
    });
  }

  release(): void {
    this.released = true;
  }
}

/** A loaded full-screen ad whose reports the test sends by hand. */
export class FakeFullScreenAd implements FullScreenAd {
  released = false;
  showCalls = 0;
  private _callbacks: FullScreenContentCallbacks | undefined;

  constructor(
    readonly format: FullScreenAdFormat,
    readonly adUnitId: string,
  ) {}

  show(callbacks: FullScreenContentCallbacks): void {
    this.showCalls += 1;
    // Only kept, not called: nothing is reported until a report method runs. Showing again
    // replaces the callbacks, so reports go to the latest ones.
    this._callbacks = callbacks;
  }

  release(): void {
    this.released = true;
  }

  reportShown(): void {
    this._shownCallbacks().onAdShowedFullScreenContent?.(this);
  }

  reportDismissed(): void {
    this._shownCallbacks().onAdDismissedFullScreenContent?.(this);
  }

  reportFailedToShow(error: AdError = { code: 'show-failed', message: 'The fake failed to show' }): void {
    this._shownCallbacks().onAdFailedToShowFullScreenContent?.(this, error);
  }

  /**
   * Throws when a report comes before `show`, so a test with its steps out of order fails instead
   * of passing without a report.
   */
  private _shownCallbacks(): FullScreenContentCallbacks {
    if (!this._callbacks) throw new Error(`The ${this.format} ad was never shown`);
    return this._callbacks;
  }
}

type Settle = (outcome: FakeAdOutcome) => void;

/**
 * An ad network run by the test: each request takes the next scripted outcome of its format at
 * once, or waits for `settle` when none is scripted.
 */
export class FakeAdService implements AdService {
  initializeCalls = 0;
  readonly requests: Array<{ readonly format: FakeAdFormat; readonly adUnitId: string }> = [];
  readonly nativeAds: FakeNativeAd[] = [];
  readonly fullScreenAds: FakeFullScreenAd[] = [];
  /**
   * After `script('native', 'fail', 'load')` the first native request fails, the second loads and
   * a third waits for `settle`.
   */
  private readonly _scripts = new Map<FakeAdFormat, FakeAdOutcome[]>();
  private readonly _waiting = new Map<FakeAdFormat, Settle[]>();

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    // The ad gets this service because its own `load` comes back through `request`; creating it
    // requests nothing yet.
    const ad = new FakeNativeAd(options, this);
    this.nativeAds.push(ad);
    return ad;
  }

  loadInterstitial(adUnitId: string, callback: FullScreenAdLoadCallback): void {
    this._loadFullScreen('interstitial', adUnitId, callback);
  }

  loadAppOpen(adUnitId: string, _orientation: 'portrait', callback: FullScreenAdLoadCallback): void {
    this._loadFullScreen('appOpen', adUnitId, callback);
  }

  /** The outcomes of the next requests of `format`, in order. */
  script(format: FakeAdFormat, ...outcomes: FakeAdOutcome[]): void {
    // Serves later requests only: one that is already waiting still needs `settle`.
    this._queue(this._scripts, format).push(...outcomes);
  }

  /** Settles the oldest request of `format` that is still waiting. */
  settle(format: FakeAdFormat, outcome: FakeAdOutcome): void {
    // Taken off the queue before it is called, so a callback that requests again at once does not
    // find itself still waiting.
    const next = this._queue(this._waiting, format).shift();
    if (!next) throw new Error(`No ${format} request is waiting`);
    next(outcome);
  }

  requestCount(format: FakeAdFormat): number {
    // Counts settled and failed requests as well as waiting ones.
    return this.requests.filter((request) => request.format === format).length;
  }

  waitingCount(format: FakeAdFormat): number {
    return this._queue(this._waiting, format).length;
  }

  /** The most recent full-screen ad of `format` handed out. */
  lastFullScreenAd(format: FullScreenAdFormat): FakeFullScreenAd {
    const ad = this.fullScreenAds.findLast((candidate) => candidate.format === format);
    if (!ad) throw new Error(`No ${format} ad has loaded`);
    return ad;
  }

  /** @internal the fake native ad's way in */
  request(format: FakeAdFormat, adUnitId: string, settle: Settle): void {
    // Logged before settling, so a callback that runs at once already finds its own request
    // counted.
    this.requests.push({ format, adUnitId });
    const scripted = this._queue(this._scripts, format).shift();
    if (scripted) settle(scripted);
    else this._queue(this._waiting, format).push(settle);
  }

  private _loadFullScreen(format: FullScreenAdFormat, adUnitId: string, callback: FullScreenAdLoadCallback) {
    this.request(format, adUnitId, (outcome) => {
      if (outcome === 'fail') {
        callback.onAdFailedToLoad(NO_FILL);
        return;
      }
      const ad = new FakeFullScreenAd(format, adUnitId);
      // Stored before the callback runs, so `lastFullScreenAd` works inside `onAdLoaded`. Failed
      // loads add nothing here.
      this.fullScreenAds.push(ad);
      callback.onAdLoaded(ad);
    });
  }

  private _queue<T>(queues: Map<FakeAdFormat, T[]>, format: FakeAdFormat): T[] {
    let queue = queues.get(format);
    if (!queue) {
      queue = [];
      // The new array must be stored, or what callers push onto it would be lost.
      queues.set(format, queue);
    }
    return queue;
  }
}
