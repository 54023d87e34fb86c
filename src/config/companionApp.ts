/** The maker's companion voice-translation app, which the menu, the review prompt and house ads lead to. */
export interface CompanionApp {
  readonly storeId: string;
  readonly storePageUrl: string;
}

const DEFAULT_STORE_ID = 'app.vocatra.voice';

/** The store page of the app with `storeId`. */
export function storePageUrl(storeId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}

export function readCompanionApp(env: {
  readonly VITE_COMPANION_STORE_ID?: string;
  readonly VITE_COMPANION_STORE_URL?: string;
}): CompanionApp {
  const storeId = env.VITE_COMPANION_STORE_ID || DEFAULT_STORE_ID;
  return { storeId, storePageUrl: env.VITE_COMPANION_STORE_URL || storePageUrl(storeId) };
}
