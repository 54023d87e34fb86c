/*
 * Drives the house ad service through its public methods, with `fetch` replaced by a stub that
 * records each address and gives one fixed answer. Every `setUp` makes a new service, so a
 * creative file held by one case cannot reach another. The two load helpers turn listener
 * callbacks into promises, which lets the cases await an outcome before they count fetches or show
 * an ad. The first group covers loading and its failures, the second the full-screen ads, which
 * need an attached host to appear.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdError, FullScreenAd, NativeAd } from '../../ports';
import { HouseAdService } from './houseAdService';
import shippedCreatives from '../../../../public/ads/house.json';

const ORIGIN = 'https://vocatra.test';
const STORE = 'https://store.test/companion';
// The creative file the web build ships, so a broken one fails here first.
const SHIPPED = JSON.stringify(shippedCreatives);

type Answer = { status: number; body: string } | 'network down';

function setUp(answer: Answer = { status: 200, body: SHIPPED }) {
  const fetched: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    fetched.push(String(input));
    if (answer === 'network down') throw new TypeError('Failed to fetch');
    // A Response body can be read only once, so each call builds a new one.
    return new Response(answer.body, { status: answer.status });
  });
  // The page address has a path of its own while the creative address starts with a slash, so the
  // file must resolve to `/ads/house.json` at the origin, whichever screen the app was opened on.
  const service = new HouseAdService({
    creativeUrl: '/ads/house.json',
    companionStoreUrl: STORE,
    fetch,
    baseUrl: `${ORIGIN}/favScreen`,
  });
  return { service, fetched };
}

/**
 * Resolves on failure too, with the error beside the ad, so a case can check both the code and
 * that `content` stayed null.
 */
function loadNative(service: HouseAdService, adUnitId = 'house-native') {
  return new Promise<{ ad: NativeAd; error?: AdError }>((resolve) => {
    service
      .createNativeAd({
        adUnitId,
        factoryId: 'listTile',
        listener: {
          onAdLoaded: (ad) => resolve({ ad }),
          onAdFailedToLoad: (ad, error) => resolve({ ad, error }),
        },
      })
      .load();
  });
}

/**
 * Unlike `loadNative`, a failed load rejects here, and with the plain `AdError` object, so cases
 * match on its `code`.
 */
function loadInterstitial(service: HouseAdService, adUnitId = 'house-interstitial') {
  return new Promise<FullScreenAd>((resolve, reject) =>
    service.loadInterstitial(adUnitId, { onAdLoaded: resolve, onAdFailedToLoad: reject }),
  );
}

describe('loading house ads', () => {
  it('fetches the creative from our own origin and fills the native unit, leading to the store page', async () => {
    const { service, fetched } = setUp();
    const { ad, error } = await loadNative(service);
    expect(error).toBeUndefined();
    expect(fetched).toEqual([`${ORIGIN}/ads/house.json`]);
    expect(ad.content).toMatchObject({
      headline: 'Vocatra Voice Translator',
      callToAction: 'Get the app',
      iconUrl: `${ORIGIN}/ads/companion-icon.svg`,
      imageUrl: `${ORIGIN}/ads/companion-banner.svg`,
      targetUrl: STORE,
    });
  });

  // A 404 and a body that is not JSON both count as 'network', the same as no connection. Each row
  // is tried with an interstitial as well: the creative without a headline names only
  // `house-native`, yet the interstitial must fail with 'invalid-creative' too, so one bad entry
  // fails the file for other units.
  it.each([
    { name: 'the network is down', answer: 'network down', code: 'network' },
    { name: 'the file is missing', answer: { status: 404, body: 'Not found' }, code: 'network' },
    { name: 'the file is not JSON', answer: { status: 200, body: '<html>' }, code: 'network' },
    {
      name: 'a creative lacks its headline',
      answer: { status: 200, body: '{"creatives":[{"units":["house-native"]}]}' },
      code: 'invalid-creative',
    },
    {
      name: 'no creative fills the unit',
      answer: { status: 200, body: '{"creatives":[]}' },
      code: 'no-fill',
    },
  ] satisfies Array<{ name: string; answer: Answer; code: string }>)(
    'a load fails when $name',
    async ({ answer, code }) => {
      const { service } = setUp(answer);
      const { ad, error } = await loadNative(service);
      expect(error?.code).toBe(code);
      expect(ad.content).toBeNull();
      await expect(loadInterstitial(service)).rejects.toMatchObject({ code });
    },
  );

  it('fetches the creative file once for every ad of a start, and again after a failed fetch', async () => {
    const { service, fetched } = setUp();
    // The three loads start before any answer has arrived, so a single fetch shows that they share
    // the request in flight and not just a finished result.
    await Promise.all([loadNative(service), loadNative(service), loadInterstitial(service)]);
    expect(fetched).toHaveLength(1);

    const down = setUp('network down');
    // The first failure is awaited before the next load starts; only then does a second fetch
    // prove that the failed one was not kept.
    expect((await loadNative(down.service)).error?.code).toBe('network');
    await loadNative(down.service);
    expect(down.fetched).toHaveLength(2);
  });

  it.each([
    { page: 'fetched it', file: () => Promise.resolve(shippedCreatives), fetches: 0, code: undefined },
    {
      page: 'failed to fetch it',
      // Wrapped in a function so that the rejected promise is made inside its own case; made while
      // the table is built, it would reject with nothing handling it.
      file: () => Promise.reject(new TypeError('offline')),
      fetches: 1,
      code: 'network',
    },
  ])('takes over the creative file the page $page, fetching it itself only after a failure', async (row) => {
    const { service, fetched } = setUp();
    service.adoptCreativeFile(row.file());
    // In the failed row this first load reports 'network' although the stub would answer 200,
    // because it uses the adopted promise. The second load then fetches, which gives the row its
    // count of 1.
    expect((await loadNative(service)).error?.code).toBe(row.code);
    await loadNative(service);
    expect(fetched).toHaveLength(row.fetches);
  });

  it('a released native ad reports nothing', async () => {
    const { service } = setUp();
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const ad = service.createNativeAd({ adUnitId: 'house-native', factoryId: 'listTile', listener });
    ad.load();
    ad.release();
    // A later load on the same service gives the released ad's answer time to arrive; without this
    // wait the checks below would pass before anything could have been reported.
    await loadNative(service);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });
});

describe('showing full-screen house ads', () => {
  const callbacks = () => ({
    onAdShowedFullScreenContent: vi.fn(),
    onAdDismissedFullScreenContent: vi.fn(),
    onAdFailedToShowFullScreenContent: vi.fn(),
  });

  it('puts the ad on screen for the overlay until the user closes it', async () => {
    const { service } = setUp();
    service.attachHost();
    const ad = await loadInterstitial(service);
    const reports = callbacks();

    ad.show(reports);
    expect(service.onScreen?.content.headline).toBe('Talk across languages');
    expect(reports.onAdShowedFullScreenContent).toHaveBeenCalledOnce();

    service.dismiss();
    expect(service.onScreen).toBeNull();
    expect(reports.onAdDismissedFullScreenContent).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'nothing draws it', hosted: false, prepare: () => {}, code: 'no-host' },
    { name: 'it was released', hosted: true, prepare: (ad: FullScreenAd) => ad.release(), code: 'released' },
    {
      name: 'it was shown before',
      hosted: true,
      // The first showing is dismissed, so no ad is on screen when the case shows this one again
      // and the refusal comes from the ad having been used.
      prepare: (ad: FullScreenAd, service: HouseAdService) => {
        ad.show({});
        service.dismiss();
      },
      code: 'shown',
    },
  ] satisfies Array<{
    name: string;
    hosted: boolean;
    prepare: (ad: FullScreenAd, service: HouseAdService) => void;
    code: string;
  }>)('fails to show when $name', async ({ hosted, prepare, code }) => {
    const { service } = setUp();
    if (hosted) service.attachHost();
    const ad = await loadInterstitial(service);
    prepare(ad, service);
    const reports = callbacks();
    ad.show(reports);
    expect(reports.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(
      ad,
      expect.objectContaining({ code }),
    );
    expect(reports.onAdShowedFullScreenContent).not.toHaveBeenCalled();
  });

  it('fails to show a second ad while one is on screen', async () => {
    const { service } = setUp();
    service.attachHost();
    const first = await loadInterstitial(service);
    // The second ad is of the other format, so the case also shows that interstitials and app-open
    // ads share the one place on screen.
    const second = await new Promise<FullScreenAd>((resolve, reject) =>
      service.loadAppOpen('house-app-open', 'portrait', { onAdLoaded: resolve, onAdFailedToLoad: reject }),
    );
    first.show({});
    const reports = callbacks();
    second.show(reports);
    expect(reports.onAdFailedToShowFullScreenContent).toHaveBeenCalledWith(
      second,
      expect.objectContaining({ code: 'busy' }),
    );
    // The refused ad must leave the first in place, checked by identity.
    expect(service.onScreen?.ad).toBe(first);
  });
});
