import { readCompanionApp } from './companionApp';
import { DEFAULT_TOKEN_SEED, parseTokenSeed, type TokenSeed } from './tokenSeed';

/** Build settings, read once; every one is documented in the README. */
export interface AppSettings {
  /** Where translations are requested; empty means this page's own server, which forwards them. */
  readonly translateBaseUrl: string;
  readonly translateTokenSeed: TokenSeed;
  /** Store identifier of the maker's companion voice-translation app ("More Apps", "Rate"). */
  readonly companionStoreId: string;
  /** Store page address of the companion app, which "Share" hands on. */
  readonly companionStorePageUrl: string;
}

export function readSettings(env: ImportMetaEnv = import.meta.env): AppSettings {
  const companion = readCompanionApp(env);
  return {
    translateBaseUrl: env.VITE_TRANSLATE_BASE_URL ?? '',
    translateTokenSeed: parseTokenSeed(env.VITE_TRANSLATE_TOKEN_SEED || DEFAULT_TOKEN_SEED),
    companionStoreId: companion.storeId,
    companionStorePageUrl: companion.storePageUrl,
  };
}
