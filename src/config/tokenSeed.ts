/** The two integers `h.m` the service's web client seeds its request token with. */
export interface TokenSeed {
  readonly h: number;
  readonly m: number;
}

/** The service still accepts this long-published seed; it is a setting so it can be replaced. */
export const DEFAULT_TOKEN_SEED = '406398.2087938574';

export function parseTokenSeed(text: string): TokenSeed {
  const match = /^(\d+)\.(\d+)$/.exec(text.trim());
  if (!match?.[1] || !match[2]) throw new Error(`A token seed is two integers "h.m", not "${text}"`);
  return { h: Number(match[1]), m: Number(match[2]) };
}
