import { DEFAULT_TOKEN_SEED, parseTokenSeed, type TokenSeed } from '../services/translation/token';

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

const DEFAULT_COMPANION_STORE_ID = 'app.vocatra.voice';

export function readSettings(env: ImportMetaEnv = import.meta.env): AppSettings {
  const companionStoreId = env.VITE_COMPANION_STORE_ID || DEFAULT_COMPANION_STORE_ID;
  return {
    translateBaseUrl: env.VITE_TRANSLATE_BASE_URL ?? '',
    translateTokenSeed: parseTokenSeed(env.VITE_TRANSLATE_TOKEN_SEED || DEFAULT_TOKEN_SEED),
    companionStoreId,
    companionStorePageUrl:
      env.VITE_COMPANION_STORE_URL ||
      `https://play.google.com/store/apps/details?id=${encodeURIComponent(companionStoreId)}`,
  };
}
