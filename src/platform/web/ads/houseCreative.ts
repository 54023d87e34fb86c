import type { AdError, NativeAdContent } from '../../ports';

/** One creative of `public/ads/house.json`: the ad units it fills and what it says. */
interface HouseCreative {
  readonly units: readonly string[];
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiser: string;
  /** Paths relative to the creative file. */
  readonly icon: string;
  readonly image?: string;
}

const TEXT_FIELDS = ['headline', 'body', 'callToAction', 'advertiser', 'icon'] as const;

function isCreative(value: unknown): value is HouseCreative {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    Array.isArray(record.units) &&
    record.units.every((unit) => typeof unit === 'string') &&
    TEXT_FIELDS.every((field) => typeof record[field] === 'string' && record[field] !== '') &&
    (record.image === undefined || typeof record.image === 'string')
  );
}

/**
 * The content of the first creative that fills `adUnitId`, with its images resolved against the
 * creative file and a tap leading to `targetUrl`; or why there is none.
 */
export function houseAdContent(
  file: unknown,
  adUnitId: string,
  creativeUrl: URL,
  targetUrl: string,
): NativeAdContent | AdError {
  const creatives =
    typeof file === 'object' && file !== null ? (file as { creatives?: unknown }).creatives : null;
  if (!Array.isArray(creatives) || !creatives.every(isCreative)) {
    return { code: 'invalid-creative', message: `${creativeUrl.pathname} is not a house ad creative file` };
  }
  const creative = creatives.find((candidate) => candidate.units.includes(adUnitId));
  if (!creative) return { code: 'no-fill', message: `No house ad fills the unit ${adUnitId}` };
  return {
    headline: creative.headline,
    body: creative.body,
    callToAction: creative.callToAction,
    advertiser: creative.advertiser,
    iconUrl: new URL(creative.icon, creativeUrl).href,
    ...(creative.image === undefined ? {} : { imageUrl: new URL(creative.image, creativeUrl).href }),
    targetUrl,
  };
}

export function isAdError(value: NativeAdContent | AdError): value is AdError {
  return 'code' in value;
}

/** The creative file at `url`, as its JSON; a failed answer is an error. */
export async function fetchCreativeFile(
  url: string,
  fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Promise<unknown> {
  const response = await fetcher(url, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`The house ads answered with status ${response.status}`);
  return response.json() as Promise<unknown>;
}
