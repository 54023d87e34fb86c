/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_TRANSLATE_BASE_URL?: string;
  readonly VITE_TRANSLATE_TOKEN_SEED?: string;
  readonly VITE_COMPANION_STORE_ID?: string;
  readonly VITE_COMPANION_STORE_URL?: string;
  readonly VITE_AD_PROVIDER?: string;
  readonly VITE_ANDROID_NATIVE_AD_UNIT?: string;
  readonly VITE_ANDROID_INTERSTITIAL_AD_UNIT?: string;
  readonly VITE_ANDROID_APP_OPEN_AD_UNIT?: string;
  readonly VITE_WEB_NATIVE_AD_UNIT?: string;
  readonly VITE_WEB_INTERSTITIAL_AD_UNIT?: string;
  readonly VITE_WEB_APP_OPEN_AD_UNIT?: string;
}

/** Size in bytes of each text recognition file under /ocr/, by its path there. */
declare const __OCR_FILE_BYTES__: Readonly<Record<string, number>>;
/** The text detector's files as the build ships them under the recognition files' base, in bytes. */
declare const __DETECTOR_FILE_BYTES__: Readonly<Record<string, number>>;
